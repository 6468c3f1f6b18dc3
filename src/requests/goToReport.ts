import { callApi, isRecord, readConnectedToken } from '../api';
import type { AnyNavigation } from '../shell/routes';

/** Opens the request form of one request type; without an answer nothing happens. */
export async function _goToReportAsync(
  code: unknown,
  navigation: AnyNavigation,
  originScreen: string,
  codedoss?: string,
): Promise<void> {
  const token = (await readConnectedToken()) ?? '';
  const reply = await callApi('lect_typdem_spec_cx.php', { body: { childCode: code, token } });
  const type = reply.body.bodyNivUn;
  if (reply.status !== 200 || !isRecord(type)) return;
  navigation.navigate('ReportsForm', { type, codedoss: codedoss ?? 'Aucun', originScreen });
}
