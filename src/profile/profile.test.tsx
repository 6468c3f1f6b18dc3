/*
 * Drives the contact details screen inside a signed-in app and checks both what it shows and the
 * exact requests it sends. The usual path is openProfile, which goes through the home screen and
 * waits for the first read, then editing, typing and validating. Reads and changes go to two
 * separate operations of the stub, and the number of calls to each tells whether a change left and
 * whether the details were read again afterwards. The last group navigates straight to the screen
 * with an origin of 'SignUp', because there the way out is what is tested.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HomeScreen } from '../home/HomeScreen';
import { useLandlordStub, type StubHandler } from '../../test/landlordStub';
import { flush } from '../../test/render';
import { renderSignedIn, type SignedInOptions } from '../../test/signedIn';
import { Profile } from './Profile';

const stub = useLandlordStub();

/**
 * Builds one record as the server lists it. Role '7' is the partner, and the file number and name
 * follow from the role, so the two cannot disagree; an empty Modifcoord means no change is
 * pending.
 */
const coord = (Role: unknown, Codtypcoord: string, Teloumail: string, Modifcoord = '') => ({
  Role,
  Nofiche: Role === '7' ? '3000012' : '3000011',
  Nomocc: Role === '7' ? 'DURAND Marc' : 'MARTIN Claire',
  Codtypcoord,
  Teloumail,
  Modifcoord,
});
/**
 * Type '07' is an e-mail, '05' a mobile and '03' a home phone. Neither person has a work phone,
 * which makes that field the one to use for testing an addition, and only the tenant's mobile has
 * a pending change.
 */
const CLAIRE = [
  coord('1', '07', 'claire@example.test'),
  coord('1', '05', '06.10.20.30.40', '06.99.88.77.66'),
  coord('1', '03', '01.30.40.50.60'),
  coord('7', '05', '06.45.45.45.45'),
  coord('7', '07', 'marc@example.test'),
  coord('7', '03', '01.30.40.50.61'),
];

const MOBILE = 'Téléphone mobile';
const p = () => within(screen.UNSAFE_getByType(Profile));
/**
 * Reads the input's value prop, so an empty field gives '' and not a missing text.
 */
const value = (label: string) => p().getByLabelText(label).props.value;

/**
 * By default the read returns CLAIRE and the change succeeds; a test overrides just the reply it
 * is about. The remaining options are spread last in the call, so a caller's own `serve` would
 * replace the one that registers these two replies.
 */
async function openProfile({ coords = { body: { body: CLAIRE } } as StubHandler, update = { body: { update: 1 } } as StubHandler, ...options }: Partial<SignedInOptions> & { coords?: StubHandler; update?: StubHandler } = {}) {
  const app = await renderSignedIn({
    stub,
    serve: (s) => {
      s.on('lect_coord_cli_cx.php', coords);
      s.on('upd_coord_cli_cx.php', update);
    },
    ...options,
  });
  fireEvent.press(within(screen.UNSAFE_getByType(HomeScreen)).getByLabelText('Mes coordonnées'));
  // Typing before the first read has landed would test another case, so the loading indicator must
  // have gone first.
  await waitFor(() => expect(p().queryByLabelText('Chargement')).toBeNull());
  await flush(20);
  return app;
}

/**
 * Expects exactly one change request in total, so it suits only the first successful press in a
 * test; a second send has to press the button and count for itself.
 */
async function validate() {
  fireEvent.press(p().getByLabelText('Valider'));
  await waitFor(() => expect(stub.calls('upd_coord_cli_cx.php')).toHaveLength(1));
  await flush(40);
}

