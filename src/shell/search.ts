// The cross search of the top bar: ICD-10 codes, protocols and procedures at
// once. Replies may arrive in any order; only the reply to the latest query
// is shown.
import { failureText } from '../common/offline-failure.ts';
import { escapeHtml } from '../common/escape.ts';
import { countValue, formatCount } from '../common/number-format.ts';
import { asRecord, recordList, replyText } from '../common/reply.ts';
import type { Received } from '../contract/common.ts';
import type { CrossSearchCode, CrossSearchProcedure, CrossSearchProtocol, CrossSearchReply } from '../contract/reference.ts';
import { rememberSearch } from '../common/recall.ts';
import { api } from './api.ts';
import { bindCombobox } from './combobox.ts';
import { offerRecall, rememberChoice, runRecallRow } from './search-recall.ts';
import { setView } from './router.ts';
import { shell } from './state.ts';

export const SEARCH_PAUSE_MS = 420;
export const SEARCH_LIMIT = 8;

const MESSAGES = Object.freeze({
  searching: 'Đang tìm đồng thời ICD-10, phác đồ và quy trình…',
  empty: 'Không tìm thấy kết quả phù hợp.',
  failed: 'Không thể tìm kiếm. Kiểm tra kết nối REST API.',
});

interface SearchRow {
  action: 'open-icd' | 'open-icd-list' | 'open-protocol' | 'open-procedure';
  /** The code or the slug the row opens. */
  target: string;
  chip: string;
  main: string;
  small: string;
}

function icdRow(row: Received<CrossSearchCode>): SearchRow {
  const linked = countValue(row.linked_protocol_count);
  return {
    action: 'open-icd',
    target: replyText(row.code),
    chip: replyText(row.code),
    main: replyText(row.name_vi) || replyText(row.name_en),
    small: [linked > 0 ? `${formatCount(linked)} phác đồ liên quan` : '', replyText(row.chapter_name_vi)].filter(Boolean).join(' · '),
  };
}

/**
 * The last row of the ICD-10 group: every matching code in the ICD view,
 * searched with the words as typed. It is a row like the others, so the
 * keys that move through the rows reach it too.
 */
function icdListRow(query: string, total: number): SearchRow {
  return {
    action: 'open-icd-list',
    target: query,
    chip: 'ICD',
    main: `Xem tất cả ${formatCount(total)} mã ICD-10`,
    small: `Tìm “${query}” trong tra cứu ICD-10`,
  };
}

function protocolRow(row: Received<CrossSearchProtocol>): SearchRow {
  const codes = recordList(row.icd).map((icd) => replyText(icd.code)).filter(Boolean).join(', ');
  return {
    action: 'open-protocol',
    target: replyText(row.slug),
    chip: 'PĐ',
    main: replyText(row.title_vi),
    small: [replyText(row.specialty_name_vi), codes].filter(Boolean).join(' · '),
  };
}

function procedureRow(row: Received<CrossSearchProcedure>): SearchRow {
  return { action: 'open-procedure', target: replyText(row.slug), chip: 'QT', main: replyText(row.title_vi), small: replyText(row.specialty_name_vi) };
}

function rowButton(row: SearchRow): string {
  const kind = row.action === 'open-icd-list' ? ' kvo-search-row-all' : '';
  return (
    `<button class="kvo-search-row${kind}" type="button" data-action="${row.action}" data-target="${escapeHtml(row.target)}">` +
    `<span class="kvo-search-chip">${escapeHtml(row.chip)}</span>` +
    `<span class="kvo-search-text"><span class="kvo-search-main">${escapeHtml(row.main)}</span>` +
    `<span class="kvo-search-small">${escapeHtml(row.small)}</span></span>` +
    '<span class="kvo-search-open" aria-hidden="true">Mở →</span>' +
    '</button>'
  );
}

/** One group of the panel, or nothing when it has no rows. */
export function searchGroup(title: string, groupRows: SearchRow[], count: number): string {
  if (!groupRows.length) return '';
  return (
    '<section class="kvo-search-group">' +
    `<div class="kvo-search-group-head"><h2 class="kvo-search-group-title">${escapeHtml(title)}</h2>` +
    `<span class="kvo-search-group-count">${formatCount(count)} kết quả</span></div>` +
    `<div class="kvo-search-rows">${groupRows.map(rowButton).join('')}</div>` +
    '</section>'
  );
}

/**
 * The panel for a reply to `query`. The ICD-10 group counts every matching
 * code (`icd_total`, never fewer than the rows received) and ends with the
 * entry that opens them all; the other groups count the rows received.
 */
export function searchResultsMarkup(reply: unknown, query = ''): string {
  const root: Received<CrossSearchReply> = asRecord(reply);
  const icd = recordList(root.icd).map(icdRow);
  const protocols = recordList(root.protocols).map(protocolRow);
  const procedures = recordList(root.procedures).map(procedureRow);
  if (!icd.length && !protocols.length && !procedures.length) return `<p class="kvo-search-message">${MESSAGES.empty}</p>`;
  const icdTotal = Math.max(countValue(root.icd_total), icd.length);
  const icdRows = icd.length && query ? [...icd, icdListRow(query, icdTotal)] : icd;
  return (
    searchGroup('ICD-10', icdRows, icdTotal) +
    searchGroup('Phác đồ', protocols, protocols.length) +
    searchGroup('Quy trình', procedures, procedures.length)
  );
}

function panel(): HTMLElement | null {
  return document.getElementById('kvo-search-results');
}

