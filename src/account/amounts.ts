// Amounts of the statement, the payment preparation and the card payment.
import { textOf, toNumber, twoDecimals } from '../api';
import { palette } from '../ui/theme';
import type { StatementLine } from '../api/records/account';
import { isUpcomingDebit, type TenantFile } from './files';

/** What stands for an amount that is not known, after its label ("Solde : non disponible"). */
export const UNKNOWN_AMOUNT = 'non disponible';

/** An amount and its currency, or that it is not known. */
export function euros(text: string | null): string {
  return text === null ? UNKNOWN_AMOUNT : `${text} €`;
}

/** A file's amount as the service wrote it (the summary shows it so), or null when it is not known. */
export function asReceived(file: TenantFile, name: 'Solde' | 'Mtprel'): string | null {
  return file[name] === null ? null : textOf(file.raw[name]);
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** A number as the statement writes it: no trailing zeros ("35.2", "-512.37", "0"); null stays unknown. */
export function plainNumber(n: number): string;
export function plainNumber(n: number | null): string | null;
export function plainNumber(n: number | null): string | null {
  if (n === null) return null;
  return String(Object.is(n, -0) ? 0 : n);
}

/** A balance owing money: below zero. An unknown balance owes nothing known. */
export function inDebt(solde: number | null): boolean {
  return solde !== null && solde < 0;
}

/** Green from zero up, red below; an unknown balance is neither, in the text's colour. */
export function balanceColour(solde: number | null): string {
  if (solde === null) return palette.text;
  return solde < 0 ? palette.negative : palette.positive;
}

/** What the balance will be once the next direct debit is taken, with two decimals; null when either is unknown. */
export function forecast(file: TenantFile): string | null {
  if (file.Solde === null || file.Mtprel === null) return null;
  return twoDecimals(round2(file.Mtprel + file.Solde));
}

export interface StatementAmount {
  text: string;
  colour: string;
}

/** The amount of one statement line: a credit in blue, otherwise the charge (less any deduction) in red. */
export function statementAmount(line: StatementLine): StatementAmount {
  // A statement line's missing amount is none.
  const credit = line.Mtcredit ?? 0;
  const debit = line.Mtdebit ?? 0;
  const deduction = line.Mtaplech ?? 0;
  if (credit !== 0) return { text: plainNumber(credit), colour: palette.account };
  if (deduction !== 0) return { text: (debit - deduction).toFixed(2), colour: palette.negative };
  return { text: plainNumber(-debit), colour: palette.negative };
}

/** First character in upper case, the rest unchanged. */
export function capitalised(value: unknown): string {
  const t = textOf(value);
  return t.charAt(0).toUpperCase() + t.slice(1);
}

/**
 * What a file owes, never less than nothing: after an upcoming debit when one is due, otherwise now. A file
 * in credit, or one the debit will settle, suggests 0 so no line ever proposes paying money that is not owed.
 * An unknown balance proposes nothing (''), nor does one whose upcoming debit is unknown.
 */
function owed(file: TenantFile, now: Date): number | '' {
  const solde = file.Solde;
  if (solde === null) return '';
  const upcoming = isUpcomingDebit(file, now);
  if (upcoming && file.Mtprel === null) return '';
  const after = upcoming ? solde + (file.Mtprel ?? 0) : solde;
  return after < 0 ? round2(-after) : 0;
}

/** The amount a payment line proposes when shown. */
export function suggestedAmount(file: TenantFile, now: Date = new Date()): number | '' {
  return owed(file, now);
}

/** The amount a payment line takes again when unticked: the same as it first proposed. */
export function restoreAmount(file: TenantFile, now: Date = new Date()): number | '' {
  return owed(file, now);
}

/** The balance after an upcoming debit, as a plain number; null when either is unknown. */
export function afterDebit(file: TenantFile): string | null {
  if (file.Solde === null || file.Mtprel === null) return null;
  return plainNumber(round2(file.Solde + file.Mtprel));
}

/** What the amount field keeps of a typed text: the French keypad's comma is a decimal point. */
export function typedAmount(text: string): string {
  return text.replace(/,/g, '.');
}

/**
 * An entry of the amounts read as the total reads it: the leading decimal number of a text (a point as
 * separator, reading stops at the first character that cannot continue it); no number at all counts as 0.
 */
export function leadingAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const m = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(value);
  return m ? Number(m[0]) : 0;
}

/** Amounts by position in the file list; a position never reported is a hole (null once sent). */
export type Amounts = (number | string | undefined)[];

/** The sum of the present entries, as text with two decimals. */
export function totalOf(amounts: Amounts): string {
  let sum = 0;
  for (const v of amounts) if (v !== undefined) sum += leadingAmount(v);
  return round2(sum).toFixed(2);
}

/** The order number that follows the last payment id: null (none yet) gives 0; unreadable gives null. */
export function orderNumber(lastId: unknown): number | null {
  if (lastId === null) return 0;
  const n = typeof lastId === 'number' ? lastId : typeof lastId === 'string' && /^\s*\d+\s*$/.test(lastId) ? Number(lastId) : NaN;
  if (!Number.isSafeInteger(n) || n < 0) return null;
  return Math.trunc(n) + 1;
}

/** Six digits: zeros in front, or the last six of a longer number. */
export function transId(order: number): string {
  return String(order).padStart(6, '0').slice(-6);
}

/** The total in cents, rounded to the nearest cent. */
export function amountInCents(montantTotal: unknown): number {
  return Math.round(leadingAmount(montantTotal) * 100);
}

/** "MOB|101/102|Partiel", or "|Solde" when the payment settles exactly what the stored balance owes. */
export function paymentReference(files: TenantFile[], cents: number, storedBalance: unknown): string {
  const codes = files.map((f) => f.Codedoss).join('/');
  const balance = toNumber(storedBalance);
  const settles = Number.isFinite(balance) && cents === Math.round(-balance * 100);
  return `MOB|${codes}|${settles ? 'Solde' : 'Partiel'}`;
}
