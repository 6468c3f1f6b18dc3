import { HEADERS_API, URL_API } from './constants';
import { isRecord } from './loose';
import type { Decoder, Raw } from './records/fields';
import type { KeySet, Method, Operation, Request, Upload } from './records/ops';
import { API_TIMEOUT_MS } from './settings';

export type { Decoder, Raw };

/**
 * What a call answered, told apart so that a failure cannot be read as data: `ok` (the status of success
 * with a JSON object, decoded when the operation declares its records), `refused` (any other status, with
 * or without JSON), `not-json` (a success whose text is not a JSON object, such as a captive portal's
 * page), `bad-shape` (a JSON object whose records cannot be read: the screens take it as no data) or
 * `none` (no answer, connection dropped, time-out).
 */
export type Result<T = Raw> =
  | { kind: 'ok'; value: T }
  | { kind: 'refused'; status: number; body: Raw; notJson?: true }
  | { kind: 'not-json' }
  | { kind: 'bad-shape' }
  | { kind: 'none' };

export const CALL_TIMEOUT_MS = API_TIMEOUT_MS;

export interface CallOptions {
  method?: Method;
  /** Sent as JSON. Written in the operation's own key order. */
  body?: Record<string, unknown>;
  /** Sent as multipart instead of JSON. */
  form?: FormData;
  headers?: Record<string, string>;
  timeoutMs?: number;
  /** The status of success: 200 for the web service, 201 for the e-mail service. */
  success?: number;
}

let onServiceAnswer: (() => void) | null = null;

/** Told of every JSON answer, whatever its status (the service is there again); one listener. */
export function setAnswerListener(listener: (() => void) | null): void {
  onServiceAnswer = listener;
}

/** Calls `url` and never throws: no answer or a time-out is `none`. */
export async function request(url: string, options: CallOptions = {}): Promise<Result> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? CALL_TIMEOUT_MS);
  try {
    const headers: Record<string, string> = options.form
      ? { Accept: 'application/json', ...options.headers }
      : { ...HEADERS_API, ...options.headers };
    const res = await fetch(url, {
      method: options.method ?? (options.body || options.form ? 'POST' : 'GET'),
      headers,
      body: options.form ?? (options.body ? JSON.stringify(options.body) : undefined),
      signal: controller.signal,
    });
    const raw = await res.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    if (isRecord(parsed)) onServiceAnswer?.();
    if (res.status === (options.success ?? 200)) return isRecord(parsed) ? { kind: 'ok', value: parsed } : { kind: 'not-json' };
    return isRecord(parsed)
      ? { kind: 'refused', status: res.status, body: parsed }
      : { kind: 'refused', status: res.status, body: {}, notJson: true };
  } catch {
    return { kind: 'none' };
  } finally {
    clearTimeout(timer);
  }
}

/** The answer read into its records; one that cannot be read is `bad-shape`. A decoder that throws reads nothing. */
export function decodeResult<T>(result: Result, decode: Decoder<T>): Result<T> {
  if (result.kind !== 'ok') return result;
  let value: T | null;
  try {
    value = decode(result.value);
  } catch {
    value = null;
  }
  return value === null ? { kind: 'bad-shape' } : { kind: 'ok', value };
}

/** The decoded answer whatever its status, as long as it is JSON (the few operations that read even a refusal). */
export function answerEvenIfRefused<T>(result: Result<T>, decode: Decoder<T>): T | null {
  if (result.kind === 'ok') return result.value;
  if (result.kind === 'refused' && !result.notJson) {
    const decoded = decodeResult({ kind: 'ok', value: result.body }, decode);
    return decoded.kind === 'ok' ? decoded.value : null;
  }
  return null;
}

/** A refusal of the token itself: the out-of-space token has expired or was never valid. */
export function isTokenRefused(result: Result<unknown>): boolean {
  return result.kind === 'refused' && (result.status === 401 || result.status === 403);
}

/**
 * One operation of the landlord's web service (`URL_API` + its name) as a discriminated result, its answer
 * read by the row's decoder. The request is written from the row: its keys in the row's order, those left
 * undefined out.
 */
export async function operation<S extends KeySet, T>(op: Operation<string, S, T>, values: Request<S>): Promise<Result<T>> {
  if (op.method === 'GET') return decodeResult(await callApi(op.name, { method: op.method }), op.decode);
  const given = values as Record<string, unknown>;
  const body: Record<string, unknown> = {};
  for (const k of Object.keys(op.keys)) if (given[k] !== undefined) body[k] = given[k];
  return decodeResult(await callApi(op.name, { method: op.method, body }), op.decode);
}

/** A multipart upload to one operation, its answer decoded. The boundary is chosen by the HTTP client. */
export async function uploadOperation<T>(op: Upload<string, T>, form: FormData, timeoutMs?: number): Promise<Result<T>> {
  return decodeResult(await request(URL_API + op.name, { method: op.method, form, timeoutMs }), op.decode);
}

/** One operation of the landlord's web service: `URL_API` + name. */
export function callApi(operation: string, options: CallOptions = {}): Promise<Result> {
  return request(URL_API + operation, options);
}
