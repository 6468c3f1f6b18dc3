import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  answerAlert,
  DEMO_TENANTS,
  fault,
  field,
  labelled,
  signIn,
  temporaryPassword,
  text,
  useStack,
  visit,
} from './harness';

const withPassword = DEMO_TENANTS.filter((t) => t.password);
const withoutPassword = DEMO_TENANTS.find((t) => !t.password)!;

describe('sign-in and account access', () => {
  const journeys = useStack();

  it('signs in with a seeded tenant, and refuses a wrong password', async () => {
    const { page, problems } = await journeys.open();
    const tenant = withPassword[0];
    await field(page, 'N° client').fill(tenant.codeClient);
    await field(page, 'Mot de passe').fill('Pas-le-bon-1');
    await text(page, 'Se connecter').click();
    const message = await answerAlert(page, 'Erreur lors de la saisie du mot de passe', 'OK');
    assert.match(message, /Le mot de passe saisi est incorrect\. Veuillez réessayer\./);
    assert.equal(await field(page, 'Mot de passe').inputValue(), '');
    assert.equal(await field(page, 'N° client').inputValue(), tenant.codeClient);
    await visit(page, 'sign-in-wrong-password');

    await field(page, 'Mot de passe').fill(tenant.password!);
    await text(page, 'Se connecter').click();
    await labelled(page, 'Accueil').waitFor({ timeout: 20000 });
    await visit(page, 'home-after-sign-in');
    assert.deepEqual(problems, []);
  });

  it('a sign-in that gets no answer says so and keeps the fields; a broken answer changes nothing', async () => {
    const { page, problems } = await journeys.open();
    const tenant = withPassword[0];
    await field(page, 'N° client').fill(tenant.codeClient);
    await field(page, 'Mot de passe').fill(tenant.password!);
    // Browsers retry a request once when its kept-alive connection drops: close several in a row.
    await fault('lect_cli_cx.php', 'close', { count: 10 });
    await text(page, 'Se connecter').click();
    const message = await answerAlert(page, 'Connexion impossible', 'OK');
    assert.match(message, /Vérifiez votre connexion internet puis réessayez\./);
    assert.equal(await field(page, 'N° client').inputValue(), tenant.codeClient);
    assert.equal(await field(page, 'Mot de passe').inputValue(), tenant.password);

    await fault('lect_cli_cx.php', 'status', { status: 500 });
    await text(page, 'Se connecter').click();
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('alert-dialog').count(), 0);
    assert.equal(await field(page, 'Mot de passe').inputValue(), tenant.password);
    await text(page, 'Se connecter').click();
    await labelled(page, 'Accueil').waitFor({ timeout: 20000 });
    assert.deepEqual(problems.filter((p) => !p.includes('lect_cli_cx.php')), []);
  });

  it('"Rester connecté" keeps the session across a reload; without it the reload shows the sign-in', async () => {
    const kept = await journeys.open();
    // The browser has no unlock with the phone: "Rester connecté" on draws no second switch.
    await kept.page.getByRole('switch').filter({ visible: true }).first().click();
    await kept.page.waitForTimeout(300);
    assert.equal(await kept.page.getByRole('switch').filter({ visible: true }).count(), 1);
    assert.equal(await kept.page.getByText(/Déverrouiller avec/).count(), 0);
    await signIn(kept.page, withPassword[1]);
    const fetched: string[] = [];
    kept.page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    // A slow check: the splash shows while it waits.
    await fault('jwt_token_verification.php', 'delay');
    await kept.page.reload();
    await labelled(kept.page, 'Chargement').waitFor({ timeout: 5000 });
    await labelled(kept.page, 'Accueil').waitFor({ timeout: 20000 });
    // The page itself asked ahead for the home screen's band and scripts (the shared chunk and the navigation
    // with them) and the icon font, and the loader and the page's fonts used those answers.
    const ahead = await kept.page.evaluate(() =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => `${l.as} ${new URL(l.href).pathname.split('/').pop()}`),
    );
    assert.deepEqual(
      ahead.map((a) => a.replace(/[.-][0-9a-f]{20,}\./, '.')),
      ['image backgroundTop.png', 'script __common.js', 'script container.js', 'script signedInNavigation.js', 'script home.js', 'font icons.ttf'],
    );
    for (const name of ahead.map((a) => a.split(' ')[1])) {
      assert.equal(fetched.filter((p) => p.endsWith(`/${name}`)).length, 1, `${name} fetched once: ${fetched.join(', ')}`);
    }
    // The five tab pictures come as one sheet, fetched once.
    assert.equal(fetched.filter((p) => /\/tabPictos\.[0-9a-f]+\.png$/.test(p)).length, 1, `the tab pictures' sheet fetched once: ${fetched.join(', ')}`);
    assert.deepEqual(fetched.filter((p) => /\/picto(Accueil|Compte|Demande|Document|Contact)\./.test(p)), []);
    await kept.page.context().close();

    const notKept = await journeys.open({ tenant: withPassword[1] });
    const signedOut: string[] = [];
    notKept.page.on('request', (r) => signedOut.push(new URL(r.url()).pathname));
    await notKept.page.reload();
    await text(notKept.page, 'Se connecter').waitFor({ timeout: 20000 });
    // The start asks for the sign-in flow's chunk before its own modules run; the screen's load is that same fetch.
    assert.equal(signedOut.filter((p) => /\/auth-[0-9a-f]+\.js$/.test(p)).length, 1, `the sign-in chunk fetched once: ${signedOut.join(', ')}`);
    // The sign-in page does not wait for the shared chunk: the sign-in flow's chunk needs none of its modules.
    const neededBy = await notKept.page.locator('meta[name="shared-chunk"]').getAttribute('data-needed-by');
    assert.ok(neededBy !== null && !neededBy.split(' ').includes('auth'), `the shared chunk is needed by: ${neededBy}`);
    assert.deepEqual([...kept.problems, ...notKept.problems], []);
  });

  it('creates the account of a tenant without password, then signs out and in with the new password', async () => {
    const { page, problems } = await journeys.open();
    const tenant = withoutPassword;
    await text(page, 'Créer mon compte').click();
    await text(page, 'Je crée mon compte').waitFor();
    await field(page, 'N° Client').fill(tenant.codeClient);
    await field(page, "Code d'inscription").fill(tenant.registrationCode);
    await field(page, 'E-Mail').fill(tenant.email);
    await visit(page, 'sign-up');
    await text(page, 'Créer mon compte').click();
    await text(page, 'Mot de passe temporaire').waitFor({ timeout: 15000 });
    await field(page, 'Mot de passe reçu par mail').waitFor({ timeout: 15000 });

    const temporary = await temporaryPassword(page, tenant.email);
    await field(page, 'Mot de passe reçu par mail').fill(temporary);
    await field(page, 'Votre nouveau mot de passe').fill('Nouveau2026');
    await field(page, 'Confirmer votre nouveau mot de passe').fill('Nouveau2026');
    await visit(page, 'first-password');
    await text(page, 'Valider').click();
    await text(page, 'Mes coordonnées').waitFor({ timeout: 20000 });
    await visit(page, 'profile-after-first-password');

    await labelled(page, 'Se déconnecter').click();
    await text(page, 'Se connecter').waitFor({ timeout: 15000 });
    await signIn(page, { codeClient: tenant.codeClient, password: 'Nouveau2026' });
    assert.deepEqual(problems, []);
  });

  it('resets a forgotten password the same way', async () => {
    const { page, problems } = await journeys.open();
    const tenant = withPassword[2] ?? withPassword[0];
    await text(page, 'Mot de passe oublié ?').click();
    await text(page, 'Réinitialisez votre mot de passe').waitFor();
    await field(page, 'N° Client').fill(tenant.codeClient);
    await visit(page, 'reset');
    await text(page, 'Récupération du mot de passe').click();
    await field(page, 'Mot de passe reçu par mail').waitFor({ timeout: 15000 });

    const temporary = await temporaryPassword(page, tenant.email);
    await field(page, 'Mot de passe reçu par mail').fill(temporary);
    await field(page, 'Votre nouveau mot de passe').fill('Retrouve2027');
    await field(page, 'Confirmer votre nouveau mot de passe').fill('Retrouve2027');
    await text(page, 'Valider').click();
    await text(page, 'Mes coordonnées').waitFor({ timeout: 20000 });
    await labelled(page, 'Se déconnecter').click();
    await signIn(page, { codeClient: tenant.codeClient, password: 'Retrouve2027' });
    assert.deepEqual(problems, []);
  });
});
