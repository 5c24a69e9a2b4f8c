// The paged side tables, PL3 (drugs and chemicals) and YHCT (traditional
// medicine): their endpoints, hooks, texts and card markup, and the markup of
// a page of results. The DOM flow that uses them is in side-search.ts.
import { escapeHtml } from '../common/escape.ts';
import { formatCount } from '../common/number-format.ts';
import { copyButton, statusMarkup, textWithBreaks } from './markup.ts';
import { firstPageNumbers } from './paging.ts';
import { asRecord, recordList, replyText, replyTrue, type ReplyRecord } from '../common/reply.ts';
import type { Received } from '../contract/common.ts';
import type { Pl3Row, YhctReply, YhctRow } from '../contract/icd.ts';
import { STATE } from './hooks.ts';
import { emptyText, PL3_CODE_ROWS, TEXT, type EmptyContext } from './texts.ts';

/** Rows of one page of the PL3 and YHCT sub-tabs. */
export const PAGE_SIZE = 50;

export type SideTableKey = 'pl3' | 'yhct';

export interface SideTable {
  key: SideTableKey;
  endpoint: string;
  /** Hooks inside the region. */
  form: string;
  query: string;
  results: string;
  grid: string;
  count: string;
  loadMore: string;
  /** Region attributes. */
  nextOffsetState: string;
  loadedState: string;
  /** Region attribute of the table's filter, sent as `filter`; none for PL3. */
  filterState?: string;
  searching: string;
  error: string;
  /** Empty answers: none stored at all, or none for the typed words. */
  noRows: string;
  noMatch: string;
  countText(total: number, shownSoFar: number): string;
  note(reply: Received<YhctReply>, total: number): string;
  card(row: ReplyRecord): string;
}

function bold(count: number): string {
  return `<strong>${formatCount(count)}</strong>`;
}

/** One code column of a PL3 row, with its own copy button: the code is what goes into the record. */
function codeRow(label: string, code: string): string {
  return (
    `<div class="qor-icd10-code-row"><dt>${escapeHtml(label)}</dt>` +
    `<dd><span class="qor-icd10-code">${escapeHtml(code)}</span>` +
    `<button type="button" class="qor-icd10-copy qor-icd10-copy-code" data-copy="${escapeHtml(code)}" aria-label="${escapeHtml(`${TEXT.copyCode} ${code} (${label})`)}">${escapeHtml(TEXT.copyCode)}</button>` +
    `</dd></div>`
  );
}

export function pl3Card(row: Received<Pl3Row>): string {
  const substance = replyText(row.substance);
  const group = replyText(row.group_letter);
  const codes = PL3_CODE_ROWS.filter(({ field }) => replyText(row[field]) !== '')
    .map(({ field, label }) => codeRow(label, replyText(row[field])))
    .join('');
  return (
    `<article class="qor-icd10-card qor-icd10-pl3-card">` +
    `<div class="qor-icd10-card-top"><h3 class="qor-icd10-card-title">${escapeHtml(substance)}</h3>` +
    `<div class="qor-icd10-card-actions">${copyButton(TEXT.copyName, substance)}</div></div>` +
    (group ? `<p class="qor-icd10-meta"><span>Nhóm ${escapeHtml(group)}</span></p>` : '') +
    (codes ? `<dl class="qor-icd10-code-rows">${codes}</dl>` : '') +
    `</article>`
  );
}

export function yhctCard(row: Received<YhctRow>): string {
  const code = replyText(row.yhct_code);
  const name = replyText(row.name_yhct);
  const status = replyText(row.status) || TEXT.yhctDefaultStatus;
  const icd10Code = replyText(row.icd10_code);
  const meta = [icd10Code ? `ICD10: ${icd10Code}` : '', replyText(row.name_icd10)]
    .filter((text) => text !== '')
    .map((text) => `<span>${escapeHtml(text)}</span>`)
    .join('');
  const note = replyText(row.note);
  return (
    `<article class="qor-icd10-card qor-icd10-card-ok qor-icd10-yhct-card">` +
    `<div class="qor-icd10-card-top"><span class="qor-icd10-code">${escapeHtml(code)}</span>` +
    `<div class="qor-icd10-card-actions">${copyButton(TEXT.copyCode, code)}${copyButton(TEXT.copyCodeName, `${code} - ${name}`)}</div></div>` +
    `<h3 class="qor-icd10-card-title">${escapeHtml(name)}</h3>` +
    `<div class="qor-icd10-badges"><span class="qor-icd10-badge qor-icd10-badge-success">${escapeHtml(status)}</span></div>` +
    (meta ? `<p class="qor-icd10-meta">${meta}</p>` : '') +
    (note
      ? `<details class="qor-icd10-yhct-details"><summary>${escapeHtml(TEXT.yhctDetails)}</summary>` +
        `<div class="qor-icd10-yhct-note">${textWithBreaks(note)}</div></details>`
      : '') +
    `</article>`
  );
}

