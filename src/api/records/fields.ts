// How the records of the web service are declared: each field says how the application reads it (loosely:
// numbers as text, fields missing) and what the service may send in it, so that the reference server builds
// the same records. The records themselves are in this folder, one file per subsystem, so that a screen's
// JavaScript carries only its own. Nothing here imports the application but the loose readers, which import
// nothing: the server imports these files too.
import { isRecord, textOf, toNumber } from '../loose';

export type Raw = Record<string, unknown>;

/** Reads one JSON object answer; null when its shape cannot be read at all (the call then ends `bad-shape`). */
export type Decoder<T> = (answer: Raw) => T | null;

/** One field: how the application reads it, and (for the server's builders only) what may be sent in it. */
export type Field<T, Sent> = ((value: unknown) => T) & { readonly __sent?: Sent };

export function field<T, Sent>(read: (value: unknown) => T): Field<T, Sent> {
  return read;
}

export type FieldSet = Record<string, Field<unknown, unknown>>;
type SentOf<F> = F extends Field<unknown, infer S> ? S : never;
type Optional<S extends FieldSet> = { [K in keyof S]: undefined extends SentOf<S[K]> ? K : never }[keyof S];

/** A record as the application reads it. */
export type Read<S extends FieldSet> = { -readonly [K in keyof S]: ReturnType<S[K]> };

/**
 * A record as the web service sends it, exactly: the fields the application reads, those it may do without
 * optional, and `Also`, the fields the service sends that the application does not read. No other field:
 * a misspelt one does not compile.
 */
export type Sent<S extends FieldSet, Also extends string = never> = { [K in Exclude<keyof S, Optional<S>>]: SentOf<S[K]> } & {
  [K in Optional<S>]?: SentOf<S[K]>;
} & { [K in Also]?: string | number | null };

/** A number, or a text that is one ("0" is 0, " 12 " is 12); null for anything else. */
export function looseNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * A count or a flag as the PHP service compares it (`$login == 1`): true is 1 and false is 0, then as
 * `looseNumber`.
 */
export function looseFlag(value: unknown): number | null {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return looseNumber(value);
}

/** A text shown or compared: numbers become text; anything else, or nothing, the empty text. */
export const text = field<string, string>(textOf);
/** The same, for a field the service may leave out or send as null. */
export const maybeText = field<string, string | null | undefined>(textOf);
/** A code the service sends as a number or as text, read as text (12 and "12" then compare alike loosely). */
export const code = field<string, string | number>(textOf);
/** A sum of money read once here: numbers written as text too ("12,5"); null when it is unknown (missing, "n/a"). */
function amountOf(value: unknown): number | null {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : null;
}
export const amount = field<number | null, string | number>(amountOf);
/** A calendar day of the service, "YYYY-MM-DD", checked to be one. */
export type ServiceDay = string & { readonly __serviceDay: true };
/** The service's "no date": "0000-00-00". */
export const NO_DAY = 'none';
function dayOf(value: unknown): ServiceDay | typeof NO_DAY | null {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(value.trim()) : null;
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y === 0 && mo === 0 && d === 0) return NO_DAY;
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (y === 0 || mo < 1 || mo > 12 || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return `${m[1]}-${m[2]}-${m[3]}` as ServiceDay;
}
/** A date the screens compute with: its day (a time after it left out), `NO_DAY`, or null when it is none. */
export const day = field<ServiceDay | typeof NO_DAY | null, string>(dayOf);
/** An instant of the service to the second, "YYYY-MM-DD HH:MM:SS", checked to be a day (a missing time is midnight). */
export type ServiceMoment = string & { readonly __serviceMoment: true };
function momentOf(value: unknown): ServiceMoment | null {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(value.trim()) : null;
  const on = m && dayOf(`${m[1]}-${m[2]}-${m[3]}`);
  if (!m || !on || on === NO_DAY) return null;
  return `${on} ${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}` as ServiceMoment;
}
/** A date and time the screens order by; null when it is none. */
export const moment = field<ServiceMoment | null, string>(momentOf);
/** The same, for an amount the service may leave out. */
export const maybeAmount = field<number | null, string | number | null | undefined>(amountOf);
/** A count or a flag: a number, numeric text or a boolean (1/0); null when missing or unreadable. */
export const count = field<number | null, number | string | boolean>(looseFlag);
/** A tag or a rank: as a count, 0 when missing or unreadable. */
export const rank = field<number, number | string | boolean>((v) => looseFlag(v) ?? 0);
/** A token: text only; anything else is no token. */
export const token = field<string, string>((v) => (typeof v === 'string' ? v : ''));
/** A link to something else (a request type, an article, a document): the value as received when set, null for missing, empty or 0. */
export const link = field<string | number | null, string | number>((v) => {
  if (typeof v === 'string') return v === '' || looseNumber(v) === 0 ? null : v;
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : null;
});
/** A text the service prints as "Array" (its print of an empty list) when it has none: that reads as the empty text. */
export const textOrArray = field<string, string | null | undefined>((v) => {
  const t = textOf(v);
  return t === 'Array' ? '' : t;
});
/** A middle part of an address: "Array" adds nothing. */
export const addressPart = textOrArray;
/** A text kept only when it is one: anything else, a number too, reads as the empty text. */
export const onlyText = field<string, string | null | undefined>((v) => (typeof v === 'string' ? v : ''));
/** An HTML fragment. */
export const html = onlyText;
/** A flag of the service: "O" is yes; "N", anything else or nothing, no. */
export const yesNo = field<boolean, 'O' | 'N' | string>((v) => v === 'O');

