import { operation, readConnectedToken, type Result } from '../api';
import { REQUEST_TYPE_OPERATIONS, type RequestType } from '../api/records/requestTypes';
import type { Navigation } from '../shell/routes';

// Every screen that opens a request form comes here: its operation stays beside it, apart from the request
// screens' own.

export function lectTypdemSpec(request: { childCode: unknown; token: string }): Promise<Result<RequestType>> {
  return operation(REQUEST_TYPE_OPERATIONS.lectTypdemSpec, request);
}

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
  navigation.navigate('ReportsForm', { type: result.value, codedoss: codedoss ?? 'Aucun', originScreen });
}
