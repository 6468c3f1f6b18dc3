// A hardware back button: handlers asked from the newest to the oldest, the first that says true wins.
type Handler = () => boolean | null | undefined;

const handlers: Handler[] = [];
let exits = 0;

const BackHandler = {
  addEventListener(_event: string, handler: Handler) {
    handlers.push(handler);
    return {
      remove() {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  },
  exitApp() {
    exits += 1;
  },
};

/** Presses the back button; true when some handler took it. */
export function pressBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return true;
  }
  return false;
}

export function exitCount(): number {
  return exits;
}

export function resetBackHandler(): void {
  handlers.length = 0;
  exits = 0;
}

export default BackHandler;
