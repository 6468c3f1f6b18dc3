// Requests each journey makes, as the server counted them, against the requests its screens need.
import { DEMO_TENANTS, openApp, SITE, type Stack } from '../e2e/harness';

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
    line('sign-in to the home dashboard', signIn, {
      'jwt_hors_espace_locataire.php': 1,
      'lect_cli_cx.php': 1,
      'update_firebase_token_cli_cx.php': 1,
      'lect_actus_cli_cx.php': 1,
      'config_paiement.php': 1,
      'update_notif_actucli_cx.php': signIn['update_notif_actucli_cx.php'] ?? 0,
    }),
  );

  // The documents tab: types, then documents, on gaining the focus.
  await resetStats();
  await page.getByLabel('Mes documents').first().click();
  await page.waitForTimeout(1500);
  out.push(line('documents tab', await stats(), { 'lect_typ_documents_cx.php': 1, 'lect_all_documents_cli_cx.php': 1 }));
  await page.context().close();
  return out;
}
