// The answers of the contact pages.
import { bodyList, code, count, listOf, maybeText, record, text, type Decoder, type Read, type Sent } from './fields';
import { row, type Token } from './ops';

export const AGENCY = { Code_agence: code, Lib_agence: text, Adresse: text, Commune: text, Tel: maybeText, Note: maybeText };
export type Agency = Read<typeof AGENCY>;
export type AgencySent = Sent<typeof AGENCY>;
export const readAgency = record(AGENCY);
/** `lect_agences_cx.php`: every agency. */
export const decodeAgencies: Decoder<Agency[]> = bodyList(readAgency);

export const CARETAKER = { NOMGARDIEN: text, TELGARDIEN: maybeText };
export type CaretakerRecord = Read<typeof CARETAKER>;
export type CaretakerSent = Sent<typeof CARETAKER, 'CODGARDIEN'>;
const readCaretaker = record(CARETAKER);

/** `lect_gard_ag_cx.php`: its list has its own names; unreadable when `bodyGardien` is no list. */
export interface Caretakers {
  countGardien: number | null;
  bodyGardien: CaretakerRecord[];
}
export const decodeCaretakers: Decoder<Caretakers> = (a) => {
  const bodyGardien = listOf(a.bodyGardien, readCaretaker, { one: true });
  return bodyGardien && { countGardien: count(a.countGardien), bodyGardien };
};

export const EMERGENCY = { picto: maybeText, Liburgence: text, Tel: maybeText, Comm1: maybeText, Comm2: maybeText };
export type Emergency = Read<typeof EMERGENCY>;
export type EmergencySent = Sent<typeof EMERGENCY>;
/** `lect_urgences_cx.php`, in the order received. */
export const decodeEmergencies: Decoder<Emergency[]> = bodyList(record(EMERGENCY));

/** The caretakers are the tenant's own (the server checks the codes); the emergency numbers go without a token when none is stored. */
export const CONTACT_OPERATIONS = {
  lectGardAg: row('lect_gard_ag_cx.php', 'POST', { codAgence: 'maybe', codGardien: 'maybe', token: 'token' }, decodeCaretakers),
  lectAgences: row('lect_agences_cx.php', 'POST', { token: 'token' }, decodeAgencies),
  lectUrgences: row('lect_urgences_cx.php', 'POST', { token: 'token' as Token<string | undefined> }, decodeEmergencies),
};
