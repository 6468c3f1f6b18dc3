// The dialer and the maps application, behind the Android permission dialogs.
import { platform, type PermissionRationale } from '../platform';
import { dialAddress, routeAddress, type Place } from './rules';

export const CALL_RATIONALE: PermissionRationale = {
  title: 'Application Corvanne',
  message:
    "Autorisez l'application Corvanne à accéder au téléphone de l'appareil pour vous mettre en lien avec vos interlocteurs ?",
  buttonPositive: 'Ok',
  buttonNegative: 'Non',
  buttonNeutral: 'Plus tard',
};

export const LOCATION_RATIONALE: PermissionRationale = {
  title: 'Application Corvanne',
  message: "Accordez l'accès à votre localisation afin d'obtenir l'itinéraire le plus rapide vers nos agences.",
  buttonPositive: 'OK',
  buttonNegative: 'Annuler',
  buttonNeutral: 'Plus tard',
};

async function openChecked(url: string): Promise<void> {
  if (!(await platform.linking.canOpenURL(url))) throw new Error('Provided URL can not be handled');
  await platform.linking.openURL(url);
}

/** Hands a number as received to the dialer. A refused permission, or no number, does nothing. */
export async function _phoneCallAsync(tel: unknown): Promise<void> {
  const os = platform.device.os;
  const url = dialAddress(os, tel);
  if (url === null) return;
  if (os === 'android') {
    const answer = await platform.permissions.request('callPhone', CALL_RATIONALE).catch(() => 'denied');
    if (answer !== 'granted') return;
  }
  await openChecked(url);
}

/** Opens the maps application with a route to the agency; on Android only once location is granted. */
export async function _routeToAgencyAsync(agence: Place): Promise<void> {
  const os = platform.device.os;
  const url = routeAddress(os, agence);
  if (url === null) return;
  if (os === 'android') {
    let answer: string;
    try {
      answer = await platform.permissions.request('location', LOCATION_RATIONALE);
    } catch (e) {
      console.warn('Location permission request failed', e);
      return;
    }
    if (answer !== 'granted') return;
  }
  await openChecked(url);
}

/** What the buttons run: the outcome is not shown (a number the phone cannot dial ends quietly). */
export function call(tel: unknown): void {
  void _phoneCallAsync(tel).catch(() => undefined);
}

export function route(agence: Place): void {
  void _routeToAgencyAsync(agence).catch(() => undefined);
}
