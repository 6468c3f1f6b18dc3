// The web build as the page audit sees it (mobile profile, Debian's Chromium): performance, accessibility and
// best-practice scores and the largest contentful paint of one page. The audit tool is fetched by npx at its
// pinned version (the one that runs on Node 20), never installed in the project.
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/harness';

const LIGHTHOUSE = 'lighthouse@12.2.3';
const OUT = path.resolve(__dirname, 'out');

export interface Audit {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  /** The audits that did not pass, with what they found (for the figures' reader). */
  findings: string[];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

async function waitForDebugger(port: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { title: string; score: number | null; scoreDisplayMode: string; displayValue?: string; numericValue?: number }>;
  runtimeError?: { message: string };
}

/**
 * Audits `url` in a Chromium of its own. With `localStorage`, those items are put in the origin's storage
 * first and the audit keeps them (a kept session), as the journeys do before navigating.
 */
export async function lighthouse(url: string, name: string, localStorage?: { name: string; value: string }[]): Promise<Audit> {
  const executable = process.env.CHROME_PATH ?? findChromium();
  if (!executable) throw new Error('Chromium not found (set CHROME_PATH)');
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanne-audit-'));
  const port = await freePort();
  const browser = spawn(
    executable,
    ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', `--user-data-dir=${profile}`, `--remote-debugging-port=${port}`, 'about:blank'],
    { stdio: 'ignore' },
  );
  try {
    await waitForDebugger(port);
    if (localStorage) {
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const page = await cdp.contexts()[0].newPage();
      // A small document of the same origin gives its storage without starting the application.
      await page.goto(new URL('/favicon.ico', url).href);
      await page.evaluate((items) => {
        for (const { name, value } of items) window.localStorage.setItem(name, value);
      }, localStorage);
      await page.close();
      await cdp.close();
    }
    // The whole report stays for reading (bench/out is not committed).
    const out = path.join(OUT, `lighthouse-${name}.json`);
    fs.mkdirSync(OUT, { recursive: true });
    const args = [
      '-y',
      LIGHTHOUSE,
      url,
      `--port=${port}`,
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      '--form-factor=mobile',
      '--only-categories=performance,accessibility,best-practices',
      ...(localStorage ? ['--disable-storage-reset'] : []),
      // The trace, and the simulation's own timings of each request and task (AUDIT_TRACES=1), beside the report.
      ...(process.env.AUDIT_TRACES ? ['--save-assets'] : []),
    ];
    await new Promise<void>((resolve, reject) =>
      execFile('npx', args, { env: { ...process.env, CHROME_PATH: executable, ...(process.env.AUDIT_TRACES ? { LANTERN_DEBUG: '1' } : {}) }, timeout: 240000 }, (error, _stdout, stderr) =>
        error ? reject(new Error(`${LIGHTHOUSE} failed: ${stderr.slice(-500) || error.message}`)) : resolve(),
      ),
    );
    const report = JSON.parse(fs.readFileSync(out, 'utf8')) as Report;
    if (report.runtimeError) throw new Error(`${LIGHTHOUSE}: ${report.runtimeError.message}`);
    const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
    const findings = Object.entries(report.audits)
      .filter(([, a]) => a.score !== null && a.score < 0.9 && !['informative', 'manual', 'notApplicable'].includes(a.scoreDisplayMode))
      .map(([id, a]) => `${id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
      findings,
    };
  } finally {
    if (browser.exitCode === null) {
      const exited = new Promise((r) => browser.once('exit', r));
      browser.kill();
      await exited;
    }
    // The browser's helper processes may still be writing there for a moment after it exits; a leftover
    // profile in the temporary folder must not cost the audit's figures.
    try {
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    } catch {
      // left to the system's temporary folder
    }
  }
}
