import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { demoTenant, labelled, openProfile, shot, signIn, SITE, text, useJourney, visit } from './harness';

const claire = demoTenant('100001');
const julien = demoTenant('100004');

const fieldValue = (page: Page, label: string) => labelled(page, label).inputValue();


async function waitForValue(page: Page, label: string, value: string) {
  for (let i = 0; i < 100 && (await fieldValue(page, label)) !== value; i++) await page.waitForTimeout(100);
  assert.equal(await fieldValue(page, label), value);
}

describe('contact details', () => {
  const journey = useJourney();

  it('shows the stored details, the pending mobile change, and the partner\'s behind the switch', async () => {
    const { page } = journey;
    await signIn(page, claire);
    await openProfile(page);
    await waitForValue(page, 'Adresse e-mail', 'claire.martin@example.test');
    assert.equal(await fieldValue(page, 'Téléphone mobile'), '06.99.88.77.66');
    assert.equal(await fieldValue(page, 'Téléphone fixe'), '01.30.40.50.60');
    assert.equal(await fieldValue(page, 'Téléphone professionnel'), '');
    assert.equal(await text(page, "Aller à l'accueil").count(), 0);
    await visit(page, 'profile');

    await labelled(page, 'Votre conjoint(e)').click();
    await waitForValue(page, 'Adresse e-mail du conjoint', 'marc.durand@example.test');
    assert.equal(await fieldValue(page, 'Téléphone mobile du conjoint'), '06.45.45.45.45');
    // His new work phone, asked for and not yet in force.
    assert.equal(await fieldValue(page, 'Téléphone professionnel du conjoint'), '01.44.55.66.79');
    await visit(page, 'profile-partner');
    await labelled(page, 'Votre conjoint(e)').click();
  });

  it('a changed mobile is sent: the notification shows and the screen reads the change back', async () => {
    const { page, problems } = journey;
    await text(page, 'Modifier').click();
    await text(page, 'Vous pouvez modifier vos coordonnées').waitFor();
    await labelled(page, 'Téléphone mobile').fill('07.12.34.56.78');
    await visit(page, 'profile-editing');
    await labelled(page, 'Valider').click();
    await page.getByTestId('notification-banner').filter({ hasText: 'Modification des coordonnées' }).waitFor({ timeout: 15000 });
    await text(page, 'Vous pouvez modifier vos coordonnées').waitFor({ state: 'hidden' });
    await visit(page, 'profile-sent');

    // A new screen reads the pending value from the server.
    await labelled(page, 'Retour').click();
    await openProfile(page);
    await waitForValue(page, 'Téléphone mobile', '07.12.34.56.78');
    const stats = (await (await fetch(`${SITE}/dev/stats`)).json()) as Record<string, number>;
    assert.equal(stats['upd_coord_cli_cx.php'], 1);
    assert.ok(stats['lect_coord_cli_cx.php'] >= 3);
    assert.deepEqual(problems, []);
  });

  it('a refused change says so and keeps what was typed', async () => {
    const { page } = journey;
    await fetch(`${SITE}/dev/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ operation: 'upd_coord_cli_cx.php', mode: 'status', status: 500 }) });
    await text(page, 'Modifier').click();
    await labelled(page, 'Téléphone fixe').fill('01.99.99.99.99');
    await labelled(page, 'Valider').click();
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Erreur', { exact: true }).waitFor({ timeout: 15000 });
    await shot(page, 'profile-refused');
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await visit(page, 'profile-refused-after');
    assert.equal(await fieldValue(page, 'Téléphone fixe'), '01.99.99.99.99');
    await text(page, 'Vous pouvez modifier vos coordonnées').waitFor();
  });

  it('a partner with only a home phone: no partner switch; new details asked for show as typed', async () => {
    const { page } = journey;
    await page.reload();
    await signIn(page, julien);
    await openProfile(page);
    await waitForValue(page, 'Adresse e-mail', 'j.petit@example.test');
    assert.equal(await fieldValue(page, 'Téléphone professionnel'), '04.78.00.11.22');
    assert.equal(await fieldValue(page, 'Téléphone fixe'), '04.78.33.44.55');
    assert.equal(await labelled(page, 'Votre conjoint(e)').count(), 0);
    await visit(page, 'profile-no-partner');
  });
});
