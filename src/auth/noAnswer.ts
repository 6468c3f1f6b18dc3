import { platform } from '../platform';

/** The tenant waited on a call that got no answer at all (time-out, no connection). */
export function alertNoAnswer(): void {
  platform.alert.alert('Connexion impossible', 'Veuillez vérifier votre connexion internet et réessayer.', [{ text: 'OK' }]);
}
