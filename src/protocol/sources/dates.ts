// Display form of the calendar dates of a record.
import { textField } from '../record-fields.ts';

/** Exactly year-month-day; a text with a time of day is no date here. */
const CALENDAR_DATE_RE = /^(?<year>\d{4})-(?<month>\d{2})-(?<day>\d{2})$/;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/**
 * "2024-03-05" → "05/03/2024". A text that is no calendar date (*không rõ*,
 * "2024-02-30", "2024-03-05T10:00") is returned unchanged; escape it before use.
 */
export function formatDate(value: unknown): string {
  const text = textField(value);
  const groups = CALENDAR_DATE_RE.exec(text.trim())?.groups;
  if (!groups) return text;
  const year = Number(groups.year);
  const month = Number(groups.month);
  const day = Number(groups.day);
  // Local midnight of that day; a day the month does not have rolls over and is refused.
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return text;
  return `${twoDigits(day)}/${twoDigits(month)}/${String(year).padStart(4, '0')}`;
}