describe('contact details: reading', () => {
  it('shows the tenant\'s details, a pending change in place of the value in force, and the partner\'s behind the switch', async () => {
    await openProfile();
    const [read] = stub.calls('lect_coord_cli_cx.php');
    // Compared as raw text: the key order and the client code being a string are part of what is
    // checked.
    expect(read.raw).toBe('{"code_client":"1000001","token":"jwt-1"}');
    // The mobile shows 06.99.88.77.66, the pending value, and not 06.10.20.30.40; the work phone
    // has no record and shows as empty.
    expect([value('Adresse e-mail'), value(MOBILE), value('Téléphone fixe'), value('Téléphone professionnel')]).toEqual([
      'claire@example.test',
      '06.99.88.77.66',
      '01.30.40.50.60',
      '',
    ]);
    expect(p().getByLabelText(MOBILE).props.editable).toBe(false);
    expect(p().getByPlaceholderText('exemple@email.fr')).toBeTruthy();
    expect(p().getByPlaceholderText('00-00-00-00-00 (travail)')).toBeTruthy();
    expect(p().queryByText("Aller à l'accueil")).toBeNull();
    expect(p().queryByText('Vous pouvez modifier vos coordonnées')).toBeNull();

    fireEvent(p().getByLabelText('Votre conjoint(e)'), 'valueChange', true);
    expect([value('Adresse e-mail du conjoint'), value('Téléphone mobile du conjoint'), value('Téléphone professionnel du conjoint')]).toEqual([
      'marc@example.test',
      '06.45.45.45.45',
      '',
    ]);
    // The switch replaces the tenant's fields. The partner's home phone is in the list, yet no
    // field is shown for it.
    expect(p().queryByLabelText('Téléphone fixe')).toBeNull();
  });

  // In the first row a partner exists, but with a home phone only. Since that detail has no field,
  // there would be nothing behind the switch.
  it.each([
    ['a partner with only a home phone', { body: { body: [coord('1', '05', '06.01.02.03.04'), coord('7', '03', '01.02.03.04.05')] } }],
    ['no partner', { body: { body: [coord('1', '05', '06.01.02.03.04')] } }],
  ])('%s: no partner switch', async (_name, coords) => {
    await openProfile({ coords });
    expect(value(MOBILE)).toBe('06.01.02.03.04');
    expect(p().queryByLabelText('Votre conjoint(e)')).toBeNull();
  });

  // The refusal carries a perfectly good list, so the empty fields prove that the status is looked
  // at before the body.
  it.each([
    ['a refusal', { status: 403, body: { body: CLAIRE } }],
    ['a list that is not one', { body: { body: { Role: 1 } } }],
  ])('%s leaves the fields empty and editable, without a message', async (_name, coords) => {
    await openProfile({ coords });
    expect(value(MOBILE)).toBe('');
    expect(p().getByText('Modifier')).toBeTruthy();
    expect(p().queryByText(/Les informations/)).toBeNull();
  });

  it('the back arrow returns to the screen it came from', async () => {
    await openProfile();
    fireEvent.press(p().getByLabelText('Retour'));
    await flush(30);
    expect(screen.UNSAFE_queryByType(Profile)).toBeNull();
    expect(screen.UNSAFE_getByType(HomeScreen)).toBeTruthy();
  });
});