export const PL3: SideTable = Object.freeze({
  key: 'pl3',
  endpoint: '/pl3/search',
  form: '[data-pl3-search-form]',
  query: '[data-pl3-query]',
  results: '[data-pl3-results]',
  grid: '[data-pl3-grid]',
  count: '[data-pl3-count]',
  loadMore: '[data-pl3-load-more]',
  nextOffsetState: STATE.pl3NextOffset,
  loadedState: STATE.pl3Loaded,
  searching: TEXT.pl3Searching,
  error: TEXT.pl3Error,
  noRows: TEXT.pl3NoRows,
  noMatch: TEXT.pl3NoMatch,
  countText: (total: number, shown: number) => `Tìm thấy ${bold(total)} dòng thuốc/hóa chất, đang hiển thị ${bold(shown)}.`,
  // Advice for long lists only: a page that holds every match needs none.
  note: (reply: Received<YhctReply>) =>
    replyTrue(reply.has_more)
      ? 'PL3 có số lượng dòng lớn. Có thể bấm <strong>Hiện thêm</strong> để tải tiếp 50 dòng hoặc nhập tên thuốc/hóa chất/mã T/X/Y để lọc chính xác hơn.'
      : '',
  card: pl3Card,
});

export const YHCT: SideTable = Object.freeze({
  key: 'yhct',
  endpoint: '/yhct/search',
  form: '[data-yhct-search-form]',
  query: '[data-yhct-query]',
  results: '[data-yhct-results]',
  grid: '[data-yhct-grid]',
  count: '[data-yhct-count]',
  loadMore: '[data-yhct-load-more]',
  nextOffsetState: STATE.yhctNextOffset,
  loadedState: STATE.yhctLoaded,
  filterState: STATE.yhctFilter,
  searching: TEXT.yhctSearching,
  error: TEXT.yhctError,
  noRows: TEXT.yhctNoRows,
  noMatch: TEXT.yhctNoMatch,
  countText: (total: number, shown: number) => `Tìm thấy ${bold(total)} mã YHCT, đang hiển thị ${bold(shown)}.`,
  note: (reply: Received<YhctReply>, total: number) =>
    replyTrue(reply.is_sample_only)
      ? `<strong>Lưu ý dữ liệu:</strong> thiết bị mới có dữ liệu mẫu YHCT (${formatCount(total)} mã), ` +
        'chưa phải danh mục mã bệnh YHCT chính thức đầy đủ.'
      : '',
  card: yhctCard,
});

/** The hook attribute name of a selector such as `[data-pl3-grid]`. */
export function hookName(selector: string): string {
  return selector.slice(1, -1);
}

/** Rows one press adds: a page, or fewer when fewer remain; a page when the total is not known. */
export function nextPageCount(total: number, shownSoFar: number): number {
  const remaining = total - shownSoFar;
  return remaining > 0 ? Math.min(PAGE_SIZE, remaining) : PAGE_SIZE;
}

export function renderLoadMore(table: SideTable, nextOffset: number, hasMore: boolean, rowsToCome = PAGE_SIZE): string {
  if (!hasMore) return '';
  return (
    `<div class="qor-icd10-load-more"><button type="button" class="qor-icd10-button" ${hookName(table.loadMore)}` +
    ` data-next-offset="${nextOffset}">${escapeHtml(TEXT.loadMore(rowsToCome))}</button></div>`
  );
}

export function renderCards(table: SideTable, rows: readonly ReplyRecord[]): string {
  return rows.map((row) => table.card(row)).join('');
}

/** The whole results box for a first page. */
export function renderFirstPage(table: SideTable, value: unknown, empty: EmptyContext = { filtered: false, query: '' }): string {
  const reply = asRecord(value);
  const rows = recordList(reply.results);
  if (!rows.length) return statusMarkup(emptyText(empty, table));
  const numbers = firstPageNumbers(reply, rows.length);
  const note = table.note(reply, numbers.total);
  return (
    `<p class="qor-icd10-count" ${hookName(table.count)}>${table.countText(numbers.total, numbers.shownSoFar)}</p>` +
    (note ? `<p class="qor-icd10-note">${note}</p>` : '') +
    `<div class="qor-icd10-grid" ${hookName(table.grid)}>${renderCards(table, rows)}</div>` +
    renderLoadMore(table, numbers.nextOffset, numbers.hasMore, nextPageCount(numbers.total, numbers.shownSoFar))
  );
}
