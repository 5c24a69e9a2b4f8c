// The order of a source article's section records.
import { DEFAULT_SORT_ORDER } from '../constants/sections.ts';
import type { SourceSectionRecord } from './clean-section.ts';

/**
 * The record's place as a number. A missing, empty or zero value counts as
 * 100, which puts records without an order after the numbered ones. A value
 * that is not a number nor numeric text (*"mở đầu"*, a list, NaN) counts the
 * same: comparing it as equal to everything would make the order depend on
 * the sorting algorithm.
 */
export function sectionSortOrder(value: unknown): number {
  let order = Number.NaN;
  if (typeof value === 'number') order = value;
  else if (typeof value === 'string' && value.trim() !== '') order = Number(value.trim());
  return Number.isFinite(order) && order !== 0 ? order : DEFAULT_SORT_ORDER;
}

function isRecord(value: unknown): value is SourceSectionRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A sorted copy of the records; equal orders keep their arrival order. A
 * value that is not a list gives no records, and entries that are not
 * records (null, a text) are left out.
 */
export function orderSectionRecords(records: unknown): SourceSectionRecord[] {
  if (!Array.isArray(records)) return [];
  return records
    .filter(isRecord)
    .map((record, index) => ({ record, index, order: sectionSortOrder(record.sort_order) }))
    .sort((a, b) => a.order - b.order || a.index - b.index)
    .map((entry) => entry.record);
}
