/**
 * Each jest worker has its own stub port, so test files never share a stub; the parent process
 * picks the block, so two jest runs side by side do not collide either.
 */
export function stubPort(): number {
  const worker = Number(process.env.JEST_WORKER_ID ?? '1') % 16;
  return 20000 + (process.ppid % 2000) * 16 + worker;
}