describe('contact details: asking for a change', () => {
  // Enters editing and checks that it took effect: the hint appears and the "Modifier" button is
  // disabled.
  async function edit() {
    fireEvent.press(p().getByText('Modifier'));
    await flush();
    expect(p().getByText('Vous pouvez modifier vos coordonnées')).toBeTruthy();
    expect(p().getByLabelText('Modifier').props.accessibilityState.disabled).toBe(true);
  }

  it('sends the changed and new details normalised, in order; on 200 notifies, reads again and leaves editing', async () => {
    const { fake } = await openProfile();
    await edit();
    // Emptying a detail on record is allowed: the address goes out below as the placeholder
    // address.
    fireEvent.changeText(p().getByLabelText('Adresse e-mail'), '');
    // Six characters, under the minimum of 10, in a field with nothing on record.
    fireEvent.changeText(p().getByLabelText('Téléphone professionnel'), '014455');
    fireEvent.changeText(p().getByLabelText(MOBILE), '07.11.22.33.44');
    // A typed number that would go as the placeholder is told, and nothing is sent.
    fireEvent.press(p().getByLabelText('Valider'));
    await flush(40);
    expect(fake.alerts.map((a) => [a.title, a.message])).toEqual([['Attention', 'Le numéro de téléphone professionnel doit comporter au moins 10 caractères.']]);
    act(() => fake.pressAlertButton('OK'));
    // The refusal is local: no request has left, and the typed text is kept for the tenant to
    // correct.
    expect(stub.calls('upd_coord_cli_cx.php')).toHaveLength(0);
    expect(value('Téléphone professionnel')).toBe('014455');
    // Only 8 digits but 11 characters with the spaces, which is enough, since the length is taken
    // on the text as typed.
    fireEvent.changeText(p().getByLabelText('Téléphone professionnel'), '01 44 55 66');
    await validate();

    const [upd] = stub.calls('upd_coord_cli_cx.php');
    expect(upd.method).toBe('PUT');
    // Details already on record go into bodyUpdate and new ones into bodyAdd. telMob precedes
    // email although the e-mail was edited first, so the order does not depend on typing. The
    // names and file numbers come from the records of each role.
    expect(upd.raw).toBe(
      JSON.stringify({
        bodyUpdate: { telMob: '07.11.22.33.44', email: 'adresse.inconnue@corvanne.example' },
        bodyAdd: { telBur: '01 44 55 66' },
        code_client: '1000001',
        nomOcc: 'MARTIN Claire',
        nomOccConj: 'DURAND Marc',
        noFiche: '3000011',
        noFicheConj: '3000012',
        token: 'jwt-1',
      }),
    );
    expect(fake.notifications.map((n) => [n.title, n.message])).toEqual([
      ['Modification des coordonnées', 'Merci, votre demande de modification a bien été prise en compte'],
    ]);
    // A second read shows that the screen takes its values from the server again after an accepted
    // change.
    await waitFor(() => expect(stub.calls('lect_coord_cli_cx.php')).toHaveLength(2));
    await flush(20);
    expect(p().queryByText('Vous pouvez modifier vos coordonnées')).toBeNull();
    expect(p().getByLabelText(MOBILE).props.editable).toBe(false);
  });

  it('without a change sends two empty objects and still notifies', async () => {
    const { fake } = await openProfile();
    await edit();
    await validate();
    const [upd] = stub.calls('upd_coord_cli_cx.php');
    expect(upd.json).toMatchObject({ bodyUpdate: {}, bodyAdd: {} });
    expect(fake.notifications).toHaveLength(1);
  });

  // A reply with a success status but an HTML body is treated as a refusal. `as const` keeps
  // `close` typed as the literal true instead of a plain boolean.
  it.each([
    ['a refusal', { status: 500, body: {} }, 'Erreur'],
    ['a success that is not JSON', { raw: '<html>portail</html>' }, 'Erreur'],
    ['no answer', { close: true as const }, 'Connexion impossible'],
  ])('%s: no notification, an alert, and the screen stays in editing with what was typed', async (_name, update, title) => {
    const { fake } = await openProfile({ update });
    await edit();
    fireEvent.changeText(p().getByLabelText(MOBILE), '07.11.22.33.44');
    await validate();
    expect(fake.notifications).toEqual([]);
    expect(fake.alerts.map((a) => a.title)).toEqual([title]);
    if (title === 'Erreur') expect(fake.alerts[0].message).toBe("Votre demande de modification n'a pas pu être prise en compte. Veuillez réessayer.");
    act(() => fake.pressAlertButton('OK'));
    expect(value(MOBILE)).toBe('07.11.22.33.44');
    expect(p().getByText('Vous pouvez modifier vos coordonnées')).toBeTruthy();
    // Still the first read alone: reading again after a failure would put the typed number at
    // risk.
    expect(stub.calls('lect_coord_cli_cx.php')).toHaveLength(1);
  });

  it('what is typed while the read after a change is on its way stays, and counts against the new values', async () => {
    // Starts as a function doing nothing so that it has a value from the outset; the promise below
    // runs its executor at once and puts the real resolver here.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    // The server now holds the change just asked for.
    const AFTER = [coord('1', '07', 'claire@example.test'), coord('1', '05', '06.10.20.30.40', '07.11.22.33.44'), coord('1', '03', '01.30.40.50.60')];
    await openProfile({
      coords: async () => {
        reads += 1;
        // The opening read is answered immediately. The following one waits for `held`, which
        // gives the test time to type before the new values arrive.
        if (reads === 1) return { body: { body: CLAIRE } };
        await held;
        return { body: { body: AFTER } };
      },
    });
    await edit();
    fireEvent.changeText(p().getByLabelText(MOBILE), '07.11.22.33.44');
    await validate();
    // The second read has now been asked for but not answered, so the edits below fall exactly in
    // that interval.
    await waitFor(() => expect(stub.calls('lect_coord_cli_cx.php')).toHaveLength(2));
    await edit();
    fireEvent.changeText(p().getByLabelText('Téléphone professionnel'), '01.44.55.66.77');
    fireEvent.changeText(p().getByLabelText('Téléphone fixe'), '01.30.40.50.99');
    release();
    await flush(60);
    // The mobile matches the pending value of the new read, while the two phones typed during the
    // wait survive its arrival.
    expect([value(MOBILE), value('Téléphone professionnel'), value('Téléphone fixe')]).toEqual(['07.11.22.33.44', '01.44.55.66.77', '01.30.40.50.99']);
    expect(p().getByText('Vous pouvez modifier vos coordonnées')).toBeTruthy();

    fireEvent.press(p().getByLabelText('Valider'));
    // Counts to 2 by itself, since validate() would wait for a total of one.
    await waitFor(() => expect(stub.calls('upd_coord_cli_cx.php')).toHaveLength(2));
    // The home phone has 01.30.40.50.60 on record and so is an update; the work phone has no
    // record and is an addition.
    expect(stub.calls('upd_coord_cli_cx.php')[1].json).toMatchObject({ bodyUpdate: { telDom: '01.30.40.50.99' }, bodyAdd: { telBur: '01.44.55.66.77' } });
  });

  it('a partner\'s new work phone goes into bodyAdd under its own key', async () => {
    await openProfile();
    await edit();
    fireEvent(p().getByLabelText('Votre conjoint(e)'), 'valueChange', true);
    // CLAIRE holds no work phone for the partner, hence an addition and not an update.
    fireEvent.changeText(p().getByLabelText('Téléphone professionnel du conjoint'), '01.44.55.66.78');
    await validate();
    expect(stub.calls('upd_coord_cli_cx.php')[0].json).toMatchObject({ bodyUpdate: {}, bodyAdd: { telBurConj: '01.44.55.66.78' } });
  });
});

