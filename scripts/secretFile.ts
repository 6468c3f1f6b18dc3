import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** A local random key kept in a git-ignored file readable by this user only; made once, never printed. */
export function secretFile(file: string): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file)) fs.writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  fs.chmodSync(file, 0o600);
  const key = fs.readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`${file} is not a valid key: delete it, it will be made again`);
  return key;
}
