// Filter and guide rows that scroll sideways on phones (one line each, no
// scroll bar) fade out at the edge where more buttons follow, so the row
// shows that it scrolls. The marks follow the row's scroll position and size.
import { findAll } from './region.ts';

const ROW = '.qor-icd10-filter-row';
/** A pixel of slack: rounding of fractional scroll positions never leaves a fade on an edge reached. */
const SLACK = 1;

export const SCROLL_MARKS = Object.freeze({ start: 'qor-icd10-more-before', end: 'qor-icd10-more-after' });

export function markScrollEdges(row: HTMLElement): void {
  const overflow = row.scrollWidth - row.clientWidth;
  row.classList.toggle(SCROLL_MARKS.start, overflow > SLACK && row.scrollLeft > SLACK);
  row.classList.toggle(SCROLL_MARKS.end, overflow > SLACK && row.scrollLeft < overflow - SLACK);
}

export function bindScrollHints(region: HTMLElement): void {
  const rows = findAll<HTMLElement>(region, ROW);
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver((entries) => entries.forEach((entry) => markScrollEdges(entry.target as HTMLElement))) : null;
  for (const row of rows) {
    row.addEventListener('scroll', () => markScrollEdges(row), { passive: true });
    // A hidden row (another sub-tab, the closed detail row) measures nothing; its size change when shown marks it.
    observer?.observe(row);
    markScrollEdges(row);
  }
}
