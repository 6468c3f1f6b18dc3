// The page audit of the sign-in page and of the home page reached with a kept session, and what each page's
// largest paint is (the audit's own account of it fails in this Chromium).
import type { Browser } from 'playwright-core';
import { SITE, type Stack } from '../e2e/harness';
import { lighthouse, type Audit } from './lighthouse';
import { keptSession, keptSessionItems, type Prepare } from './web';

function line(name: string, a: Audit, paint: string): string {
  const figures = `performance ${a.performance}, accessibility ${a.accessibility}, best practices ${a.bestPractices}, largest contentful paint ${(a.lcpMs / 1000).toFixed(1)} s`;
  return `${name}: ${figures}\n    largest paint, unthrottled: ${paint}${a.findings.length ? `\n    not passed: ${a.findings.join('; ')}` : ''}`;
}

/** The last largest-paint candidate of a cold load: when, and which picture or text. */
async function largestPaint(browser: Browser, prepare?: Prepare): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true });
  try {
    const page = await context.newPage();
    if (prepare) await prepare(page);
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { largest: string[] }).largest = seen;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { url: string; size: number; element: Element | null })[]) {
          const what = e.url ? `picture ${e.url.split('/').pop()?.replace(/\.[0-9a-f]+\./, '.')}` : `text "${(e.element?.textContent ?? '').slice(0, 40)}"`;
          seen.push(`${what} at ${e.startTime.toFixed(0)} ms (${e.size} px²)`);
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(`${SITE}/`);
    await page.waitForLoadState('networkidle');
    const seen = await page.evaluate(() => (window as unknown as { largest: string[] }).largest);
    return seen.at(-1) ?? 'none';
  } finally {
    await context.close();
  }
}

export async function auditPages(stack: Stack): Promise<string[]> {
  const items = await keptSessionItems(stack);
  const signIn = await largestPaint(stack.browser);
  const home = await largestPaint(stack.browser, keptSession(SITE, items));
  return [
    line('sign-in page', await lighthouse(`${SITE}/`, 'sign-in'), signIn),
    line('home page (kept session)', await lighthouse(`${SITE}/`, 'home', items), home),
  ];
}
