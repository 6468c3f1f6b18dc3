// npm start's server stops when the process that launched it is gone (npm killed, terminal closed).
import { spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const CHILD = `
  const { watchLaunchers } = require(${JSON.stringify(path.join(ROOT, 'scripts/launcher.ts'))});
  watchLaunchers(() => { console.log('gone'); process.exit(0); }, 50);
  console.log('ready');
  setInterval(() => undefined, 1000);
`;

function run(): Promise<{ shell: ReturnType<typeof spawn>; output: () => string; exited: Promise<number | null> }> {
  // "; true" keeps the shell as the child's parent, as npm's shell is.
  const shell = spawn('sh', ['-c', 'node --require tsx/cjs -e "$CHILD"; true'], { cwd: ROOT, env: { ...process.env, CHILD } });
  let out = '';
  const exited = new Promise<number | null>((resolve) => shell.stdout!.on('close', () => resolve(shell.exitCode)));
  return new Promise((resolve) => {
    shell.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('ready')) resolve({ shell, output: () => out, exited });
    });
  });
}

describe('launcher watch', () => {
  it.each(['SIGKILL', 'SIGTERM'] as const)('a launcher ended by %s stops the watched process', async (signal) => {
    const { shell, output, exited } = await run();
    shell.kill(signal);
    await exited;
    expect(output()).toContain('gone');
  }, 15000);
});
