// The web service sends numbers as numbers or as numeric text, and fields may be missing.

/** Loose equality as the server means it: 0 equals "0", "1.0" equals 1. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const na = typeof a === 'number' ? a : typeof a === 'string' && a.trim() !== '' ? Number(a) : NaN;
  const nb = typeof b === 'number' ? b : typeof b === 'string' && b.trim() !== '' ? Number(b) : NaN;
  if (!Number.isNaN(na) && !Number.isNaN(nb)) return na === nb;
  return String(a) === String(b);
}

/** Decimal parse of an amount ("12,5" and "12.5" alike); NaN when there is no number at all. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  return parseFloat(value.trim().replace(',', '.'));
}

/** Two-decimal text of an amount: -0.004 gives "-0.00", 25 gives "25.00"; no number gives "0.00". */
export function twoDecimals(value: unknown): string {
  const n = toNumber(value);
  if (!Number.isFinite(n)) return '0.00';
  const fixed = Math.abs(n).toFixed(2);
  return n < 0 || Object.is(n, -0) ? `-${fixed}` : fixed;
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A field as text for display: numbers become text, anything else the empty text. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}
