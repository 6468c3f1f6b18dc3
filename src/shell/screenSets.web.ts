// In the browser each subsystem's screens are a chunk of their own, fetched when one of them first shows:
// the sign-in page does not carry the signed-in screens.
// The modules both first screens draw with (the sign-in screen's and the home screen's frame, fields and
// header) are in the entry script: left to the export, the modules two chunks share go to one shared chunk,
// and the sign-in page would fetch it, with the navigation that is in it.
import '../ui/Screen';
import '../ui/form';
// The sign-in screen's switches, its privacy link and the e-mails' common text (the profile has them too).
import 'react-native-web/dist/exports/Switch';
import '../ui/PrivacyLink';
import '../api/mailText';
// The loader behind `import()` is part of Expo's own set-up: in place before the start's early fetches,
// whatever the order of the start (without it an early fetch fails and the screens come later).
import 'expo';
import { Image } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';
import { backgroundTop, baseline, illustration, logo, pictoCoordonnees } from '../img/first';
import { tabPictos } from '../img/sheet.web';
import { lazyScreens, loadScreens, preloadScreens, screensLoaded, type Screens } from './lazyScreens';
import { Splash } from './Splash';
import { sharedChunk } from './webStart';
import type * as navigationModule from './container';
import type * as helpModule from '../auth/components/HelpPanel';
import type * as pagesModule from './pages';
import type * as accountScreens from './screens/account';
import type * as authScreens from './screens/auth';
import type * as contactsScreens from './screens/contacts';
import type * as documentsScreens from './screens/documents';
import type * as homeScreens from './screens/home';
import type * as profileScreens from './screens/profile';
import type * as requestsScreens from './screens/requests';
import type * as signedInScreens from './signedInNavigation';

// Each chunk after the modules the chunks share when it needs them (one more chunk, fetched once), by the
// chunk's name in the export.
export const auth: Screens<typeof authScreens> = lazyScreens(() => sharedChunk('auth').then(() => import('./screens/auth')));
export const home: Screens<typeof homeScreens> = lazyScreens(() => sharedChunk('home').then(() => import('./screens/home')));
export const account: Screens<typeof accountScreens> = lazyScreens(() => sharedChunk('account').then(() => import('./screens/account')));
export const requests: Screens<typeof requestsScreens> = lazyScreens(() => sharedChunk('requests').then(() => import('./screens/requests')));
export const documents: Screens<typeof documentsScreens> = lazyScreens(() => sharedChunk('documents').then(() => import('./screens/documents')));
export const contacts: Screens<typeof contactsScreens> = lazyScreens(() => sharedChunk('contacts').then(() => import('./screens/contacts')));
export const profile: Screens<typeof profileScreens> = lazyScreens(() => sharedChunk('profile').then(() => import('./screens/profile')));

// The navigation container, the session gate and the signed-out stacks: the first screen is drawn before
// them (webStart.web.tsx); a kept session waits for them with the busy indicator.
export const navigation: Screens<typeof navigationModule> = lazyScreens(() => sharedChunk('container').then(() => import('./container')), Splash);

// The sign-in flow's help panel and its dialog, fetched when first opened (nothing drawn meanwhile).
export const help: Screens<typeof helpModule> = lazyScreens(() => sharedChunk('HelpPanel').then(() => import('../auth/components/HelpPanel')), Nothing);
// The page sets' navigator, fetched when a page set is first drawn (the tabs built after home).
export const pageSets: Screens<typeof pagesModule> = lazyScreens(() => sharedChunk('pages').then(() => import('./pages')), Nothing);

function Nothing() {
  return null;
}

/** The sign-in flow's chunk (the first screen without a kept session); settles once it is there or failed. */
export function loadSignIn(): Promise<void> {
  return loadScreens(auth);
}

export function signInLoaded(): boolean {
  return screensLoaded(auth);
}

/** The navigation, fetched right after the first screen's paint; settles once it is there or failed. */
export function preloadNavigation(): Promise<void> {
  return loadScreens(navigation);
}

// The home screen is fetched beside the signed-in tree, not after it: it is drawn first. The other tabs,
// built just after it, draw as their screens arrive.
export const signedIn: Screens<typeof signedInScreens> = lazyScreens(() => {
  preloadScreens(home);
  return sharedChunk('signedInNavigation').then(() => import('./signedInNavigation'));
});

// The first screen's pictures are asked for as soon as the start knows which screen that is, and the image
// component is told it holds them: it then draws them with the screen's first frame (the browser shows each
// as soon as its bytes are there) instead of drawing the screen without them and again once it has loaded
// them itself, a frame or more later. Each asked for once, though both the start and the gate may ask.
const asked = new Set<string>();
function prefetch(pictures: unknown[]): void {
  for (const picture of pictures) {
    const uri = (picture as { uri?: unknown } | undefined)?.uri;
    if (typeof uri !== 'string' || asked.has(uri)) continue;
    asked.add(uri);
    ImageUriCache.add(uri);
    Image.prefetch(uri).catch(() => asked.delete(uri));
  }
}

/** No kept session: the sign-in screen is next. */
export function preloadSignIn(): void {
  preloadScreens(auth);
  prefetch([logo, baseline, illustration]);
}

/** A kept session shows the signed-in tree next: fetched while its token is checked, with the home screen's pictures. */
export function preloadSignedIn(): void {
  preloadScreens(navigation, signedIn);
  // The header's contact-details button is on every signed-in screen.
  prefetch([backgroundTop, logo, baseline, pictoCoordonnees, tabPictos]);
}
