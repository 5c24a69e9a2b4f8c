// Paging arithmetic of the PL3 and YHCT sub-tabs. A page reply carries its
// own `offset` and the number of rows it holds (`shown`); the next page starts
// right after it. Numbers may arrive as text or not at all: each reads as a
// count (countValue), so no line ever shows NaN.
import { countValue } from '../common/number-format.ts';
import { asRecord, replyTrue } from '../common/reply.ts';

export interface PageNumbers {
  /** Matches in the whole table. */
  total: number;
  /** Rows on screen once this page is drawn. */
  shownSoFar: number;
  /** Offset of the page after this one. */
  nextOffset: number;
  hasMore: boolean;
}

function nextOffsetOf(reply: Record<string, unknown>): number {
  return countValue(reply.offset) + countValue(reply.shown);
}

/** Numbers of a first page: `total` when it is a number, else `count`; rows counted when `shown` is missing. */
export function firstPageNumbers(value: unknown, rowCount: number): PageNumbers {
  const reply = asRecord(value);
  return {
    total: typeof reply.total === 'number' ? countValue(reply.total) : countValue(reply.count),
    shownSoFar: countValue(reply.offset) + countValue(reply.shown, rowCount),
    nextOffset: nextOffsetOf(reply),
    hasMore: replyTrue(reply.has_more),
  };
}

/** Numbers of an appended page: the count line is rewritten from `total` and `offset` + `shown` alone. */
export function appendedPageNumbers(value: unknown): PageNumbers {
  const reply = asRecord(value);
  const nextOffset = nextOffsetOf(reply);
  return { total: countValue(reply.total), shownSoFar: nextOffset, nextOffset, hasMore: replyTrue(reply.has_more) };
}

/** The offset a load-more press asks for: the button's own, else the region's, else 0. */
export function loadMoreOffset(buttonOffset: string | null, regionOffset: string | null): number {
  for (const candidate of [buttonOffset, regionOffset]) {
    if (candidate != null && candidate.trim() !== '') return countValue(candidate);
  }
  return 0;
}
