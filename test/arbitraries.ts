// Answers of every shape for the robustness properties: what a loose, broken or absent web service may send.
import * as fc from 'fast-check';
import { CALL_TIMEOUT_MS } from '../src/api/call';
import type { StubReply } from './landlordStub';

/** Any value one field of an answer may hold: wrong types, numbers as text, odd dates, "Array" for a list. */
export const looseValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.double(),
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom('', ' ', '0', '1', '2', '-12.5', '1e3', '0000-00-00', '2026-05-01', '2026-13-45', '31/12/2026', 'Array', 'null'),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.constant({}),
);

/** `looseValue`, with the values a screen branches on (its codes, kinds, words) more likely. */
export function valuesWith(...meaningful: unknown[]): fc.Arbitrary<unknown> {
  return meaningful.length ? fc.oneof(looseValue, fc.constantFrom(...meaningful)) : looseValue;
}

/** A record holding any subset of `fields`, each of any type. */
export function recordOf(fields: readonly string[], values: fc.Arbitrary<unknown> = looseValue): fc.Arbitrary<Record<string, unknown>> {
  return fc.dictionary(fc.constantFrom(...fields), values, { maxKeys: fields.length });
}

/** Where a list is expected: a list of such records, an empty one, "Array", one record alone, a lone value. */
export function listOf(fields: readonly string[], values: fc.Arbitrary<unknown> = looseValue, maxLength = 4): fc.Arbitrary<unknown> {
  const record = recordOf(fields, values);
  return fc.oneof(
    { weight: 4, arbitrary: fc.array(record, { maxLength }) },
    { weight: 1, arbitrary: fc.constant('Array') },
    { weight: 1, arbitrary: record },
    { weight: 1, arbitrary: values },
    { weight: 1, arbitrary: fc.array(fc.oneof(record, values), { maxLength: 3 }) },
  );
}

/** An answer's body: each of these top-level keys present or missing, holding what its arbitrary gives. */
export function bodyOf(keys: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(keys, { requiredKeys: [] });
}

/** Texts that are not a JSON object: a portal's page, nothing, a cut answer, JSON of another type. */
export const NOT_JSON = ['<html>panne</html>', '', 'null', '[]', '"texte"', '42', '{"body":['];

/**
 * One operation's answer: mostly a 200 with `body`, or any status with that body or anything else, a text
 * that is not a JSON object, a connection dropped, no answer at all, or one that comes after the call's time-out.
 */
export function answerOf(body: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<StubReply> {
  return fc.oneof(
    { weight: 5, arbitrary: fc.record({ status: fc.constant(200), body }) },
    { weight: 2, arbitrary: fc.record({ status: fc.constantFrom(200, 201, 400, 401, 403, 404, 500, 503), body: fc.oneof(body, fc.anything({ maxDepth: 2 })) }) },
    { weight: 1, arbitrary: fc.record({ status: fc.constantFrom(200, 500), raw: fc.constantFrom(...NOT_JSON) }) },
    { weight: 1, arbitrary: fc.constant<StubReply>({ close: true }) },
    { weight: 1, arbitrary: fc.constant<StubReply>({ hang: true }) },
    { weight: 1, arbitrary: body.map((b): StubReply => ({ status: 200, body: b, delayMs: CALL_TIMEOUT_MS + 500 })) },
  );
}

/** An answer whose body has the usual `body` list of records with these fields, and any other top-level keys. */
export function listAnswer(fields: readonly string[], values?: fc.Arbitrary<unknown>, others: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<StubReply> {
  return answerOf(bodyOf({ body: listOf(fields, values), ...others }));
}

/** Whether the stub's reply is a 200 with a JSON object (the only answer a screen may take as data). */
export function isJsonOk(reply: StubReply, timeoutMs = CALL_TIMEOUT_MS): reply is { status?: number; body?: unknown } {
  if (noAnswer(reply, timeoutMs) || 'raw' in reply || 'close' in reply || 'hang' in reply) return false;
  const body = reply.body ?? {};
  return (reply.status ?? 200) === 200 && typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** Whether the stub's reply brings nothing back in time: a dropped connection, no answer, or one after the time-out. */
export function noAnswer(reply: StubReply, timeoutMs = CALL_TIMEOUT_MS): boolean {
  return 'close' in reply || 'hang' in reply || (reply.delayMs ?? 0) >= timeoutMs;
}

/** The same answers, some of them late (well within the time-out): they land after the tenant has typed. */
export function late(answer: fc.Arbitrary<StubReply>): fc.Arbitrary<StubReply> {
  return fc.tuple(answer, fc.constantFrom(0, 0, 800)).map(([reply, delayMs]) => ('close' in reply || 'hang' in reply || !delayMs ? reply : { ...reply, delayMs }));
}
