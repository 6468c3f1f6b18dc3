// How an operation of the web service is declared, once for both ends: its name, its method, the keys of its
// request in the order the service reads them and how it reads each, and the decoder of its answer. The
// application's calls write their requests from the row, the reference server its route, its body schema and
// its token and owner checks. Each subsystem's records file holds its own rows (so that a screen's
// JavaScript carries only its own decoders); `table` gathers them for the server and the tests.
import type { Decoder } from './fields';

export type Method = 'GET' | 'POST' | 'PUT';

/**
 * How the service reads a request key. `token`: the connected token, checked before the operation runs;
 * `owner`: the tenant's own number, which must be the token's; `outToken`: the out-of-space token, and
 * `anyToken` a token of either kind, both read by the operation itself; `scalar`: text or a number;
 * `maybe`: the same or null; `typesSentBack`, `changes`, `fileRecords`, `amounts`: the few structured keys.
 */
export type KeyKind =
  | 'token' | 'owner' | 'outToken' | 'anyToken' | 'scalar' | 'maybe' | 'typesSentBack' | 'changes' | 'fileRecords' | 'amounts';

/** A request key: its kind (all there is of it at run time), and the type of what the application sends in it. */
export type Key<T, K extends KeyKind = KeyKind> = K & { readonly __value?: [T] };
/** A request's keys by kind, in the order the service reads them: a kind alone, or a `Key` naming what is sent. */
export type KeySet = Record<string, KeyKind>;

/** What the application sends in a key given by its kind alone. */
interface Sends {
  token: string;
  owner: string;
  outToken: string;
  anyToken: string;
  scalar: string;
  maybe: string;
  /** The document types as the type read gave them. */
  typesSentBack: unknown[];
  /** Contact details by their key. */
  changes: Partial<Record<string, string>>;
  /** Tenant files, whole, as the file list gave them. */
  fileRecords: Record<string, unknown>[];
  /** Amounts by position, holes as null. */
  amounts: unknown[];
}

/** A key that sends something else than its kind's usual value: `'scalar' as Scalar<number>`. */
export type Token<T> = Key<T, 'token'>;
export type Owner<T> = Key<T, 'owner'>;
export type Scalar<T> = Key<T, 'scalar'>;
export type Maybe<T> = Key<T, 'maybe'>;

type ValueOf<K> = K extends { readonly __value?: [infer T] } ? T : K extends keyof Sends ? Sends[K] : never;
/** Keys whose value may be undefined: the request then goes without them. */
type Absent<S extends KeySet> = { [K in keyof S]: unknown extends ValueOf<S[K]> ? never : undefined extends ValueOf<S[K]> ? K : never }[keyof S];
/** The values of a request, by key. */
export type Request<S extends KeySet> = { [K in Exclude<keyof S, Absent<S>>]: ValueOf<S[K]> } & { [K in Absent<S>]?: ValueOf<S[K]> };

/** A JSON operation. */
export interface Operation<N extends string, S extends KeySet, T> {
  readonly name: N;
  readonly method: Method;
  readonly keys: S;
  readonly decode: Decoder<T>;
  readonly multipart?: undefined;
}

/** A multipart upload: its parts are written by the caller. */
export interface Upload<N extends string, T> {
  readonly name: N;
  readonly method: 'POST';
  readonly keys: Record<string, never>;
  readonly decode: Decoder<T>;
  readonly multipart: true;
}

export type AnyOperation = Operation<string, KeySet, unknown> | Upload<string, unknown>;

export function row<N extends string, S extends KeySet, T>(name: N, method: Method, keys: S, decode: Decoder<T>): Operation<N, S, T> {
  return { name, method, keys, decode };
}

export function upload<N extends string, T>(name: N, decode: Decoder<T>): Upload<N, T> {
  return { name, method: 'POST', keys: {}, decode, multipart: true };
}
