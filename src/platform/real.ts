// The device forms of every port (Metro picks the .web files for the browser build).
import { alert } from './alert';
import { analytics } from './analytics';
import { backButton } from './backButton';
import { biometrics } from './biometrics';
import { device } from './device';
import { downloader } from './downloader';
import { PdfView, WebView } from './frames';
import { linking } from './linking';
import { notifications } from './notifications';
import { Overlay } from './Overlay';
import { permissions } from './permissions';
import { picker } from './picker';
import { push } from './push';
import { secureStore } from './secureStore';
import { storage } from './storage';
import { storeVersion } from './storeVersion';
import type { Platform } from './types';

/**
 * The `Platform` annotation makes a forgotten or ill-shaped port a compile error, so a new one
 * needs its entry in that interface, an import above and a line here. `Overlay`, `WebView` and
 * `PdfView` are components to render; the others are objects to call.
 */
export const realPlatform: Platform = {
  device,
  storage,
  secureStore,
  alert,
  notifications,
  push,
  analytics,
  storeVersion,
  backButton,
  linking,
  Overlay,
  WebView,
  PdfView,
  downloader,
  permissions,
  picker,
  biometrics,
};