/** A reader of one record by its fields. */
export function record<S extends FieldSet>(fields: S): (raw: Raw) => Read<S> {
  const keys = Object.keys(fields);
  return (raw) => {
    const out: Record<string, unknown> = {};
    for (const k of keys) out[k] = fields[k](raw[k]);
    return out as Read<S>;
  };
}

/**
 * A record as received, named by its fields: their values unchecked (what goes back is what came), the
 * others there but out of reach, so that a misspelt name does not compile.
 */
export type Received<S extends FieldSet> = { readonly [K in keyof S]?: unknown };

/** A record that travels whole or goes back to the server: read by its fields, and kept as received in `raw`. */
export type Kept<S extends FieldSet> = Read<S> & { raw: Received<S> };
export function keptRecord<S extends FieldSet>(fields: S): (raw: Raw) => Kept<S> {
  const read = record(fields);
  return (raw) => ({ ...read(raw), raw });
}

/**
 * The records of a list field; elements that are not records are left out. Nothing (absent or null) is the
 * empty list. Where the service is known to send a list of one as its record (`one`), a record alone is a
 * list of one, and an object whose values are all records (a PHP array with keys) the list of its values.
 * Null for anything else, unless `arrayText` says the service prints an empty list as "Array".
 */
export function listOf<T>(value: unknown, read: (raw: Raw) => T, { arrayText = false, one = false } = {}): T[] | null {
  if (arrayText && value === 'Array') return [];
  const list = listValues(value, one);
  if (!list) return null;
  const out: T[] = [];
  for (const v of list) if (isRecord(v)) out.push(read(v));
  return out;
}

/** The elements of a list of records as they came (see `listOf`); null when there is none to read. */
export function listValues(value: unknown, one = false): unknown[] | null {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return value;
  if (!one || !isRecord(value)) return null;
  const values = Object.values(value);
  if (values.length === 0) return [];
  return values.every(isRecord) ? values : [value];
}

/** A list of plain values, or the values of an object that stands for one; null for anything else. */
export function valuesOf(value: unknown): unknown[] | null {
  if (Array.isArray(value)) return value;
  return isRecord(value) ? Object.values(value) : null;
}

/** One record, or the first record of a list that holds it; null when there is none. */
export function oneRecord<T>(value: unknown, read: (raw: Raw) => T): T | null {
  if (isRecord(value)) {
    const values = Object.values(value);
    // `{"0": {...}}`: a list with keys.
    if (values.length > 0 && values.every(isRecord)) return read(values[0] as Raw);
    return read(value);
  }
  if (Array.isArray(value) && isRecord(value[0])) return read(value[0]);
  return null;
}

/** The usual list answer: its `body`; unreadable when `body` is no list (`one`: see `listOf`). */
export function bodyList<T>(read: (raw: Raw) => T, options: { one?: boolean } = {}): Decoder<T[]> {
  return (answer) => listOf(answer.body, read, options);
}

/** The answer of an operation whose answer is not read: its status alone says what happened. */
export type Unread = Record<string, never>;
export const unread: Decoder<Unread> = () => ({});
