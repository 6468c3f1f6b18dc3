import type { RouteName } from './routes';

// The browser tab's title: the application's name, then the screen's own title.
const TITLES: Partial<Record<RouteName, string>> = {
  SignIn: 'Connexion',
  SignUp: 'Création de compte',
  SignUpEnding: 'Mon mot de passe',
  Reset: 'Mot de passe oublié',
  HomeScreen: 'Accueil',
  NewsScreen: 'Mes actualités',
  DetailActu: 'Mon actualité',
  CXAccountMain: 'Mon compte',
  CXAccountDetail: 'Mon compte',
  Payment: 'Mon compte',
  PaymentPrep: 'Mon compte',
  ContractScreen: 'Mes contrats',
  OccupantScreen: 'Mes occupants',
  ReportsChoice: 'Mes demandes',
  ReportsType: 'Mes demandes',
  ReportsForm: 'Mes demandes',
  AllDocumentsScreen: 'Mes documents',
  FilePreview: 'Mes documents',
  PhoneCX: 'Mes contacts',
  EmergencyInApp: 'Mes contacts',
  Profile: 'Mes coordonnées',
};

export const APP_TITLE = 'Vellanto';

export function pageTitle(routeName: string | undefined): string {
  const title = routeName ? TITLES[routeName as RouteName] : undefined;
  return title ? `${APP_TITLE} – ${title}` : APP_TITLE;
}
