import { HEADERS_API, URL_API } from './constants';
import { isRecord } from './loose';

export type Answer = Record<string, unknown>;

/** Every call ends here: `status` 200 means `body` is the parsed JSON object; 0 means no usable answer. */
export interface Reply {
  status: number;
  body: Answer;
}

export const CALL_TIMEOUT_MS = 20000;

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
      parsed = raw === '' ? {} : JSON.parse(raw);
    } catch {
      parsed = undefined;
    }
    // A success without a JSON object is no answer; a failure keeps its status.
    if (!isRecord(parsed)) return { status: res.ok ? 0 : res.status, body: {} };
    return { status: res.status, body: parsed };
  } catch {
    return { status: 0, body: {} };
  } finally {
    clearTimeout(timer);
  }
}

/** One operation of the landlord's web service: `URL_API` + name. */
export function callApi(operation: string, options: CallOptions = {}): Promise<Reply> {
  return request(URL_API + operation, options);
}

/** A multipart upload to one operation. The boundary is chosen by the HTTP client. */
export function uploadApi(operation: string, form: FormData, timeoutMs?: number): Promise<Reply> {
  return request(URL_API + operation, { method: 'POST', form, timeoutMs });
}
