import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';

// Route parameters: every screen of the tree by name. Records travel whole, as received.
type Origin = { originScreen?: string };
export type Rec = Record<string, unknown>;

export type LogParamList = {
  /** `code_client`: the number shown at first (a kept session the phone's check did not unlock). */
  SignIn: undefined | (Origin & { code_client?: string });
  SignUp: Origin & { token?: string };
  SignUpEnding: Origin & {
    token?: string;
    code_client?: string;
    email?: string;
    stepForward?: boolean;
    [key: string]: unknown;
  };
  Reset: Origin & { token?: string };
};

export type NewsParamList = {
  NewsScreen: Origin | undefined;
  /** `url`: a document's address, or `item`: the news record of a web-site article. */
  DetailActu: Origin & { url?: string; item?: Rec };
};

export type HomeParamList = {
  HomeScreen: Origin | undefined;
  News: NavigatorScreenParams<NewsParamList> | undefined;
};

// Records passed between screens, by route. Each subsystem narrows its own.
export type CXAccountDetailParams = Origin & { dossier: Rec; dossiers: Rec[]; color: string };
export type PaymentParams = Origin & {
  email: string;
  /** The total in euros, two decimals. */
  montantTotal: string;
  /** The ticked files, in the order ticked. */
  dossiersSelect: Rec[];
  /** Amounts by position in the file list; positions never set are holes. */
  montants: (number | string | null | undefined)[];
};
export type PaymentPrepParams = Origin & { dossiers: Rec[]; selected?: Rec };
/** A request type record, kept whole as the server sent it. */
export type RequestTypeRecord = Rec & { Demcodtyp?: unknown; Demtitre?: unknown; Code_form?: unknown; Infodem?: unknown };
/** `dossier`: the chosen tenant-file record. */
export type ReportsTypeParams = Origin & { dossier: Rec };
/** `codedoss`: a file's `Codedoss`, "Parties communes" (the building) or "Aucun". */
export type ReportsFormParams = Origin & { type: RequestTypeRecord; codedoss: string };
/** `url`: the document address, or `NO_URL` with `num_doc`, the document's number as the server gave it. */
export type FilePreviewParams = Origin & { url?: string; num_doc?: unknown };
/** Only `originScreen`: "SignUp" after the first password, nothing from the header's profile button. */
export type ProfileParams = Origin;

export type MonCompteParamList = {
  CXAccountMain: (Origin & { retourCB?: string }) | undefined;
  CXAccountDetail: CXAccountDetailParams;
  Payment: PaymentParams;
};

export type AccountPagesParamList = {
  MonCompte: NavigatorScreenParams<MonCompteParamList> | undefined;
  ContractScreen: Origin | undefined;
  OccupantScreen: Origin | undefined;
};

export type CXAccountParamList = {
  AccountStack: NavigatorScreenParams<AccountPagesParamList> | undefined;
};

export type ReportsParamList = {
  ReportsType: ReportsTypeParams;
  ReportsChoice: Origin | undefined;
  ReportsForm: ReportsFormParams;
};

export type DocumentPagesParamList = {
  AllDocumentsScreen: Origin | undefined;
};

export type DocumentsParamList = {
  Documents: NavigatorScreenParams<DocumentPagesParamList> | undefined;
  FilePreview: FilePreviewParams;
};

export type ContactPagesParamList = {
  PhoneCX: Origin | undefined;
  EmergencyInApp: Origin | undefined;
};

export type ContactParamList = {
  ContactStack: NavigatorScreenParams<ContactPagesParamList> | undefined;
};

export type AppTabParamList = {
  Home: NavigatorScreenParams<HomeParamList> | undefined;
  CXAccount: NavigatorScreenParams<CXAccountParamList> | undefined;
  Reports: NavigatorScreenParams<ReportsParamList> | undefined;
  Documents: NavigatorScreenParams<DocumentsParamList> | undefined;
  Contact: NavigatorScreenParams<ContactParamList> | undefined;
};

export type AppParamList = {
  AppTab: NavigatorScreenParams<AppTabParamList> | undefined;
  Profile: ProfileParams | undefined;
  PaymentPrep: PaymentPrepParams;
};

export type RootParamList = {
  Log: NavigatorScreenParams<LogParamList> | undefined;
  App: NavigatorScreenParams<AppParamList> | undefined;
};

/** Every route of the tree by name: a screen may open any of them (nested navigators resolve the path). */
export type AllRoutes = RootParamList &
  LogParamList &
  AppParamList &
  AppTabParamList &
  HomeParamList &
  NewsParamList &
  CXAccountParamList &
  AccountPagesParamList &
  MonCompteParamList &
  ReportsParamList &
  DocumentsParamList &
  DocumentPagesParamList &
  ContactParamList &
  ContactPagesParamList;

export type RouteName = keyof AllRoutes;

type NavigateArgs<N extends RouteName> = undefined extends AllRoutes[N]
  ? [name: N, params?: AllRoutes[N]]
  : [name: N, params: AllRoutes[N]];

/** The navigation a screen receives, checked against the route table: a wrong name or parameter fails tsc. */
export interface AppNavigation {
  navigate<N extends RouteName>(...args: NavigateArgs<N>): void;
  goBack(): void;
  canGoBack(): boolean;
  setParams(params: object): void;
  getParent(): AppNavigation | undefined;
  reset(state: { index: number; routes: { name: string; state?: unknown; params?: object }[] }): void;
  addListener(event: 'focus' | 'blur' | 'beforeRemove', cb: () => void): () => void;
  isFocused(): boolean;
}

/** @deprecated The old name of `AppNavigation`, kept while the last screens move to it. */
export type AnyNavigation = AppNavigation;

/** The props of the screen registered under route `N`. */
export interface ScreenProps<N extends RouteName> {
  navigation: AppNavigation;
  route: RouteProp<AllRoutes, N>;
}
