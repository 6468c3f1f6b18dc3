/** Each jest worker has its own stub port, so test files never share a stub. */
export function stubPort(): number {
  return 39100 + Number(process.env.JEST_WORKER_ID ?? '1');
}
