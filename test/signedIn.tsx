import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { LandlordStub } from './landlordStub';
import { flush, renderApp, type AppOptions } from './render';

export const SIGNED_IN_STORE = { CorvanneToken: 'autolog', CorvanneCodeClient: '1000001' };
export const CONNECTED_TOKEN = 'jwt-1';

export interface SignedInOptions extends AppOptions {
  stub: LandlordStub;
  /** Answers of the screens under test, set after the home screen's defaults (so they win). */
  serve?: (stub: LandlordStub) => void;
  /** The tab to open after the home screen, by its label ("Mon compte", "Mes demandes" ...). */
  tab?: 'Mon compte' | 'Mes demandes' | 'Mes documents' | 'Mes contacts';
}

/**
 * Starts the application with a kept session that the server accepts, waits for the home screen, then
 * opens `tab`. The home screen's own reads answer empty lists unless `serve` says otherwise.
 */
export async function renderSignedIn({ stub, serve, tab, ...options }: SignedInOptions) {
  stub.on('jwt_token_verification.php', { body: { token: 'ok' } });
  stub.on('lect_actus_cli_cx.php', { body: { body: [] } });
  stub.on('config_paiement.php', { body: { dates: [] } });
  stub.on('update_notif_actucli_cx.php', { body: { update: 1 } });
  serve?.(stub);
  const app = renderApp({ connectedToken: CONNECTED_TOKEN, ...options, store: { ...SIGNED_IN_STORE, ...options.store } });
  await waitFor(() => screen.getByLabelText('Mes contacts'));
  await flush(20);
  if (tab) {
    fireEvent.press(screen.getAllByLabelText(tab).at(-1)!);
    await flush(20);
  }
  return app;
}
