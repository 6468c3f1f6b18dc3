// Requests each journey makes, as the server counted them, against the requests its screens need.
import { DEMO_TENANTS, openApp, SITE, type Stack } from '../e2e/harness';
import { keptSession, keptSessionItems } from './web';

type Counts = Record<string, number>;

async function stats(): Promise<Counts> {
  return (await (await fetch(`${SITE}/dev/stats`)).json()) as Counts;
}

async function resetStats(): Promise<void> {
  await fetch(`${SITE}/dev/stats`, { method: 'DELETE' });
}

function total(c: Counts): number {
  return Object.values(c).reduce((a, b) => a + b, 0);
}

function line(name: string, received: Counts, needed: Counts): string {
  const extra = Object.entries(received)
    .filter(([op, n]) => n > (needed[op] ?? 0))
    .map(([op, n]) => `${op} ×${n - (needed[op] ?? 0)}`);
  const ratio = total(received) / total(needed);
  return `${name}: ${total(received)} / ${total(needed)} = ${ratio.toFixed(2)}${extra.length ? ` (beyond the need: ${extra.join(', ')})` : ''}`;
}

// The operations each page calls, one line per page: an operation two pages call is needed twice.
const PAGE_CALLS = {
  home: [['lect_actus_cli_cx.php', 'config_paiement.php']],
  news: [['lect_all_actus_cx.php']],
  account: [
    ['lect_dossiers_cx.php', 'lect_solde_cli_cx.php', 'lect_typaction_unique_cx.php'], // summary and its files
    ['lect_dossiers_cx.php', 'lect_typaction_multiple_cx.php', 'lect_typaction_unique_cx.php'], // contracts
    ['lect_occupants_cx.php', 'lect_typaction_unique_cx.php'], // occupants
    ['lect_typaction_unique_cx.php'], // the files' own actions
  ],
  requests: [['lect_dossiers_cx.php', 'lect_typdem_cx.php', 'lect_typdem_spec_cx.php']],
  documents: [['lect_typ_documents_cx.php', 'lect_all_documents_cli_cx.php']],
  contacts: [['lect_agences_cx.php', 'lect_gard_ag_cx.php'], ['lect_urgences_cx.php']],
};

/** What the pages reached need, at most what was received; an unseen alert flagged once per alert. */
function onceEach(received: Counts, ...sets: string[][][]): Counts {
  const named: Counts = {};
  for (const op of sets.flat(2)) named[op] = (named[op] ?? 0) + 1;
  const needed: Counts = {};
  for (const [op, n] of Object.entries(named)) if (received[op]) needed[op] = Math.min(n, received[op]);
  if (received['update_notif_actucli_cx.php']) needed['update_notif_actucli_cx.php'] = received['update_notif_actucli_cx.php'];
  return needed;
}

async function settle(page: import('playwright-core').Page) {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(1000);
}

async function tab(page: import('playwright-core').Page, name: string) {
  await resetStats();
  await page.getByLabel(name, { exact: true }).first().click();
  await settle(page);
  return stats();
}

export async function requestJourneys(stack: Stack): Promise<string[]> {
  const out: string[] = [];
  const tenant = DEMO_TENANTS.find((t) => t.password)!;

  // Sign-in to the home dashboard: token, lookup, device registration, news, payment closure,
  // and one notification flag per unseen alert news item.
  await resetStats();
  const { page } = await openApp(stack);
  await page.getByPlaceholder('N° client').fill(tenant.codeClient);
  await page.getByPlaceholder('Mot de passe').fill(tenant.password!);
  await page.getByText('Se connecter', { exact: true }).first().click();
  await page.getByText('Voir tout', { exact: true }).first().waitFor({ timeout: 20000 });
  await page.waitForTimeout(1500);
  const signIn = await stats();
  out.push(
    // The tabs are created with the home screen: their first pages read what they show.
    line('sign-in to the home dashboard', signIn, {
      'jwt_hors_espace_locataire.php': 1,
      'lect_cli_cx.php': 1,
      'update_firebase_token_cli_cx.php': 1,
      ...onceEach(signIn, ...Object.values(PAGE_CALLS)),
    }),
  );

  // The documents tab: types, then documents, on gaining the focus.
  out.push(line('documents tab', await tab(page, 'Mes documents'), { 'lect_typ_documents_cx.php': 1, 'lect_all_documents_cli_cx.php': 1 }));
  const account = await tab(page, 'Mon compte');
  out.push(line('account tab', account, onceEach(account, PAGE_CALLS.account)));
  const requests = await tab(page, 'Mes demandes');
  out.push(line('requests tab', requests, onceEach(requests, PAGE_CALLS.requests)));
  const contacts = await tab(page, 'Mes contacts');
  out.push(line('contacts tab', contacts, onceEach(contacts, PAGE_CALLS.contacts)));
  await tab(page, 'Accueil');
  await resetStats();
  await page.getByText('Voir tout', { exact: true }).first().click();
  await settle(page);
  const news = await stats();
  out.push(line('news list', news, onceEach(news, PAGE_CALLS.news)));
  await page.context().close();

  // A kept session: the token check, then the home screen and the tabs created with it.
  const items = await keptSessionItems(stack);
  await resetStats();
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
  const kept = await context.newPage();
  await keptSession(SITE, items)(kept);
  await kept.goto(SITE + '/');
  await kept.getByText('Voir tout', { exact: true }).first().waitFor({ timeout: 20000 });
  await settle(kept);
  const start = await stats();
  out.push(line('start with a kept session, to the home screen', start, { 'jwt_token_verification.php': 1, ...onceEach(start, ...Object.values(PAGE_CALLS)) }));
  await context.close();
  return out;
}
