// Shared steps of the sign-in flow's screen tests (not part of the application bundle).
import { screen, waitFor } from '@testing-library/react-native';
import type { LandlordStub } from '../../test/landlordStub';
import { flush, renderApp } from '../../test/render';
import type { Navigation } from '../shell/routes';
import { SignIn } from './SignIn';

export const OUT_TOKEN = 'out-1';

/** Starts the application on the sign-in screen, with its out-of-space token fetched. */
export async function openSignIn(stub: LandlordStub, options: Parameters<typeof renderApp>[0] = {}) {
  stub.on('jwt_hors_espace_locataire.php', { body: { tokenOut: OUT_TOKEN } });
  const app = renderApp(options);
  await screen.findByLabelText('N° client');
  await waitFor(() => expect(stub.calls('jwt_hors_espace_locataire.php')).toHaveLength(1));
  await flush(20);
  // What the start-up gate cleared is not the screen's doing.
  app.fake.storageLog.length = 0;
  return app;
}

export function signInNavigation(): Navigation {
  return screen.UNSAFE_getByType(SignIn).props.navigation as Navigation;
}
