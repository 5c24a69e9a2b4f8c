// Dates as Vietnamese readers write them: day, month, year (05/06/2025).

/** A stored ISO 8601 time as dd/mm/yyyy in local time; the empty text for anything that is not a date. */
export function formatDate(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const time = Date.parse(value);
  if (!Number.isFinite(time)) return '';
  return new Intl.DateTimeFormat('vi-VN', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date(time));
}
