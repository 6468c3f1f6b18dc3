// Formatters shared by every screen. Server dates come as "YYYY-MM-DD" (maybe with a time after them).

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar date of a server date, or null for "0000-00-00", garbage or an impossible day. */
export function parseServerDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = ISO_DATE.exec(value.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y === 0 || mo < 1 || mo > 12 || d < 1) return null;
  const date = new Date(y, mo - 1, d);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/** "DD/MM/YYYY", or the empty text when there is no readable date (never "Invalid date" or "00/00/0000"). */
export function formatDate(value: unknown): string {
  const date = parseServerDate(value);
  if (!date) return '';
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** A server phone number shown with blanks between its groups: "01.02.03.04.05" gives "01 02 03 04 05". */
export function formatPhone(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  return String(value).split('.').join(' ');
}
