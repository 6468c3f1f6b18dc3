// Every journey against a server that fails each of its operations in turn: the journey ends in its
// defined state, keeps what was typed, raises no page error, and passes once the fault is cleared.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  API_TIMEOUT_MS,
  clearFaults,
  demoTenant,
  faultUntilCleared,
  field,
  labelled,
  settled,
  shot,
  signIn,
  temporaryPassword,
  text,
  useStack,
  type FaultSetting,
} from './harness';

const claire = demoTenant('100001');
const sophie = demoTenant('100003');
const nadia = demoTenant('100005');

const UNAVAILABLE = 'Les informations ne sont pas disponibles pour le moment.';
const NO_ANSWER = 'alert:Connexion impossible';
const PAYMENT_DOWN = 'state:Le paiement en ligne est indisponible pour le moment. Veuillez réessayer plus tard. (no retry)';
const LOST = "banner:Création de demande / Votre demande n'a pas pu être enregistrée. Une erreur est survenu au cours du traitement.";

/** The honest faults: a server error, no answer within the time-out, a dropped connection, a text that is not JSON. */
const HONEST: Record<string, FaultSetting> = {
  '500': { mode: 'status', status: 500 },
  'no answer in time': { mode: 'delay', delayMs: API_TIMEOUT_MS + 1500 },
  'connection dropped': { mode: 'close' },
  'not JSON': { mode: 'notjson' },
};
type Honest = keyof typeof HONEST;

/** What a journey showed once nothing was busy: an alert (its title), the state view, or its screen as it was. */
type Outcome = string;

async function outcome(page: Page, banners = false): Promise<Outcome> {
  await settled(page);
  const dialog = page.getByTestId('alert-dialog');
  if (await dialog.count()) {
    const title = await dialog.locator('[role="heading"], h1, h2').first().innerText().catch(() => '');
    return `alert:${title || (await dialog.innerText()).split('\n')[0]}`;
  }
  // A state view: its sentence (role alert, like the banners, which are told apart by their test id).
  const states = await page
    .locator('[role="alert"]:not([data-testid="notification-banner"])')
    .filter({ visible: true })
    .allInnerTexts();
  const state = states.map((t) => t.trim()).find((t) => t !== '');
  if (state) {
    const retry = await page.getByRole('button', { name: 'Réessayer', exact: true }).filter({ visible: true }).count();
    return `${state === UNAVAILABLE ? 'unavailable' : `state:${state}`}${retry ? '' : ' (no retry)'}`;
  }
  if (banners) {
    const banner = page.getByTestId('notification-banner');
    if (await banner.count()) return `banner:${(await banner.first().innerText()).split('\n').join(' / ')}`;
  }
  return 'kept';
}

interface Family {
  name: string;
  /** From the sign-in screen of a fresh page to just before the step whose calls fail. */
  before(page: Page): Promise<void>;
  /** The step that makes the calls. */
  step(page: Page): Promise<void>;
  /** The step's success. */
  done(page: Page): Promise<void>;
  /** Fields (placeholder or label) whose typed text must survive a failure. */
  typed?: (page: Page) => Promise<string[]>;
  /** After a failure that leaves the form as it was, press again; otherwise the journey starts over on a reloaded page. */
  again?: 'press';
  /** The step's outcome is told by a notification banner. */
  banners?: true;
  /** Each case on a new server: the server caps the temporary passwords a tenant holds at once. */
  ownServer?: true;
  /** Operation, fault, defined outcome. */
  cases: [string, Honest | { name: string; setting: FaultSetting }, Outcome][];
}

const answer = (name: string, body: unknown, status = 200) => ({ name, setting: { mode: 'answer' as const, status, body } });

/** The same outcome for every honest fault, with exceptions. */
function honest(op: string, usual: Outcome, exceptions: Partial<Record<Honest, Outcome>> = {}): Family['cases'] {
  return (Object.keys(HONEST) as Honest[]).map((f) => [op, f, exceptions[f] ?? usual]);
}

/** Most journeys are Claire's. */
const signedIn = (page: Page) => signIn(page, claire);

