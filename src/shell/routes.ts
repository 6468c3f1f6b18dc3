import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';

// Route parameters: every screen of the tree by name. Records travel whole, as received.
type Origin = { originScreen?: string };
export type Rec = Record<string, unknown>;

export type LogParamList = {
  SignIn: undefined | Origin;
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
  DetailActu: Origin & Rec;
};

export type HomeParamList = {
  HomeScreen: Origin | undefined;
  News: NavigatorScreenParams<NewsParamList> | undefined;
};

// Records passed between screens, by route. Each subsystem narrows its own.
export type CXAccountDetailParams = Origin & Rec;
export type PaymentParams = Origin & Rec;
export type PaymentPrepParams = Origin & Rec;
export type ReportsTypeParams = Origin & Rec;
export type ReportsFormParams = Origin & Rec;
export type FilePreviewParams = Origin & { url?: string; num_doc?: string | number; [key: string]: unknown };
export type ProfileParams = Origin & { firstPassword?: boolean };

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

/** Screens navigate by name across the whole tree, as the route table allows. */
export interface AnyNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  canGoBack(): boolean;
  setParams(params: object): void;
  getParent(): AnyNavigation | undefined;
  reset(state: { index: number; routes: { name: string; state?: unknown; params?: object }[] }): void;
  addListener(event: 'focus' | 'blur' | 'beforeRemove', cb: () => void): () => void;
  isFocused(): boolean;
}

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

/** The props of the screen registered under route `N`. */
export interface ScreenProps<N extends RouteName> {
  navigation: AppNavigation;
  route: RouteProp<AllRoutes, N>;
}
