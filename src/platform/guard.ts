// A port never throws synchronously: a missing native service (no default app, no module) turns into
// a rejected promise the caller already handles, or into nothing at all.
export function later<T>(run: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (err) {
    return Promise.reject(err);
  }
}

export function quietly<T>(run: () => T, fallback: T): T {
  try {
    return run();
  } catch {
    return fallback;
  }
}
