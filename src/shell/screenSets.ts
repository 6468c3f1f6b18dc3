// Phones carry every screen in their one bundle: each set is there at once (the web build loads them on demand).
import type { Screens } from './lazyScreens';
import * as accountScreens from './screens/account';
import * as authScreens from './screens/auth';
import * as contactsScreens from './screens/contacts';
import * as documentsScreens from './screens/documents';
import * as homeScreens from './screens/home';
import * as profileScreens from './screens/profile';
import * as requestsScreens from './screens/requests';
import * as signedInScreens from './signedInNavigation';
import * as navigationModule from './container';
import * as helpModule from '../auth/components/HelpPanel';
import * as pagesModule from './pages';

export const auth: Screens<typeof authScreens> = authScreens;
export const home: Screens<typeof homeScreens> = homeScreens;
export const account: Screens<typeof accountScreens> = accountScreens;
export const requests: Screens<typeof requestsScreens> = requestsScreens;
export const documents: Screens<typeof documentsScreens> = documentsScreens;
export const contacts: Screens<typeof contactsScreens> = contactsScreens;
export const profile: Screens<typeof profileScreens> = profileScreens;
export const signedIn: Screens<typeof signedInScreens> = signedInScreens;
export const navigation: Screens<typeof navigationModule> = navigationModule;
export const help: Screens<typeof helpModule> = helpModule;
export const pageSets: Screens<typeof pagesModule> = pagesModule;

/** Nothing to fetch on a phone. */
export function loadSignIn(): Promise<void> {
  return Promise.resolve();
}

export function signInLoaded(): boolean {
  return true;
}

/** Nothing to fetch on a phone. */
export function preloadNavigation(): Promise<void> {
  return Promise.resolve();
}

/** Nothing to fetch on a phone. */
export function preloadSignIn(): void {}

/** Nothing to fetch on a phone. */
export function preloadSignedIn(): void {}
