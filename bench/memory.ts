// Memory: every screen visited twice in Chromium; the script heap after the second round against after the
// first (a heap that keeps growing holds on to screens it has left). Garbage collected before each reading.
import type { Locator, Page } from 'playwright-core';
import { demoTenant, inView, openApp, signIn, type Stack } from '../e2e/harness';

/** Clicks the element of `locator` that the screen in view shows (pages and tabs stay side by side). */
async function press(page: Page, locator: Locator): Promise<void> {
  for (let i = 0; i < 80; i++) {
    for (const e of await locator.filter({ visible: true }).all()) {
      const reached = await e.evaluate((el) => {
        // Pages beside the one in view are left alone: only a page in view is scrolled, and only up or down.
        let r = el.getBoundingClientRect();
        if (r.left < 0 || r.right > window.innerWidth || r.width === 0) return false;
        if (r.top < 0 || r.bottom > window.innerHeight) {
          el.scrollIntoView({ block: 'center', inline: 'nearest' });
          r = el.getBoundingClientRect();
        }
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!top) return false;
        // The text of a button may sit under the button's own layer: the same button counts. (No named
        // function in here: the page runs this text as it stands.)
        const selector = '[role="button"],[role="tab"],a';
        const own = el.closest(selector);
        return top === el || el.contains(top) || (own !== null && own === top.closest(selector));
      });
      if (reached) {
        await e.click();
        await page.waitForTimeout(400);
        return;
      }
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`nothing in view for ${String(locator)}`);
}

type Step = [name: string, run: (page: Page) => Promise<void>];

const label = (page: Page, name: string) => page.getByLabel(name, { exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

// Every screen a tenant reaches from the tabs, and back.
const ROUND: Step[] = [
  ['news list', async (p) => (await press(p, label(p, 'Accueil')), await press(p, text(p, 'Voir tout')), await press(p, label(p, 'Retour')))],
  [
    'account and statement',
    async (p) => {
      await press(p, label(p, 'Mon compte'));
      // The tab keeps the page it was left on (the occupants, after the first round).
      await press(p, p.getByTestId('account-page-MonCompte'));
      // The card of the page in view, at rest (as the account journey finds it).
      await (await inView(p, text(p, 'N° dossier : 200101'))).click();
      await text(p, 'Détail de mon compte').filter({ visible: true }).first().waitFor({ timeout: 10000 });
      await press(p, label(p, 'Retour'));
    },
  ],
  ['contracts', (p) => press(p, p.getByTestId('account-page-ContractScreen'))],
  ['occupants', (p) => press(p, p.getByTestId('account-page-OccupantScreen'))],
  ['requests', async (p) => (await press(p, label(p, 'Mes demandes')), await press(p, text(p, 'Mon immeuble')), await press(p, label(p, 'Retour')))],
  ['documents', (p) => press(p, label(p, 'Mes documents'))],
  ['contacts and emergencies', async (p) => (await press(p, label(p, 'Mes contacts')), await press(p, text(p, 'Urgences')))],
  ['contact details', async (p) => (await press(p, label(p, 'Mes coordonnées')), await press(p, label(p, 'Retour')))],
  ['home', (p) => press(p, label(p, 'Accueil'))],
];

export async function memoryRounds(stack: Stack): Promise<string[]> {
  const { page } = await openApp(stack);
  await signIn(page, demoTenant('100001'));
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await page.waitForTimeout(1000);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const missed = new Map<string, string>();
  const round = async () => {
    for (const [name, run] of ROUND) {
      try {
        await run(page);
      } catch (e) {
        missed.set(name, e instanceof Error ? e.message.split('\n')[0] : String(e));
      }
    }
  };
  const start = await heap();
  await round();
  const first = await heap();
  await round();
  const second = await heap();
  await page.context().close();
  const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`;
  return [
    `JS heap signed in ${mb(start)}, after the first round ${mb(first)}, after the second ${mb(second)}: ratio ${(second / first).toFixed(2)}`,
    `screens visited: ${ROUND.filter(([n]) => !missed.has(n)).length} of ${ROUND.length} steps${missed.size ? ` (not reached: ${[...missed].map(([n, why]) => `${n}: ${why}`).join('; ')})` : ''}`,
  ];
}
