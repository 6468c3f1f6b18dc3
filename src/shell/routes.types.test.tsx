// The route table is checked by the type checker: each `@ts-expect-error` below fails `tsc` when the line compiles;
// the routes it accepts are opened on the real navigator.
import { act, screen, waitFor } from '@testing-library/react-native';
import { useLandlordStub } from '../../test/landlordStub';
import { renderSignedIn } from '../../test/signedIn';
import { HomeScreen } from '../home/HomeScreen';
import { readTenantFile } from '../api/records/files';
import { readNewsItem } from '../api/records/news';
import { routeTable, type ScreenNavigation, type ScreenProps } from './routes';
import type { DrawnSets } from './tree';

const stub = useLandlordStub();

function FilePreviewLike({ route }: ScreenProps<'FilePreview'>) {
  const url: string | undefined = route.params.url;
  return url ?? null;
}

function AllDocumentsLike({ route }: ScreenProps<'AllDocumentsScreen'>) {
  return route.params?.originScreen ?? null;
}

function HomeLike({ route }: ScreenProps<'HomeScreen'>) {
  return route.params?.originScreen ?? null;
}

/** Never run: what the types refuse. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function refused(navigation: ScreenNavigation<'HomeScreen'>, summary: ScreenNavigation<'CXAccountMain'>) {
  // @ts-expect-error: no route of that name
  navigation.navigate('Accueil');
  // @ts-expect-error: a route name is not any text
  navigation.navigate(String('Home'));
  // @ts-expect-error: the document address is a text
  navigation.navigate('FilePreview', { url: 42 });
  // @ts-expect-error: the payment preparation needs its record
  navigation.navigate('PaymentPrep');
  // @ts-expect-error: the news stack holds no such screen
  navigation.navigate('News', { screen: 'FilePreview' });
  // @ts-expect-error: the first password is no screen of the signed-in application
  navigation.navigate('App', { screen: 'SignUpEnding' });
  // @ts-expect-error: the profile takes no such parameter
  navigation.navigate('Profile', { firstPassword: 'yes' });
  // @ts-expect-error: the return from the payment page is a text
  summary.setParams({ retourCB: 1 });
  // @ts-expect-error: the account summary holds no record of a file
  summary.setParams({ dossier: {} });
  const sets: DrawnSets[] = [
    { documents: { AllDocumentsScreen: AllDocumentsLike, FilePreview: FilePreviewLike } },
    // @ts-expect-error: a set must export every screen of its rows (here the document viewer)
    { documents: { AllDocumentsScreen: AllDocumentsLike } },
    // @ts-expect-error: the home screen's props do not fit the document viewer's route
    { documents: { AllDocumentsScreen: AllDocumentsLike, FilePreview: HomeLike } },
  ];
  return sets;
}

/** Never run: the rows and the handed records the types refuse. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function refusedRows(navigation: ScreenNavigation<'ReportsChoice'>, home: ScreenNavigation<'HomeScreen'>) {
  routeTable({ A: { in: 'Root', holds: 'stack', path: '' }, B: { in: 'A', path: 'b', title: 'B', back: 'origin', set: 'home' } });
  routeTable({
    A: { in: 'Root', holds: 'stack', path: '' },
    // @ts-expect-error: a screen without its back rule (a pushed screen would lose its hardware back)
    B: { in: 'A', path: 'b', title: 'B', set: 'home' },
  });
  routeTable({
    A: { in: 'Root', holds: 'stack', path: '' },
    // @ts-expect-error: a screen without its page title
    B: { in: 'A', path: 'b', back: 'origin', set: 'home' },
  });
  routeTable({
    A: { in: 'Root', holds: 'stack', path: '' },
    // @ts-expect-error: a screen without the set that exports it
    B: { in: 'A', path: 'b', title: 'B', back: 'origin' },
  });
  routeTable({
    // @ts-expect-error: a navigator has no back rule of its own
    A: { in: 'Root', holds: 'stack', path: '', back: 'origin' },
  });
  routeTable({
    // @ts-expect-error: nor a header
    A: { in: 'Root', holds: 'stack', path: '', header: 'Mon compte' },
  });
  routeTable({
    A: { in: 'Root', holds: 'stack', path: '' },
    // @ts-expect-error: a screen in no navigator of the table
    B: { in: 'C', path: 'b', title: 'B', back: 'origin', set: 'home' },
  });
  const file = readTenantFile({ Codedoss: 101 });
  navigation.navigate('ReportsType', { dossier: file });
  // @ts-expect-error: the request subject hands on the decoded file, never the raw record alone
  navigation.navigate('ReportsType', { dossier: file.raw });
  // @ts-expect-error: the payment preparation's files are decoded records
  navigation.navigate('PaymentPrep', { dossiers: [file.raw] });
  // @ts-expect-error: the card payment's ticked files likewise
  navigation.navigate('Payment', { email: '', montantTotal: '0', dossiersSelect: [{ Codedoss: '101' }], montants: [] });
  // @ts-expect-error: an article is a news item, not any record
  home.navigate('News', { screen: 'DetailActu', params: { item: readNewsItem({}).raw } });
  // @ts-expect-error: a tenant file is no request type
  navigation.navigate('ReportsForm', { type: file, codedoss: 'Aucun' });
}

describe('route types', () => {
  it('the routes and parameters they accept open their screens', async () => {
    const { fake } = await renderSignedIn({ stub });
    const navigation = screen.UNSAFE_getByType(HomeScreen).props.navigation as ScreenNavigation<'HomeScreen'>;
    const preview = () => navigation.navigate('FilePreview', { url: 'https://x/doc.pdf', originScreen: 'Documents' });
    const accepted: [() => void, string][] = [
      [preview, 'FilePreview'],
      [() => navigation.navigate('Home'), 'HomeScreen'],
      [preview, 'FilePreview'],
      [() => navigation.navigate('App', { screen: 'AppTab', params: { screen: 'Home' } }), 'HomeScreen'],
      [() => navigation.navigate('News', { screen: 'DetailActu', params: { originScreen: 'HomeScreen' } }), 'DetailActu'],
      [() => navigation.navigate('AppTab', { screen: 'Documents', params: { screen: 'Documents' } }), 'AllDocumentsScreen'],
    ];
    // Each screen shown is logged as a view.
    for (const [open, shown] of accepted) {
      act(open);
      await waitFor(() => expect(fake.screenViews.at(-1)?.screen_name).toBe(shown));
    }
  });
});