function showMessage(target: HTMLElement, message: string): void {
  target.innerHTML = `<p class="kvo-search-message">${message}</p>`;
}

export async function globalSearch(query: string, logged: boolean): Promise<void> {
  const results = panel();
  if (!results) return;
  const trimmed = query.trim();
  // Every search, even one too short to send, makes the replies of earlier ones stale.
  const sequence = ++shell.searchSequence;
  if ([...trimmed].length < 2) {
    results.hidden = true;
    results.innerHTML = '';
    return;
  }
  results.hidden = false;
  showMessage(results, MESSAGES.searching);
  let reply: unknown;
  try {
    reply = await api(`search?q=${encodeURIComponent(trimmed)}&limit=${SEARCH_LIMIT}&log=${logged ? 1 : 0}`);
  } catch (error) {
    if (sequence === shell.searchSequence) showMessage(results, failureText(error, MESSAGES.failed));
    return;
  }
  if (sequence !== shell.searchSequence) return;
  results.innerHTML = searchResultsMarkup(reply, trimmed);
}

function searchField(): HTMLInputElement | null {
  return document.getElementById('kvo-search') as HTMLInputElement | null;
}

/**
 * Both ICD entries open the code search itself (the `icd` sub-tab, whatever
 * sub-tab was on show), so the query is always searched. A code row puts its
 * code into the field, so the bar says what the ICD view shows; the full
 * list searches the words the field already holds.
 */
const OPEN_ROW: Record<SearchRow['action'], (target: string) => void> = {
  'open-icd': (code) => {
    const field = searchField();
    if (field && code) field.value = code;
    setView('icd', { push: true, q: code || undefined, icdTab: 'icd' });
  },
  'open-icd-list': (query) => setView('icd', { push: true, q: query || undefined, icdTab: 'icd' }),
  'open-protocol': (slug) => setView('protocols', { push: true, protocol: slug || undefined }),
  'open-procedure': (slug) => setView('procedures', { push: true, protocol: slug || undefined }),
};

/**
 * The pressed row is hidden with the panel, so the focus would fall back to
 * the page's start; it moves to the view the row opened instead. Not the
 * search field: on a phone that would raise the keyboard over the view.
 */
function focusShownPanel(): void {
  const shown = document.querySelector<HTMLElement>('.kvo-panel.is-active');
  if (!shown) return;
  if (!shown.hasAttribute('tabindex')) shown.tabIndex = -1;
  shown.focus({ preventScroll: true });
}

/** The clear button: an empty field, the panel closed, the focus back in the field. */
export function clearCrossSearch(): void {
  const field = document.getElementById('kvo-search') as HTMLInputElement | null;
  const results = panel();
  if (!field || !results) return;
  field.value = '';
  results.hidden = true;
  field.focus();
}

/** True while the focus is in a place that takes typed text, where "/" is a character. */
function typingInto(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.matches('input, textarea, select');
}

/**
 * "/" outside a text field jumps to the search. A tool whose own query field
 * is on show handles the key itself; inside the shell those fields are hidden
 * and the shell's field is the one to type in.
 */
function onSlashKey(event: KeyboardEvent, field: HTMLInputElement): void {
  if (event.key !== '/' || event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
  if (typingInto(event.target) || typingInto(document.activeElement)) return;
  const ownFields = document.querySelectorAll<HTMLElement>('.kvo-panel.is-active [data-icd10-query], .kvo-panel.is-active #dlx-search');
  if (Array.from(ownFields).some((own) => own.checkVisibility?.() ?? true)) return;
  event.preventDefault();
  field.focus();
}

export function bindSearch(): void {
  const form = document.getElementById('kvo-search-form') as HTMLFormElement | null;
  const field = document.getElementById('kvo-search') as HTMLInputElement | null;
  const results = panel();
  if (!form || !field || !results) return;

  field.addEventListener('input', () => {
    clearTimeout(shell.searchTimer);
    // An emptied field offers the recent lists at once instead of a closed panel.
    if (field.value === '' && offerRecall(field, results)) return;
    shell.searchTimer = setTimeout(() => void globalSearch(field.value, false), SEARCH_PAUSE_MS);
  });
  // Pressing into the empty field, or ArrowDown in it, also offers them.
  field.addEventListener('click', () => {
    if (results.hidden) offerRecall(field, results);
  });
  field.addEventListener('keydown', (event) => {
    if (event.key === 'ArrowDown' && results.hidden && field.value.trim() === '') offerRecall(field, results);
  });
  // After the listener above, so ArrowDown in an empty field lands on the first recent row.
  bindCombobox(field, results, form);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    rememberSearch(field.value);
    void globalSearch(field.value, true);
  });
  results.addEventListener('click', (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action]') : null;
    if (row && runRecallRow(row, field, results, (query) => void globalSearch(query, true))) return;
    const open = row && OPEN_ROW[row.dataset.action as SearchRow['action']];
    if (!open) return;
    rememberChoice(field.value, row);
    // A typing pause still running would open the panel again over the view just shown.
    clearTimeout(shell.searchTimer);
    results.hidden = true;
    open(row.dataset.target ?? '');
    focusShownPanel();
  });
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Node ? event.target : null;
    // A row that redrew the panel (a recent search, a clear button) is gone from the page by now; its click came from inside.
    if (!target?.isConnected) return;
    if (!results.hidden && !results.contains(target) && !form.contains(target)) results.hidden = true;
  });
  document.addEventListener('keydown', (event) => onSlashKey(event, field));
}
