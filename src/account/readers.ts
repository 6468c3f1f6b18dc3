// What the account screens read out of the service's answers.
import { isRecord, listOf, type Result } from '../api';
import type { ActionRecord } from './files';

/** The action record of a single-action answer, or null. */
export function actionOf(result: Result): ActionRecord | null {
  return result.kind === 'ok' && isRecord(result.body.action) ? (result.body.action as ActionRecord) : null;
}

/** The action list of a list answer (empty when there is none). */
export function actionsOf(result: Result): ActionRecord[] {
  return result.kind === 'ok' ? listOf<ActionRecord>(result.body, 'action') : [];
}

/** The records of a list answer; the text "Array" is the server's empty list; anything else is no list. */
export function listBody(result: Result): Record<string, unknown>[] | null {
  if (result.kind !== 'ok') return null;
  const body = result.body.body;
  if (body === 'Array') return [];
  return Array.isArray(body) ? listOf(result.body) : null;
}
