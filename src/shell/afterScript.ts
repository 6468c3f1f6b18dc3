/** Phones: the start runs as the script is evaluated. */
export function afterScript(start: () => void): void {
  start();
}
