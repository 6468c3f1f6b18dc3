import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { MaterialTopTabNavigationProp } from '@react-navigation/material-top-tabs';
import type {
  CompositeNavigationProp,
  NavigationProp,
  NavigatorScreenParams,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { TenantFile } from '../api/records/files';
import type { NewsItem } from '../api/records/news';
import type { RequestType } from '../api/records/requestTypes';
import type { BackRule } from '../ui/Screen';

// Route parameters of the screens that take more than an origin. Records travel as their decoders made them
// (each keeps what was received in `raw`, for what goes back to the server); the receiving screen reads them
// through `handed`, since a reload in the browser gives them back from the tab's storage.
type Origin = { originScreen?: string };

/** `code_client`: the number shown at first (a kept session the phone's check did not unlock). */
export type SignInParams = Origin & { code_client?: string };
export type SignUpEndingParams = Origin & {
  token?: string;
  code_client?: string;
  email?: string;
  stepForward?: boolean;
  [key: string]: unknown;
};
/** `url`: a document's address, or `item`: the news item of a web-site article. */
export type DetailActuParams = Origin & { url?: string; item?: NewsItem };

export type CXAccountDetailParams = Origin & { dossier: TenantFile; dossiers: TenantFile[]; color: string };
export type PaymentParams = Origin & {
  email: string;
  /** The total in euros, two decimals. */
  montantTotal: string;
  /** The ticked files, in the order ticked. */
  dossiersSelect: TenantFile[];
  /** Amounts by position in the file list; positions never set are holes. */
  montants: (number | string | null | undefined)[];
};
export type PaymentPrepParams = Origin & { dossiers: TenantFile[]; selected?: TenantFile };
/** `dossier`: the chosen tenant file. */
export type ReportsTypeParams = Origin & { dossier: TenantFile };
/** `codedoss`: a file's `Codedoss`, "Parties communes" (the building) or "Aucun". */
export type ReportsFormParams = Origin & { type: RequestType; codedoss: string };
/** `url`: the document address, or `NO_URL` with `num_doc`, the document's number as the server gave it. */
export type FilePreviewParams = Origin & { url?: string; num_doc?: unknown };
/** Only `originScreen`: "SignUp" after the first password, nothing from the header's profile button. */
export type ProfileParams = Origin;

/** The parameters a route takes: a type only, named in its row (nothing is kept at run time). */
declare const PARAMS: unique symbol;
type Takes<P> = { readonly [PARAMS]?: P };
const takes = <P>(): Takes<P> => ({});

/** The kinds of navigator: a stack, the bottom tab bar, a page set (no bar of its own). */
export type NavigatorKind = 'stack' | 'tabs' | 'pages';

/** The back rule the screen frame installs: see `ui/Screen`'s `BackRule`. */
export type { BackRule };

/** Where a screen's components come from: one set per subsystem (a chunk in the browser), `main` the first bundle. */
export type ScreenSet = 'main' | 'auth' | 'home' | 'account' | 'requests' | 'documents' | 'contacts' | 'profile' | 'signedIn';

interface Placed<Key extends string> {
  /** The navigator that holds the route: the root stack, or the row of a navigator route. */
  in: 'Root' | Key;
  /** The route's name, when it is not the row's key (one name serves two routes). */
  name?: string;
  /** Its part of the browser's address ('' adds none). */
  path: string;
  /** The navigator's first route, when it is not the first row. */
  first?: true;
}

/** A screen's row: its title, back rule and set are always written (a missing back rule took a pushed screen's back away). */
export interface ScreenRow<Key extends string = string> extends Placed<Key> {
  holds?: never;
  /** The browser tab's title (and a page's title in its page set). */
  title: string;
  /** The screen header's title when it is not `title`; false: no header. */
  header?: string | false;
  /** The screen shows a record handed by the screen before: an address alone cannot reopen it. */
  record?: true;
  back: BackRule;
  /** The set that exports its component. */
  set: ScreenSet;
  params?: Takes<unknown>;
}

/** A navigator route's row: the kind of navigator it is; its parameters are its inner screen's. */
export interface NavigatorRow<Key extends string = string> extends Placed<Key> {
  holds: NavigatorKind;
  /** Its title as a page of a page set. */
  title?: string;
  /** A navigator drawn by a chunk of its own. */
  set?: ScreenSet;
  header?: never;
  record?: never;
  back?: never;
  params?: never;
}

type Row<Key extends string> = ScreenRow<Key> | NavigatorRow<Key>;

/** The table's rows checked one by one (exported for the type test). */
export function routeTable<const T extends { [K in keyof T]: Row<Extract<keyof T, string>> }>(table: T): T {
  return table;
}

/**
 * Every route of the tree, in its navigator's order: the navigators, the browser's addresses, the page titles,
 * the back rules and the navigation types all follow from it. A new screen is its file and one row here.
 */
export const ROUTE_TABLE = routeTable({
  Log: { in: 'Root', holds: 'stack', path: 'connexion' },
  App: { in: 'Root', holds: 'stack', path: '', set: 'signedIn' },

  SignIn: { in: 'Log', path: '', title: 'Connexion', header: false, back: 'none', set: 'main', params: takes<SignInParams | undefined>() },
  SignUp: { in: 'Log', path: 'inscription', title: 'Création de compte', header: false, back: 'origin', set: 'auth', params: takes<Origin & { token?: string }>() },
  SignUpEnding: { in: 'Log', path: 'mot-de-passe', title: 'Mon mot de passe', header: false, back: 'none', set: 'auth', params: takes<SignUpEndingParams>() },
  Reset: { in: 'Log', path: 'oubli', title: 'Mot de passe oublié', header: false, back: 'origin', set: 'auth', params: takes<Origin & { token?: string }>() },

  AppTab: { in: 'App', holds: 'tabs', path: '' },
  Profile: { in: 'App', path: 'coordonnees', title: 'Mes coordonnées', back: 'origin', set: 'profile', params: takes<ProfileParams | undefined>() },
  PaymentPrep: { in: 'App', path: 'preparation-paiement', title: 'Mon paiement', header: 'Mon compte', record: true, back: 'origin', set: 'account', params: takes<PaymentPrepParams>() },

  Home: { in: 'AppTab', holds: 'stack', path: '' },
  CXAccount: { in: 'AppTab', holds: 'stack', path: 'compte' },
  Reports: { in: 'AppTab', holds: 'stack', path: 'demandes' },
  Documents: { in: 'AppTab', holds: 'stack', path: 'documents' },
  Contact: { in: 'AppTab', holds: 'stack', path: 'contacts' },

  HomeScreen: { in: 'Home', path: '', title: 'Accueil', header: 'Corvanne', back: 'none', set: 'home', params: takes<Origin | undefined>() },
  News: { in: 'Home', holds: 'stack', path: 'actualites' },
  NewsScreen: { in: 'News', path: '', title: 'Mes actualités', back: 'origin', set: 'home', params: takes<Origin | undefined>() },
  DetailActu: { in: 'News', path: 'article', title: 'Mon actualité', record: true, back: 'origin', set: 'home', params: takes<DetailActuParams>() },

  AccountStack: { in: 'CXAccount', holds: 'pages', path: '' },
  MonCompte: { in: 'AccountStack', holds: 'stack', path: '', title: 'Mon compte' },
  CXAccountMain: { in: 'MonCompte', path: '', title: 'Mon compte', back: 'home', set: 'account', params: takes<(Origin & { retourCB?: string }) | undefined>() },
  CXAccountDetail: { in: 'MonCompte', path: 'releve', title: 'Mon relevé de compte', header: 'Mon compte', record: true, back: 'origin', set: 'account', params: takes<CXAccountDetailParams>() },
  Payment: { in: 'MonCompte', path: 'paiement-en-ligne', title: 'Paiement par carte', header: false, record: true, back: 'origin', set: 'account', params: takes<PaymentParams>() },
  ContractScreen: { in: 'AccountStack', path: 'contrats', title: 'Mes contrats', header: 'Mon compte', back: 'none', set: 'account', params: takes<Origin | undefined>() },
  OccupantScreen: { in: 'AccountStack', path: 'occupants', title: 'Mes occupants', header: 'Mon compte', back: 'none', set: 'account', params: takes<Origin | undefined>() },

  ReportsType: { in: 'Reports', path: 'type', title: 'Type de demande', header: 'Mes demandes', record: true, back: 'origin', set: 'requests', params: takes<ReportsTypeParams>() },
  ReportsChoice: { in: 'Reports', path: '', title: 'Mes demandes', back: 'home', first: true, set: 'requests', params: takes<Origin | undefined>() },
  ReportsForm: { in: 'Reports', path: 'formulaire', title: 'Ma demande', header: 'Mes demandes', record: true, back: 'origin', set: 'requests', params: takes<ReportsFormParams>() },

  // The page set inside the documents tab bears the tab's name.
  DocumentPages: { in: 'Documents', name: 'Documents', holds: 'pages', path: '' },
  AllDocumentsScreen: { in: 'DocumentPages', path: '', title: 'Mes documents', back: 'home', set: 'documents', params: takes<Origin | undefined>() },
  FilePreview: { in: 'Documents', path: 'document', title: 'Mon document', header: 'Mes documents', back: 'origin', set: 'documents', params: takes<FilePreviewParams>() },

  ContactStack: { in: 'Contact', holds: 'pages', path: '' },
  PhoneCX: { in: 'ContactStack', path: '', title: 'Mes contacts', back: 'home', set: 'contacts', params: takes<Origin | undefined>() },
  EmergencyInApp: { in: 'ContactStack', path: 'urgences', title: "Numéros d'urgence", header: 'Mes contacts', back: 'none', set: 'contacts', params: takes<Origin | undefined>() },
});

type Table = typeof ROUTE_TABLE;
/** A row of the table. */
export type RouteKey = keyof Table;
/** A navigator of the tree: the root stack, or a navigator route's row. */
export type NavigatorKey = 'Root' | { [K in RouteKey]: Table[K] extends { holds: NavigatorKind } ? K : never }[RouteKey];
/** A screen's row: its key is its route name. */
export type ScreenName = Exclude<RouteKey, NavigatorKey>;

type NameOf<K extends RouteKey> = Table[K] extends { name: infer N extends string } ? N : K;
type ParamsOf<K extends RouteKey> = Table[K] extends { holds: NavigatorKind }
  ? NavigatorScreenParams<ParamListOf<K & NavigatorKey>> | undefined
  : Table[K] extends { params: Takes<infer P extends object | undefined> }
    ? P
    : undefined;

/** The parameter list of one navigator, from its rows. */
export type ParamListOf<N extends NavigatorKey> = {
  [K in RouteKey as Table[K]['in'] extends N ? NameOf<K> : never]: ParamsOf<K>;
};

export type RootParamList = ParamListOf<'Root'>;

/** Every route of the tree by name: a screen may open any of them (nested navigators resolve the path). */
export type AllRoutes = { [K in RouteKey as NameOf<K>]: ParamsOf<K> };

export type RouteName = keyof AllRoutes;

/** Any screen's navigation, as the helpers that screens hand it to see it: every route by name. */
export type Navigation = NavigationProp<AllRoutes>;

type ParentOf<K extends RouteKey> = Table[K]['in'];
type KindOf<N extends NavigatorKey> = N extends RouteKey ? Table[N]['holds'] : 'stack';

/** The library's navigation of a navigator of that kind. */
type KindNavigation<Kind, List extends ParamListBase, N extends keyof List & string> = Kind extends 'tabs'
  ? BottomTabNavigationProp<List, N>
  : Kind extends 'pages'
    ? MaterialTopTabNavigationProp<List, N>
    : NativeStackNavigationProp<List, N>;

type OwnNavigation<N extends ScreenName> =
  ParamListOf<ParentOf<N>> extends infer List extends ParamListBase
    ? N extends keyof List & string
      ? KindNavigation<KindOf<ParentOf<N>>, List, N>
      : never
    : never;

type OverTheTree<A> = A extends NavigationProp<ParamListBase, string, any, any, any> ? CompositeNavigationProp<A, Navigation> : never;

/** The navigation the screen of route `N` receives: its own navigator's, over every route of the tree. */
export type ScreenNavigation<N extends ScreenName> = OverTheTree<OwnNavigation<N>>;

/** The props of the screen registered under route `N`. */
export interface ScreenProps<N extends ScreenName> {
  navigation: ScreenNavigation<N>;
  route: RouteProp<AllRoutes, N>;
}

/** A row as read at run time. */
export type RouteRow = Row<RouteKey>;
const ROWS: Readonly<Record<RouteKey, RouteRow>> = ROUTE_TABLE;
const KEYS = Object.keys(ROWS) as RouteKey[];

export function rowOf(key: RouteKey): RouteRow {
  return ROWS[key];
}

/** The name the route goes by in its navigator. */
export function routeNameOf(key: RouteKey): RouteName {
  return (ROWS[key].name ?? key) as RouteName;
}

/** The rows a navigator holds, in order. */
export function rowsIn(navigator: NavigatorKey): RouteKey[] {
  return KEYS.filter((key) => ROWS[key].in === navigator);
}

/** The navigator's first route: its row marked first, else its first row. */
export function firstIn(navigator: NavigatorKey): RouteName | undefined {
  const rows = rowsIn(navigator);
  const first = rows.find((key) => ROWS[key].first) ?? rows[0];
  return first && routeNameOf(first);
}

/** Every key that is a screen's (its route name, too). */
export const SCREENS = KEYS.filter((key) => !ROWS[key].holds) as ScreenName[];

const NAMES = new Set<string>(KEYS.map(routeNameOf));

/** An origin read from the parameters (or from the browser's address) is a route of the tree. */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && NAMES.has(name);
}

/** What a screen set exports: the components of its rows, each taking its own route's props. */
export type SetScreens<S extends ScreenSet> = {
  [K in RouteKey as Table[K] extends { set: S } ? K : never]: K extends ScreenName ? ComponentType<ScreenProps<K>> : ComponentType;
};
