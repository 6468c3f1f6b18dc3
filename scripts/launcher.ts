// The processes that launched this one (npm, its shell, tsx...). When one of them is gone, the demo was
// stopped from outside (npm killed, terminal closed): the server must not stay behind on its own.
import fs from 'node:fs';

function parentOf(pid: number): number | null {
  try {
    // /proc/<pid>/stat: "pid (name) state ppid ...", the name may hold spaces and brackets.
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    return Number.isInteger(ppid) ? ppid : null;
  } catch {
    return null;
  }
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
