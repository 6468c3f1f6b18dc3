import { HEADERS_API, URL_API } from './constants';
import { isRecord } from './loose';
import { API_TIMEOUT_MS } from './settings';

export type Answer = Record<string, unknown>;

/** What came back: a JSON object, an answer that is not one, or nothing at all (no connection, time-out). */
export type Received = 'json' | 'not-json' | 'none';

/**
 * Every call ends here. `status` 200 means `body` is the parsed JSON object; a success without a JSON
 * object, or no answer, is status 0, so most callers have one failure path. `received` and `httpStatus`
 * tell the rest apart for the few callers whose rules need it.
 */
export interface Reply {
  status: number;
  body: Answer;
  received: Received;
  /** The answer's own HTTP status; 0 when nothing came back. */
  httpStatus: number;
}

export const CALL_TIMEOUT_MS = API_TIMEOUT_MS;

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT';
  /** Sent as JSON. Written in the operation's own key order. */
  body?: Record<string, unknown>;
  /** Sent as multipart instead of JSON. */
  form?: FormData;
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/** Calls `url` and never throws: no answer, a time-out or a text that is not a JSON object give status 0. */
export async function request(url: string, options: CallOptions = {}): Promise<Reply> {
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
    // A success without a JSON object is no usable answer; a failure keeps its status.
    if (!isRecord(parsed)) return { status: res.ok ? 0 : res.status, body: {}, received: 'not-json', httpStatus: res.status };
    return { status: res.status, body: parsed, received: 'json', httpStatus: res.status };
  } catch {
    return { status: 0, body: {}, received: 'none', httpStatus: 0 };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What an operation answered, told apart so that a failure cannot be read as data: `ok` (status 200 with
 * a JSON object), `refused` (any other status, with or without JSON), `not-json` (a 200 whose text is not
 * a JSON object, such as a captive portal's page) or `none` (no answer, connection dropped, time-out).
 */
export type Result<T = Answer> =
  | { kind: 'ok'; body: T }
  | { kind: 'refused'; status: number; body: Answer; notJson?: true }
  | { kind: 'not-json' }
  | { kind: 'none' };

export function toResult(reply: Reply): Result {
  if (reply.received === 'none') return { kind: 'none' };
  if (reply.httpStatus === 200) return reply.received === 'json' ? { kind: 'ok', body: reply.body } : { kind: 'not-json' };
  return reply.received === 'json'
    ? { kind: 'refused', status: reply.httpStatus, body: reply.body }
    : { kind: 'refused', status: reply.httpStatus, body: reply.body, notJson: true };
}

/** The body of an answer that is JSON, whatever its status (the few operations read even a refusal). */
export function jsonBody(result: Result): Answer | null {
  if (result.kind === 'ok') return result.body;
  if (result.kind === 'refused' && !result.notJson) return result.body;
  return null;
}

/** A refusal of the token itself: the out-of-space token has expired or was never valid. */
export function isTokenRefused(result: Result): boolean {
  return result.kind === 'refused' && (result.status === 401 || result.status === 403);
}

/** One operation as a discriminated result; the body is written by the caller in the operation's key order. */
export async function operation(name: string, body: Record<string, unknown>, method: 'POST' | 'PUT' | 'GET' = 'POST'): Promise<Result> {
  return toResult(await callApi(name, method === 'GET' ? { method } : { method, body }));
}

/** A multipart upload as a discriminated result. */
export async function uploadOperation(name: string, form: FormData, timeoutMs?: number): Promise<Result> {
  return toResult(await uploadApi(name, form, timeoutMs));
}

/** One operation of the landlord's web service: `URL_API` + name. */
export function callApi(operation: string, options: CallOptions = {}): Promise<Reply> {
  return request(URL_API + operation, options);
}

/** A multipart upload to one operation. The boundary is chosen by the HTTP client. */
export function uploadApi(operation: string, form: FormData, timeoutMs?: number): Promise<Reply> {
  return request(URL_API + operation, { method: 'POST', form, timeoutMs });
}
