// Vietnamese digit grouping: a full stop between groups of three digits (1.234).

/** A reply number as a finite number; a missing, empty, text or negative count gives `fallback`. */
export function countValue(value: unknown, fallback = 0): number {
  if (value == null || value === '') return fallback;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && number >= 0 ? number : fallback;
}

/**
 * A count shown as the host sent it, without grouping: "1234" stays "1234".
 * A value that is no count ("NaN", "-3", a record) gives `fallback` instead,
 * so the line never reads "NaN kết quả".
 */
export function countAsSent(value: unknown, fallback: number): string {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? String(value) : String(fallback);
  const sent = typeof value === 'string' ? value.trim() : '';
  return /^\d+$/.test(sent) ? sent : String(fallback);
}

/** Groups the digits of a count; anything that is not a count shows as 0. */
export function formatCount(value: unknown): string {
  const number = Math.round(countValue(value));
  return String(number).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** A reader font scale as the font controls show it: 1.16 gives "116 %". */
export function formatReaderScale(scale: number): string {
  return `${Math.round(scale * 100)} %`;
}
