// Reminders before a direct debit: when each one is posted and what it says. Plain rules, no device.
import { textOf } from '../api/loose';
import { isUpcomingDebit, toUpperCaseAddress, type TenantFile } from './files';

const HOUR_MS = 60 * 60 * 1000;
const REMINDER_HOUR = 9;

/** The day of the month of the last Sunday of a month (month 0 to 11), on the calendar (UTC). */
function lastSunday(year: number, month: number): number {
  const last = new Date(Date.UTC(year, month + 1, 0));
  return last.getUTCDate() - last.getUTCDay();
}

/**
 * Hours Paris is ahead of UTC at 9:00 on that calendar day. Summer time runs from the last Sunday of March to
 * the last Sunday of October, both changing at 1:00 UTC, long before 9:00: the day of a change already has the
 * new offset. Written out rather than asked of the phone's time-zone data, which a phone may lack.
 */
function parisOffsetAtNine(year: number, month: number, day: number): 1 | 2 {
  if (month < 2 || month > 9) return 1;
  if (month > 2 && month < 9) return 2;
  if (month === 2) return day >= lastSunday(year, 2) ? 2 : 1;
  return day < lastSunday(year, 9) ? 2 : 1;
}

const SERVER_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** 9:00 Paris time on the day before the server date `date`, as an instant; null for no readable date. */
export function dayBeforeAtNineParis(date: unknown): Date | null {
  const m = SERVER_DATE.exec(textOf(date).trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const debit = new Date(Date.UTC(y, mo, d));
  if (y === 0 || debit.getUTCMonth() !== mo || debit.getUTCDate() !== d) return null;
  const eve = new Date(Date.UTC(y, mo, d - 1));
  const [ey, em, ed] = [eve.getUTCFullYear(), eve.getUTCMonth(), eve.getUTCDate()];
  return new Date(Date.UTC(ey, em, ed, REMINDER_HOUR) - parisOffsetAtNine(ey, em, ed) * HOUR_MS);
}

/** "450,00 €", "1 234,50 €". */
export function euros(value: number): string {
  const [whole, cents] = Math.abs(value).toFixed(2).split('.');
  return `${value < 0 ? '-' : ''}${whole.replace(/\B(?=(\d{3})+$)/g, ' ')},${cents} €`;
}

export interface DebitReminder {
  /** One per file: scheduling it again replaces it. */
  id: string;
  title: string;
  message: string;
  at: Date;
}

/** "Appartement, 12 rue des Lilas à Villeneuve", leaving out what the record lacks. */
function fileLine(file: TenantFile): string {
  const address = [toUpperCaseAddress(file.Ladr1).trim(), file.Commune.trim()].filter(Boolean).join(' à ');
  return [file.Libusage.trim(), address].filter(Boolean).join(', ');
}

/**
 * The reminders of these files: one per upcoming direct debit whose eve at 9:00 (Paris) is still ahead. A debit
 * without a readable amount above zero gets none: the reminder tells how much will be taken.
 */
export function debitReminders(files: readonly TenantFile[], now: Date = new Date()): DebitReminder[] {
  const out: DebitReminder[] = [];
  const seen = new Set<string>();
  files.forEach((file, i) => {
    if (!isUpcomingDebit(file, now)) return;
    const at = dayBeforeAtNineParis(file.Datprel);
    const amount = file.Mtprel;
    if (!at || at.getTime() <= now.getTime() || amount === null || amount <= 0) return;
    const code = file.Codedoss;
    let id = `prelevement-${code || i}`;
    if (seen.has(id)) id = `${id}-${i}`;
    seen.add(id);
    out.push({ id, title: `Prélèvement de ${euros(amount)} demain`, message: fileLine(file), at });
  });
  return out;
}
