import { readConnectedToken } from '../api';
import type { Navigation } from '../shell/routes';
import { lectTypdemSpec } from './api';

/** Opens the request form of one request type; without an answer nothing happens. */
export async function _goToReportAsync(
  code: unknown,
  navigation: Navigation,
  originScreen: string,
  codedoss?: string,
): Promise<void> {
  const token = (await readConnectedToken()) ?? '';
  const result = await lectTypdemSpec({ childCode: code, token });
  if (result.kind !== 'ok') return;
  // The record travels whole, as received.
  navigation.navigate('ReportsForm', { type: result.body.raw, codedoss: codedoss ?? 'Aucun', originScreen });
}
