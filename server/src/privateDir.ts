import fs from 'node:fs';

/** A folder of this server's own files: its owner alone may list or read it, whatever the umask or an earlier mode. */
export function privateDir(dir: string): string {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
  return dir;
}