describe('contact details after the first password', () => {
  // Goes to the profile by navigation instead of the home screen's button, because the origin has
  // to be passed as a parameter. The platform matters only to the hardware back button.
  async function openAfterFirstPassword(os: 'ios' | 'android' = 'ios') {
    const app = await renderSignedIn({ stub, os, serve: (s) => s.on('lect_coord_cli_cx.php', { body: { body: CLAIRE } }) });
    act(() => {
      screen.UNSAFE_getByType(HomeScreen).props.navigation.navigate('App', { screen: 'Profile', params: { originScreen: 'SignUp' } });
    });
    await waitFor(() => expect(p().getByText("Aller à l'accueil")).toBeTruthy());
    return app;
  }

  // The presses are wrapped in functions so that the screen is searched when the test runs, not
  // while this table is being built.
  it.each([
    ['"Aller à l\'accueil"', () => fireEvent.press(p().getByText("Aller à l'accueil"))],
    ['the back arrow', () => fireEvent.press(p().getByLabelText('Retour'))],
  ])('%s leads to the home tab', async (_name, press) => {
    await openAfterFirstPassword();
    press();
    await flush(30);
    expect(screen.UNSAFE_queryByType(Profile)).toBeNull();
    expect(screen.UNSAFE_getByType(HomeScreen)).toBeTruthy();
  });

  it('the hardware back button leads to the home tab', async () => {
    const { back } = await openAfterFirstPassword('android');
    // In React Native a back press answered with true has been handled by the app and does not go
    // on to the system's default.
    expect(back()).toBe(true);
    await flush(30);
    expect(screen.UNSAFE_queryByType(Profile)).toBeNull();
    expect(screen.UNSAFE_getByType(HomeScreen)).toBeTruthy();
  });
});
