import type { NavigatorScreenParams } from '@react-navigation/native';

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

export type MonCompteParamList = {
  CXAccountMain: Origin | undefined;
  CXAccountDetail: Origin & Rec;
  Payment: Origin & Rec;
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
  ReportsType: Origin & Rec;
  ReportsChoice: Origin | undefined;
  ReportsForm: Origin & Rec;
};

export type DocumentPagesParamList = {
  AllDocumentsScreen: Origin | undefined;
};

export type DocumentsParamList = {
  Documents: NavigatorScreenParams<DocumentPagesParamList> | undefined;
  FilePreview: Origin & { url?: string; num_doc?: string | number; [key: string]: unknown };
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
  Profile: Origin | undefined;
  PaymentPrep: Origin & Rec;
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
