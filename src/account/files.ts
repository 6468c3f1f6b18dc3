// The tenant's files: the texts of a file card and the two date rules.
// Plain imports only: these rules also run outside the application (date checks in another time zone).
import { textOf } from '../api/loose';
import { NO_DAY } from '../api/records/fields';
import type { TenantFile } from '../api/records/files';
import { parseServerDate } from '../ui/format';

export type { ActionRecord } from '../api/records/account';
export type { TenantFile } from '../api/records/files';

/** The service's "0000-00-00", as its records read it. */
export const NO_DATE = NO_DAY;
const DAY_MS = 24 * 60 * 60 * 1000;

const LOWER_WORDS = new Set(['rue', 'impasse', 'avenue', 'du', 'de', 'square', 'cite', 'lotissement', 'allee', 'des']);

/** "12 RUE DES LILAS" gives "12 rue des Lilas": street words stay lower-case, the others get a capital. */
export function toUpperCaseAddress(address: unknown): string {
  return textOf(address)
    .toLowerCase()
    .split(' ')
    .map((word) => (LOWER_WORDS.has(word) ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join(' ');
}

/** "parking" for a parking space in any case, "logement" for every other kind. */
export function propertyWord(file: TenantFile): 'parking' | 'logement' {
  return file.Libusage.toLowerCase() === 'parking' ? 'parking' : 'logement';
}

/** "Ma Maison", "Mes Locaux divers", "Mon Appartement" (case-sensitive on purpose). */
export function kindLabel(file: TenantFile): string {
  const usage = file.Libusage;
  const article = usage === 'Maison' ? 'Ma' : usage === 'Locaux divers' ? 'Mes' : 'Mon';
  return `${article} ${usage}`;
}

/** A point in time as the wall clock reads it, so a daylight-saving change does not shift whole days. */
function wallClock(d: Date): number {
  return d.getTime() - d.getTimezoneOffset() * 60000;
}

/** Whole days from `date` to `now` on the wall clock, truncated toward zero. */
function daysSince(date: Date, now: Date): number {
  return Math.trunc((wallClock(now) - wallClock(date)) / DAY_MS);
}

/** The file is paid by direct debit: its `Datprel` is not the no-date marker. */
export function hasDirectDebit(file: TenantFile): boolean {
  return file.Datprel !== NO_DATE;
}

/** The next direct debit is at least 24 hours away (the day before, it no longer counts). */
export function isUpcomingDebit(file: TenantFile, now: Date = new Date()): boolean {
  const date = parseServerDate(file.Datprel);
  return date !== null && daysSince(date, now) < 0;
}

export type InsuranceState = 'overdue' | 'dueSoon' | 'inOrder';

/** Same wall-clock time `months` calendar months later; a missing day is the month's last. */
function addMonths(d: Date, months: number): Date {
  const target = new Date(d.getFullYear(), d.getMonth() + months, 1, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  target.setDate(Math.min(d.getDate(), last));
  return target;
}

/** Overdue a full day after the due date; due soon within the coming month; in order otherwise. */
export function insuranceState(file: TenantFile, now: Date = new Date()): InsuranceState {
  const due = parseServerDate(file.Datech_assurance);
  if (!due) return 'inOrder';
  if (daysSince(due, now) > 0) return 'overdue';
  if (due.getTime() > now.getTime() && due.getTime() < addMonths(now, 1).getTime()) return 'dueSoon';
  return 'inOrder';
}

/** The single action a file card asks for about its direct debit. */
export function debitActionCode(file: TenantFile): 'Opter_prelevement' | 'Chg_date_prel' {
  return hasDirectDebit(file) ? 'Chg_date_prel' : 'Opter_prelevement';
}

/** A stable key for a file card: its file number, then its place for a record without one. */
export function fileKey(file: TenantFile, index: number): string {
  const code = file.Codedoss;
  return code ? `f${code}` : `i${index}`;
}
