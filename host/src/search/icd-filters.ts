// The filters of the ICD-10 search and which codes each keeps. The index
// holds, per code, one bit per filter (filterBits), so a search filters
// without the code's row.
import { usableAsPrimary } from './evaluation.ts';
import type { IcdRow } from './icd-row.ts';

export const ICD_FILTERS = [
  'all',
  'primary',
  'not_primary',
  'specific',
  'cancelled',
  'gender',
  'death',
  'new',
  'not_recommended',
  'female',
  'male',
  'cause',
  'star',
] as const;
export type IcdFilter = (typeof ICD_FILTERS)[number];

/** Which codes each filter keeps. */
const FILTER_TEST: Record<IcdFilter, ((row: IcdRow) => boolean) | undefined> = {
  all: undefined,
  primary: usableAsPrimary,
  not_primary: (row) => row.primary_allowed === 0 || row.asterisk === 1,
  specific: (row) => row.suggestions !== '',
  cancelled: (row) => row.status === 'cancelled',
  gender: (row) => row.sex !== '',
  death: (row) => row.death_code === 1,
  new: (row) => row.is_new === 1,
  not_recommended: (row) => row.not_recommended === 1,
  female: (row) => row.sex === 'female',
  male: (row) => row.sex === 'male',
  cause: (row) => row.dagger === 1,
  star: (row) => row.asterisk === 1,
};

/** Each filter's bit in filterBits; 0 for the filter that keeps every code. */
export const FILTER_BIT: Readonly<Record<IcdFilter, number>> = Object.freeze(
  Object.fromEntries(ICD_FILTERS.map((filter, at) => [filter, FILTER_TEST[filter] ? 1 << at : 0])) as Record<IcdFilter, number>,
);

/** The filters that keep a row, as the bits of FILTER_BIT. */
export function filterBits(row: IcdRow): number {
  let bits = 0;
  for (const filter of ICD_FILTERS) if (FILTER_TEST[filter]?.(row)) bits |= FILTER_BIT[filter];
  return bits;
}
