// The debit reminders as the tenant meets them on the account summary, over the fake notification port.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLandlordStub } from '../../test/landlordStub';
import { flush } from '../../test/render';
import { renderSignedIn, SIGNED_IN_STORE } from '../../test/signedIn';
import type { FakePlatform } from '../../test/fakes/platform';
import { CXAccountMain } from './CXAccountMain';
import { FLAT, inDays, PARKING, serveAccount } from './fixtures';

const stub = useLandlordStub();
const SWITCH = 'Me rappeler mes prélèvements';
/**
 * The choice is stored under the client code, here 1000001, so tenants sharing a phone each keep
 * their own. "O" means on and "N" off.
 */
const KEY = 'CorvanneRappelPrelevements_1000001';
const REFUSED = 'Les notifications sont refusées : autorisez-les pour Corvanne dans les réglages du téléphone pour recevoir ces rappels.';

const main = () => within(screen.UNSAFE_getByType(CXAccountMain));

/**
 * Entries in store are spread last and win over the defaults. A list given in files must contain
 * the flat, because its title is what the helper waits for.
 */
async function openAccount(options: { store?: Record<string, string>; os?: 'ios' | 'android' | 'web'; before?: (f: FakePlatform) => void; files?: object[] } = {}) {
  const app = await renderSignedIn({
    stub,
    tab: 'Mon compte',
    os: options.os,
    before: options.before,
    store: { ...SIGNED_IN_STORE, CorvanneSoldeClient: '-512.37', CorvanneEncours_cb: '0.00', ...options.store },
    serve: (s) => serveAccount(s, options.files),
  });
  await waitFor(() => main().getByText('Mon logement à Villeneuve'));
  // Scheduling follows the read of the files, so it gets time to finish before the test looks at
  // it.
  await flush(20);
  return app;
}

const switchValue = () => main().getByLabelText(SWITCH).props.value as boolean;

/**
 * Sends the wanted value as the native switch does; it does not toggle. The flush covers the work
 * that follows: the permission, the stored choice and the scheduling.
 */
async function press(on: boolean) {
  await act(async () => {
    fireEvent(main().getByLabelText(SWITCH), 'valueChange', on);
  });
  await flush(20);
}

/** Leaves the account tab and comes back: the summary reads the files again. */
async function refocus() {
  fireEvent.press(screen.getAllByLabelText('Accueil').at(-1)!);
  await flush(20);
  fireEvent.press(screen.getAllByLabelText('Mon compte').at(-1)!);
  await flush(40);
}

describe('debit reminders', () => {
  it('off at first: nothing scheduled; turned on, the permission is asked then and the upcoming debit is reminded', async () => {
    const { fake } = await openAccount();
    expect(switchValue()).toBe(false);
    expect(fake.scheduled).toEqual([]);
    // Counted before the press, so a request made while the app starts is not taken for the one
    // the switch makes.
    const asked = fake.notificationAsks.length;

    await press(true);
    expect(fake.notificationAsks).toHaveLength(asked + 1);
    expect(switchValue()).toBe(true);
    expect(fake.store.get(KEY)).toBe('O');
    // The flat is debited in a week; the parking has no direct debit.
    expect(fake.scheduled.map(({ id, title, message, data }) => ({ id, title, message, data }))).toEqual([
      { id: 'prelevement-101', title: 'Prélèvement de 500,00 € demain', message: 'Appartement, 12 rue des Lilas à Villeneuve', data: {} },
    ]);
    // The hour is read in Paris time, so the result does not depend on the time zone of the
    // machine. The title says "demain", so the reminder belongs to the day before the debit.
    const at = fake.scheduled[0].at;
    expect(at.getTime()).toBeGreaterThan(Date.now());
    expect(new Intl.DateTimeFormat('fr-FR', { timeZone: 'Europe/Paris', hour: '2-digit', minute: '2-digit' }).format(at)).toBe('09:00');

    // Turning it off writes "N" instead of removing the key, and clears what was scheduled.
    await press(false);
    expect(switchValue()).toBe(false);
    expect(fake.store.get(KEY)).toBe('N');
    expect(fake.scheduled).toEqual([]);
  });

  it('refused notifications: the switch stays off, says why, and nothing is kept or scheduled', async () => {
    const { fake } = await openAccount({ before: (f) => (f.answers.notifications = false) });
    await press(true);
    expect(switchValue()).toBe(false);
    main().getByText(REFUSED);
    // A refusal leaves no key at all, unlike a switch turned off by hand, which stores "N".
    expect(fake.store.has(KEY)).toBe(false);
    expect(fake.scheduled).toEqual([]);

    // Granted later in the settings: the next press turns it on and the note goes.
    fake.answers.notifications = true;
    await press(true);
    expect(switchValue()).toBe(true);
    expect(main().queryByText(REFUSED)).toBeNull();
  });

  // The id is built from the file code, so the flat keeps prelevement-101 when its debit moves
  // from 7 to 12 days away and from 500 to 480. An old reminder left in place would show up as an
  // extra entry.
  it('each read of the files replaces the reminders with theirs', async () => {
    const flat = { ...FLAT, Datprel: inDays(7) };
    const { fake } = await openAccount({ store: { [KEY]: 'O' }, files: [flat, PARKING] });
    // The stored "O" is enough: the switch is on and the reminder set without a press.
    expect(switchValue()).toBe(true);
    expect(fake.scheduled.map((s) => s.title)).toEqual(['Prélèvement de 500,00 € demain']);

    // The debit moved and the parking is now paid by direct debit too.
    serveAccount(stub, [
      { ...flat, Datprel: inDays(12), Mtprel: 480 },
      { ...PARKING, Datprel: inDays(5), Mtprel: '35.5' },
    ]);
    await refocus();
    expect(fake.scheduled.map((s) => [s.id, s.title])).toEqual([
      ['prelevement-101', 'Prélèvement de 480,00 € demain'],
      ['prelevement-102', 'Prélèvement de 35,50 € demain'],
    ]);

    // The debit is tomorrow: too late for an eve reminder, and the earlier one goes.
    serveAccount(stub, [{ ...flat, Datprel: inDays(1) }]);
    await refocus();
    expect(fake.scheduled).toEqual([]);
  });

  it("another tenant's choice on this phone does not turn on this one's", async () => {
    const { fake } = await openAccount({ store: { CorvanneRappelPrelevements_1000002: 'O' } });
    expect(switchValue()).toBe(false);
    expect(fake.scheduled).toEqual([]);
  });

  // The choice is stored as on, so the platform alone has to keep the browser from scheduling or
  // asking for permission.
  it('the browser draws no switch and schedules nothing', async () => {
    const { fake } = await openAccount({ os: 'web', store: { [KEY]: 'O' } });
    expect(main().queryByLabelText(SWITCH)).toBeNull();
    expect(fake.scheduled).toEqual([]);
    expect(fake.notificationAsks).toEqual([]);
  });
});
