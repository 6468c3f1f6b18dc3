// The processes that launched this one (npm, its shell, tsx...). When one of them is gone, the demo was
// stopped from outside (npm killed, terminal closed): the server must not stay behind on its own.
import fs from 'node:fs';

/** State and parent from /proc/<pid>/stat ("pid (name) state ppid ...", the name may hold spaces). */
function statOf(pid: number): { state: string; ppid: number } | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state, ppid: Number(ppid) };
  } catch {
    return null;
  }
}

function parentOf(pid: number): number | null {
  const ppid = statOf(pid)?.ppid;
  return ppid !== undefined && Number.isInteger(ppid) ? ppid : null;
}

/** The ancestors of this process below the system's first process (only the parent where /proc is missing). */
export function launchers(): number[] {
  const out: number[] = [];
  let pid: number | null = process.ppid;
  while (pid !== null && pid > 1 && out.length < 32) {
    out.push(pid);
    pid = fs.existsSync('/proc') ? parentOf(pid) : null;
  }
  return out;
}

function alive(pid: number): boolean {
  // A killed launcher its own parent has not reaped yet is a zombie: gone all the same.
  const state = fs.existsSync('/proc') ? statOf(pid)?.state : undefined;
  if (state === 'Z' || state === 'X') return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Calls `onGone` once, when a launcher ends or this process is handed to another parent. */
export function watchLaunchers(onGone: () => void, everyMs = 1000): () => void {
  const watched = launchers();
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid !== parent || watched.some((pid) => !alive(pid))) {
      clearInterval(timer);
      onGone();
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
