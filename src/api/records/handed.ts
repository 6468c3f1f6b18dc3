// A record handed from one screen to the next travels in the route's parameters. In the browser a reload
// gives it back from the tab's storage, as plain data, so the screen that receives it reads it again from
// what the server sent (its `raw`) rather than trusting its decoded fields.
import { isRecord } from '../loose';
import type { Raw } from './fields';

/** The handed record (or list of records) as its decoder makes it; undefined when none came. */
export function handed<T extends { raw: Raw }>(value: T | undefined, read: (raw: Raw) => T): T | undefined;
export function handed<T extends { raw: Raw }>(value: readonly T[] | undefined, read: (raw: Raw) => T): T[] | undefined;
export function handed<T extends { raw: Raw }>(value: unknown, read: (raw: Raw) => T): T | T[] | undefined {
  const again = (v: unknown) => (isRecord(v) && isRecord(v.raw) ? read(v.raw) : undefined);
  if (Array.isArray(value)) return value.map(again).filter((v): v is T => v !== undefined);
  return again(value);
}
