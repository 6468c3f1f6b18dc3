// The contact details: reading the coordinate records, and the two objects of a change request.
import type { Result } from '../api';
import type { CoordRecord } from '../api/records/profile';

/** The seven fields, in the order a change request lists them. */
export const FIELDS = ['telBur', 'telMob', 'telDom', 'email', 'telBurConj', 'telMobConj', 'emailConj'] as const;
export type Field = (typeof FIELDS)[number];

export type Values = Record<Field, string>;
/** The value shown when the record of that person and kind was read; a key only where a record came. */
export type Base = Partial<Record<Field, string>>;
export type CoordBody = Partial<Record<Field, string>>;

export const EMPTY_VALUES: Values = { telBur: '', telMob: '', telDom: '', email: '', telBurConj: '', telMobConj: '', emailConj: '' };

export interface People {
  noFiche: string;
  nomOcc: string;
  noFicheConj: string;
  nomOccConj: string;
}

export const NO_PEOPLE: People = { noFiche: '', nomOcc: '', noFicheConj: '', nomOccConj: '' };

export interface Coords {
  values: Values;
  base: Base;
  people: People;
}

// The partner has no home phone: his "03" records are ignored.
const TENANT: Record<string, Field> = { '01': 'telBur', '03': 'telDom', '05': 'telMob', '07': 'email' };
const PARTNER: Record<string, Field> = { '01': 'telBurConj', '05': 'telMobConj', '07': 'emailConj' };

/** What a record shows: the change already asked for, else the value in force. */
export function shownValue(record: CoordRecord): string {
  return record.Modifcoord !== '' ? record.Modifcoord : record.Teloumail;
}

/**
 * Reads the records over the current state: a later record of the same person and kind wins, fields
 * without a record keep their text, and the base values are made afresh.
 */
export function loadCoords(records: readonly CoordRecord[], current: Coords): Coords {
  const values = { ...current.values };
  const people = { ...current.people };
  const base: Base = {};
  for (const r of records) {
    const tenant = r.Role === 1;
    const partner = r.Role === 7;
    if (!tenant && !partner) continue;
    if (tenant) {
      people.noFiche = r.Nofiche;
      people.nomOcc = r.Nomocc;
    } else {
      people.noFicheConj = r.Nofiche;
      people.nomOccConj = r.Nomocc;
    }
    const kinds = tenant ? TENANT : PARTNER;
    // Own keys only: a kind named like an inherited property ("constructor") is no field.
    const field = Object.hasOwn(kinds, r.Codtypcoord) ? kinds[r.Codtypcoord] : undefined;
    if (!field) continue;
    values[field] = shownValue(r);
    base[field] = values[field];
  }
  return { values, base, people };
}

/** A read that answers while the tenant types: the fields he typed keep his text over the server's. */
export function keepTyped(loaded: Coords, typed: Values, fields: Iterable<Field>): Coords {
  const values = { ...loaded.values };
  for (const field of fields) values[field] = typed[field];
  return { ...loaded, values };
}

export const PHONE_PLACEHOLDER = '00-00-00-00-00';

function isEmail(field: Field): boolean {
  return field === 'email' || field === 'emailConj';
}

/** A phone of fewer than 10 characters, or an address without "@", goes as the placeholder value. */
export function normalise(field: Field, text: string, emailPlaceholder: string): string {
  if (isEmail(field)) return text.includes('@') ? text : emailPlaceholder;
  return text.length >= 10 ? text : PHONE_PLACEHOLDER;
}

/** The changed details (a base value that differs, emptied included) and the new ones (no base, some text). */
export function changeBodies(values: Values, base: Base, emailPlaceholder: string): { bodyUpdate: CoordBody; bodyAdd: CoordBody } {
  const bodyUpdate: CoordBody = {};
  const bodyAdd: CoordBody = {};
  for (const field of FIELDS) {
    const text = values[field];
    const before = base[field];
    if (before === undefined) {
      if (text !== '') bodyAdd[field] = normalise(field, text, emailPlaceholder);
    } else if (before !== text) {
      bodyUpdate[field] = normalise(field, text, emailPlaceholder);
    }
  }
  return { bodyUpdate, bodyAdd };
}

/** The partner switch shows only when the partner has something to show. */
export function hasPartnerDetails(values: Values): boolean {
  return values.emailConj !== '' || values.telBurConj !== '' || values.telMobConj !== '';
}

/** What the answer to a change means: taken (200), refused by the server, or nothing came back. */
export function updateOutcome(result: Result<unknown>): 'taken' | 'refused' | 'none' {
  if (result.kind === 'ok') return 'taken';
  if (result.kind === 'none') return 'none';
  return 'refused';
}
