// The line that says which ICD-10 list the figures come from, shared by the
// ICD-10 view and the dashboard.
import { formatDate } from './date-format.ts';
import { countValue, formatCount } from './number-format.ts';

/** "Danh mục ICD-10: 12.345 mã · cập nhật 05/06/2025"; without a date, the size alone; empty without codes. */
export function catalogueLine(totalRecords: unknown, updatedAt: unknown): string {
  const total = countValue(totalRecords);
  if (!total) return '';
  const date = formatDate(updatedAt);
  return `Danh mục ICD-10: ${formatCount(total)} mã${date ? ` · cập nhật ${date}` : ''}`;
}