/** The element with this label on the screen shown (tabs and stacks keep other screens in the page). */
async function inView(page: Page, label: string): Promise<void> {
  const all = page.getByLabel(label, { exact: true }).filter({ visible: true });
  for (let i = 0; i < 50; i++) {
    for (const el of await all.all()) {
      const box = await el.boundingBox();
      if (box && box.x >= 0 && box.x < 390) return el.click();
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`no "${label}" in view`);
}

const values = (page: Page, by: 'placeholder' | 'label', names: string[]) =>
  Promise.all(names.map((n) => (by === 'placeholder' ? field(page, n) : labelled(page, n)).inputValue()));

async function toResetEnding(page: Page): Promise<void> {
  await text(page, 'Mot de passe oublié ?').click();
  await field(page, 'N° Client').fill(nadia.codeClient);
  await text(page, 'Récupération du mot de passe').click();
  await field(page, 'Mot de passe reçu par mail').waitFor({ timeout: 15000 });
}

let passwords = 0;
const newPassword = () => `Nouveau${++passwords}x2027`;

const FAMILIES: Family[] = [
  {
    name: 'sign-in',
    async before(page) {
      await field(page, 'N° client').fill(claire.codeClient);
      await field(page, 'Mot de passe').fill(claire.password!);
    },
    step: (page) => text(page, 'Se connecter').click(),
    done: (page) => labelled(page, 'Accueil').waitFor({ timeout: 15000 }),
    typed: (page) => values(page, 'placeholder', ['N° client', 'Mot de passe']),
    again: 'press',
    cases: [
      ...honest('lect_cli_cx.php', 'kept', { 'no answer in time': NO_ANSWER, 'connection dropped': NO_ANSWER }),
      ['lect_cli_cx.php', answer('created 0', { count: 1, created: 0, login: 0, body: [] }), 'alert:Erreur lors de la connexion'],
      // A match the screen cannot go on with still says so.
      ['lect_cli_cx.php', answer('body of a wrong type', { count: 1, created: '1', login: 1, token: 42, body: 'Array' }), 'alert:Erreur lors de la connexion'],
    ],
  },
  {
    name: 'account creation',
    ownServer: true,
    async before(page) {
      await text(page, 'Créer mon compte').click();
      await text(page, 'Je crée mon compte').waitFor();
      await field(page, 'N° Client').fill(sophie.codeClient);
      await field(page, "Code d'inscription").fill(sophie.registrationCode);
      await field(page, 'E-Mail').fill(sophie.email);
    },
    step: (page) => text(page, 'Créer mon compte').click(),
    done: (page) => field(page, 'Mot de passe reçu par mail').waitFor({ timeout: 15000 }),
    typed: (page) => values(page, 'placeholder', ['N° Client', "Code d'inscription", 'E-Mail']),
    again: 'press',
    cases: [
      ...honest('lect_cli_cx.php', 'kept', { 'no answer in time': NO_ANSWER, 'connection dropped': NO_ANSWER }),
      ...honest('send_pwdTemp_from_app.php', 'kept', { 'no answer in time': NO_ANSWER, 'connection dropped': NO_ANSWER }),
      ['send_pwdTemp_from_app.php', answer('an empty pwd', { pwd: '', created: 0 }), 'alert:Erreur'],
      ...honest('v3/smtp/email', 'alert:Erreur', { 'no answer in time': NO_ANSWER, 'connection dropped': NO_ANSWER }),
      ['v3/smtp/email', answer('200 in place of 201', { messageId: 'x' }), 'alert:Erreur'],
    ],
  },
  {
    name: 'password reset',
    ownServer: true,
    async before(page) {
      await text(page, 'Mot de passe oublié ?').click();
      await text(page, 'Réinitialisez votre mot de passe').waitFor();
      await field(page, 'N° Client').fill(nadia.codeClient);
    },
    step: (page) => text(page, 'Récupération du mot de passe').click(),
    done: (page) => field(page, 'Mot de passe reçu par mail').waitFor({ timeout: 15000 }),
    typed: (page) => values(page, 'placeholder', ['N° Client']),
    again: 'press',
    cases: [
      ...honest('lect_cli_cx.php', 'kept', { 'no answer in time': NO_ANSWER, 'connection dropped': NO_ANSWER }),
      ['lect_cli_cx.php', answer('an empty body', { count: 1, created: '1', body: [] }), 'alert:Erreur lors de la connexion'],
      // The reset reads the answer whatever its status: a 500 without a password is the creation failure.
      ...honest('send_pwdTemp_from_app.php', 'kept', { '500': 'alert:Erreur', 'no answer in time': NO_ANSWER, 'connection dropped': NO_ANSWER }),
      ['send_pwdTemp_from_app.php', answer('an empty pwd', { pwd: '', created: 0 }), 'alert:Erreur'],
      ...honest('v3/smtp/email', 'alert:Erreur', { 'no answer in time': NO_ANSWER, 'connection dropped': NO_ANSWER }),
    ],
  },
  {
    name: 'first password after a reset',
    ownServer: true,
    async before(page) {
      await toResetEnding(page);
      const password = newPassword();
      await field(page, 'Mot de passe reçu par mail').fill(await temporaryPassword(page, nadia.email));
      await field(page, 'Votre nouveau mot de passe').fill(password);
      await field(page, 'Confirmer votre nouveau mot de passe').fill(password);
    },
    step: (page) => text(page, 'Valider').click(),
    done: (page) => text(page, 'Mes coordonnées').waitFor({ timeout: 15000 }),
    typed: (page) => values(page, 'placeholder', ['Mot de passe reçu par mail', 'Votre nouveau mot de passe']),
    cases: [
      ...honest('upd_cli_cx.php', 'kept', { 'no answer in time': NO_ANSWER, 'connection dropped': NO_ANSWER }),
      ['upd_cli_cx.php', answer('update 0', { update: 0 }), 'alert:Erreur lors de la tentative de création du nouveau mot de passe'],
      ...honest('jwt_espace_locataire_signup.php', 'kept', { 'no answer in time': NO_ANSWER, 'connection dropped': NO_ANSWER }),
    ],
  },
  {
    name: 'home',
    before: async () => undefined,
    step: (page) => signedIn(page),
    done: (page) => text(page, "Coupure d'eau programmée").waitFor({ timeout: 15000 }),
    cases: [
      // No carousel and no message; the menu still works.
      ...honest('lect_actus_cli_cx.php', 'kept'),
      ['lect_actus_cli_cx.php', answer('body of a wrong type', { count: 1, body: 'Array' }), 'kept'],
      ...honest('config_paiement.php', 'kept'),
    ],
  },
  {
    name: 'news list',
    before: (page) => signedIn(page),
    step: (page) => text(page, 'Voir tout').click(),
    done: (page) => text(page, 'Assemblée des locataires').waitFor({ timeout: 15000 }),
    cases: [...honest('lect_all_actus_cx.php', 'unavailable'), ['lect_all_actus_cx.php', answer('an empty body', { count: 0, body: [] }), 'state:Aucune actualité pour le moment. (no retry)']],
  },
  {
    name: 'news article',
    async before(page) {
      await signedIn(page);
      await text(page, 'Voir tout').click();
      await text(page, "Le guide des économies d'énergie").waitFor();
    },
    step: (page) => text(page, "Le guide des économies d'énergie").click(),
    done: (page) => page.frameLocator(`iframe[title="Le guide des économies d'énergie"]`).getByText('Chauffez juste').waitFor({ timeout: 15000 }),
    cases: honest('lect_isens_pages_cx.php', "state:Cet article n'est pas disponible pour le moment."),
  },
  {
    name: 'documents',
    before: (page) => signedIn(page),
    step: (page) => labelled(page, 'Mes documents').click(),
    done: (page) => page.getByRole('button', { name: /^[^a-z]+$/ }).filter({ visible: true }).first().waitFor({ timeout: 15000 }),
    cases: [
      ...honest('lect_typ_documents_cx.php', 'unavailable'),
      ...honest('lect_all_documents_cli_cx.php', 'unavailable'),
      ['lect_all_documents_cli_cx.php', answer('body of a wrong type', { count: 1, body: { Num_document: 1 } }), 'unavailable'],
    ],
  },
  {
    name: 'document viewer',
    before: (page) => signedIn(page),
    step: (page) => text(page, "Votre avis d'échéance est disponible").click(),
    done: (page) => page.locator('iframe[title="Document"]').filter({ visible: true }).waitFor({ timeout: 15000 }),
    cases: honest('lect_doc_cli_cx.php', 'unavailable'),
  },
  {
    name: 'account',
    before: (page) => signedIn(page),
    step: (page) => labelled(page, 'Mon compte').click(),
    done: (page) => text(page, 'Mon solde est débiteur de').waitFor({ timeout: 15000 }),
    cases: [
      ...honest('lect_dossiers_cx.php', 'unavailable'),
      ['lect_dossiers_cx.php', answer('an empty body', { count: 0, body: [] }), 'kept'],
      ...honest('lect_typaction_unique_cx.php', 'kept'),
    ],
  },
  {
    name: 'contracts',
    // The tabs and the account's pages are all created, and read, as the tenant signs in.
    before: async () => undefined,
    async step(page) {
      await signedIn(page);
      await labelled(page, 'Mon compte').click();
      await text(page, 'Mon solde est débiteur de').waitFor({ timeout: 15000 });
      await page.getByTestId('account-page-ContractScreen').filter({ visible: true }).first().click();
      await page.waitForTimeout(800);
    },
    done: (page) => text(page, 'Je signale un trouble de voisinage').waitFor({ timeout: 15000 }),
    cases: [...honest('lect_typaction_multiple_cx.php', 'kept'), ['lect_typaction_multiple_cx.php', answer('an empty body', { count: 0, body: [] }), 'kept']],
  },
  {
    name: 'occupants',
    // The tabs and the account's pages are all created, and read, as the tenant signs in.
    before: async () => undefined,
    async step(page) {
      await signedIn(page);
      await labelled(page, 'Mon compte').click();
      await text(page, 'Mon solde est débiteur de').waitFor({ timeout: 15000 });
      await page.getByTestId('account-page-OccupantScreen').filter({ visible: true }).first().click();
      await page.waitForTimeout(800);
    },
    done: (page) => text(page, 'DURAND Hugo').waitFor({ timeout: 15000 }),
    cases: [...honest('lect_occupants_cx.php', 'unavailable'), ['lect_occupants_cx.php', answer('the text "Array"', { count: 1, body: 'Array' }), "state:Aucun occupant n'est enregistré pour votre logement. (no retry)"]],
  },
  {
    name: 'statement',
    async before(page) {
      await signedIn(page);
      await labelled(page, 'Mon compte').click();
      await text(page, 'N° dossier : 200101').waitFor();
    },
    step: (page) => text(page, 'N° dossier : 200101').click(),
    done: (page) => text(page, /^Loyer de /).waitFor({ timeout: 15000 }),
    cases: honest('lect_detcpt_doss_cx.php', 'unavailable'),
  },
  {
    name: 'payment',
    async before(page) {
      await signedIn(page);
      await labelled(page, 'Mon compte').click();
      await page.getByRole('button', { name: 'Je paye mon loyer', exact: true }).filter({ visible: true }).first().click();
      await text(page, 'Je souhaite régler dès à présent mon loyer').waitFor();
      // A file paid by direct debit starts unticked: tick it to pay what remains after the debit.
      await page.getByRole('checkbox', { name: 'Mon Appartement, 12 rue des Lilas', exact: true }).filter({ visible: true }).first().click();
      await text(page, '12.37 €').waitFor();
    },
    step: (page) => page.getByRole('button', { name: 'Je paye mon loyer', exact: true }).filter({ visible: true }).last().click(),
    done: (page) => page.frameLocator('iframe[title="Paiement en ligne"]').getByText('12,37 €', { exact: true }).waitFor({ timeout: 15000 }),
    // Any step of the order that fails: the payment screen says so, and the tenant goes back.
    cases: [
      ...honest('lect_dern_id_paiement_cx.php', PAYMENT_DOWN),
      ...honest('create_paiement_cli_cx.php', PAYMENT_DOWN),
      ['create_paiement_cli_cx.php', answer('create false', { create: false }), PAYMENT_DOWN],
      ...honest('paiement_mobile_form.php', PAYMENT_DOWN),
      ['paiement_mobile_form.php', answer('a result that is not the provider\'s', { result: 'Array' }), PAYMENT_DOWN],
    ],
  },
  {
    name: 'request',
    async before(page) {
      await signedIn(page);
      await labelled(page, 'Mes demandes').click();
      await text(page, 'Mon immeuble').click();
      await field(page, 'Décrivez votre demande ici ...').fill("La lumière de l'entrée ne s'allume plus");
    },
    async step(page) {
      await text(page, 'Valider').click();
      const dialog = page.getByTestId('alert-dialog');
      await dialog.getByText('Confirmation', { exact: true }).waitFor({ timeout: 15000 });
      await dialog.getByRole('button', { name: 'Oui, je valide', exact: true }).click();
    },
    done: (page) => page.getByTestId('notification-banner').filter({ hasText: 'Votre demande a bien été enregistrée.' }).first().waitFor({ timeout: 15000 }),
    banners: true,
    cases: [
      // The form has closed: the tenant is told the request was not recorded. Uploads wait longer than
      // other calls: an answer later than their time-out still records the request.
      ...honest('create_app_demandes_cli_cx.php', LOST, { 'no answer in time': 'banner:Création de demande / Votre demande a bien été enregistrée.' }),
      ['create_app_demandes_cli_cx.php', answer('created 0', { created: 0 }), LOST],
    ],
  },
  {
    name: 'request form',
    async before(page) {
      await signedIn(page);
      await labelled(page, 'Mes demandes').click();
      await text(page, 'Mon immeuble').waitFor({ timeout: 15000 });
    },
    step: (page) => text(page, 'Mon immeuble').click(),
    done: (page) => field(page, 'Décrivez votre demande ici ...').waitFor({ timeout: 15000 }),
    cases: honest('lect_dem_form_cx.php', 'unavailable'),
  },
  {
    name: 'request types',
    async before(page) {
      await signedIn(page);
      await labelled(page, 'Mes demandes').click();
      await text(page, 'Mon logement').waitFor({ timeout: 15000 });
    },
    async step(page) {
      await text(page, 'Mon logement').click();
      await text(page, 'Votre demande est :').waitFor();
      await labelled(page, 'Une demande technique').click();
    },
    done: (page) => labelled(page, 'Fuite ou problème de plomberie').waitFor({ timeout: 15000 }),
    // The list of types stays empty, without a message; choosing the kind again reads it again.
    cases: honest('lect_typdem_cx.php', 'kept'),
  },
  {
    name: 'contacts',
    before: (page) => signedIn(page),
    step: (page) => labelled(page, 'Mes contacts').click(),
    done: (page) => text(page, 'Agence Corvanne Villeneuve').waitFor({ timeout: 15000 }),
    cases: [
      // A refusal leaves the cards as they were; no answer at all offers to try again.
      ...honest('lect_gard_ag_cx.php', 'kept', { 'no answer in time': 'unavailable', 'connection dropped': 'unavailable' }),
      ...honest('lect_agences_cx.php', 'kept'),
      ['lect_agences_cx.php', answer('body of a wrong type', { count: 1, body: 'Array' }), 'kept'],
    ],
  },
  {
    name: 'emergency numbers',
    // The tabs and both contact pages are created, and read, as the tenant signs in.
    before: async () => undefined,
    async step(page) {
      await signedIn(page);
      await labelled(page, 'Mes contacts').click();
      await inView(page, 'Urgences');
      await page.waitForTimeout(800);
    },
    done: (page) => text(page, 'Ascenseurs : dépannage').waitFor({ timeout: 15000 }),
    // A refusal leaves the list empty without a message; no answer at all offers to try again.
    cases: honest('lect_urgences_cx.php', 'kept', { 'no answer in time': 'unavailable', 'connection dropped': 'unavailable' }),
  },
  {
    name: 'contact details',
    before: (page) => signedIn(page),
    step: (page) => inView(page, 'Mes coordonnées'),
    async done(page) {
      for (let i = 0; i < 100 && (await labelled(page, 'Adresse e-mail').inputValue()) !== claire.email; i++) await page.waitForTimeout(100);
      assert.equal(await labelled(page, 'Adresse e-mail').inputValue(), claire.email);
    },
    // A refusal leaves the fields as they were; no answer at all offers to try again.
    cases: honest('lect_coord_cli_cx.php', 'kept', { 'no answer in time': 'unavailable', 'connection dropped': 'unavailable' }),
  },
  {
    name: 'contact details change',
    async before(page) {
      await signedIn(page);
      await inView(page, 'Mes coordonnées');
      await text(page, 'Modifier').click();
      await labelled(page, 'Téléphone fixe').fill('01.99.99.99.99');
    },
    step: (page) => labelled(page, 'Valider').click(),
    done: (page) => page.getByTestId('notification-banner').filter({ hasText: 'Modification des coordonnées' }).first().waitFor({ timeout: 15000 }),
    typed: (page) => values(page, 'label', ['Téléphone fixe']),
    again: 'press',
    cases: [
      ...honest('upd_coord_cli_cx.php', 'alert:Erreur', { 'no answer in time': NO_ANSWER, 'connection dropped': NO_ANSWER }),
      ['upd_coord_cli_cx.php', answer('body of a wrong type', 'Array'), 'alert:Erreur'],
    ],
  },
];

/** The first call of the operation has been answered, dropped or given up by the page. */
function callEnded(page: Page, op: string): Promise<unknown> {
  const ours = (r: { url(): string }) => new URL(r.url()).pathname.endsWith(`/${op}`);
  const timeout = API_TIMEOUT_MS + 10000;
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: ours, timeout }),
    page.waitForEvent('requestfailed', { predicate: ours, timeout }),
  ]);
}

