import type { RouteName } from './routes';

// The browser tab's title: the application's name, then the screen's own title (each screen its own, so
// the history's list tells them apart).
const TITLES: Partial<Record<RouteName, string>> = {
  SignIn: 'Connexion',
  SignUp: 'Création de compte',
  SignUpEnding: 'Mon mot de passe',
  Reset: 'Mot de passe oublié',
  HomeScreen: 'Accueil',
  NewsScreen: 'Mes actualités',
  DetailActu: 'Mon actualité',
  CXAccountMain: 'Mon compte',
  CXAccountDetail: 'Mon relevé de compte',
  Payment: 'Paiement par carte',
  PaymentPrep: 'Mon paiement',
  ContractScreen: 'Mes contrats',
  OccupantScreen: 'Mes occupants',
  ReportsChoice: 'Mes demandes',
  ReportsType: 'Type de demande',
  ReportsForm: 'Ma demande',
  AllDocumentsScreen: 'Mes documents',
  FilePreview: 'Mon document',
  PhoneCX: 'Mes contacts',
  EmergencyInApp: "Numéros d'urgence",
  Profile: 'Mes coordonnées',
};

export const APP_TITLE = 'Vellanto';

export function pageTitle(routeName: string | undefined): string {
  const title = routeName ? TITLES[routeName as RouteName] : undefined;
  return title ? `${APP_TITLE} – ${title}` : APP_TITLE;
}