/** Problems the fault itself explains: the failed answers of the faulted operation. */
const unexplained = (problems: string[], op: string) => problems.filter((p) => !(p.startsWith('HTTP ') && p.includes(op)));

/** The families of this run: all, or with FAULTS_PART=i/n the i-th of n shares of about the same number of cases. */
function familiesOfPart(part = process.env.FAULTS_PART): Family[] {
  const m = part ? /^(\d+)\/(\d+)$/.exec(part) : null;
  if (!m) return FAMILIES;
  const [index, count] = [Number(m[1]), Number(m[2])];
  const load = new Array<number>(count).fill(0);
  const owner = new Map<Family, number>();
  for (const f of [...FAMILIES].sort((a, b) => b.cases.length - a.cases.length)) {
    const least = load.indexOf(Math.min(...load));
    owner.set(f, least);
    load[least] += f.cases.length;
  }
  return FAMILIES.filter((f) => owner.get(f) === index);
}

describe('journeys with faults', () => {
  const journeys = useStack();

  for (const family of familiesOfPart()) {
    describe(family.name, () => {
      for (const [op, fault, expected] of family.cases) {
        const faultName = typeof fault === 'string' ? fault : fault.name;
        it(`${op}, ${faultName}: ${expected}; passes once cleared`, async () => {
          if (family.ownServer) await journeys.restart();
          await clearFaults();
          const { page, problems } = await journeys.open();
          try {
            await family.before(page);
            const typedBefore = await family.typed?.(page);
            await faultUntilCleared(op, typeof fault === 'string' ? HONEST[fault] : fault.setting);
            // The outcome is read once the faulted call has ended (some waits show no busy indicator).
            const ended = callEnded(page, op);
            ended.catch(() => undefined);
            await family.step(page);
            await ended;
            const seen = await outcome(page, family.banners);
            await shot(page, `faults-${family.name}-${op}-${faultName}`.replace(/[^\w-]+/g, '_'));
            assert.equal(seen, expected);
            if (seen.startsWith('alert:')) {
              await page.getByTestId('alert-dialog').getByRole('button').first().click();
            }
            if (typedBefore && (seen === 'kept' || seen === NO_ANSWER)) assert.deepEqual(await family.typed!(page), typedBefore);
            await clearFaults();

            if (seen === 'unavailable' || (seen.startsWith('state:') && !seen.endsWith('(no retry)'))) {
              await page.getByRole('button', { name: 'Réessayer', exact: true }).filter({ visible: true }).first().click();
            } else if (family.again === 'press' && !(seen.startsWith('alert:') && seen !== NO_ANSWER)) {
              await family.step(page);
            } else {
              await page.reload();
              await family.before(page);
              await family.step(page);
            }
            await family.done(page);
            assert.deepEqual(unexplained(problems, op), []);
          } catch (e) {
            await shot(page, `faults-failed-${family.name}-${op}-${faultName}`.replace(/[^\w-]+/g, '_'));
            const dialog = page.getByTestId('alert-dialog');
            if (await dialog.count()) console.log(`alert on screen: ${await dialog.innerText()}`);
            throw e;
          } finally {
            await clearFaults();
          }
        });
      }
    });
  }
});
