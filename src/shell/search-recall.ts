// The empty cross search offers what the user keeps at hand: the favourite
// codes of the ICD-10 view, the recent searches and the recent codes, each
// recent list clearable. Their rows are the
// panel's own rows, so the combobox keys and the row styles serve them too.
import { escapeHtml } from '../common/escape.ts';
import { clearRecent, favouriteCodes, recentCodes, recentSearches, rememberCode, rememberSearch, type RecentList } from '../common/recall.ts';
import { shell } from './state.ts';

export const RECALL_TEXT = Object.freeze({
  favourites: 'Mã hay dùng',
  searches: 'Tìm kiếm gần đây',
  codes: 'Mã gần đây',
  clear: 'Xóa',
  clearSearches: 'Xóa các tìm kiếm gần đây',
  clearCodes: 'Xóa các mã gần đây',
  search: 'Tìm',
  open: 'Mở →',
});

function recallRow(action: string, target: string, chip: string, main: string, small: string, open: string): string {
  return (
    `<button class="kvo-search-row" type="button" data-action="${action}" data-target="${escapeHtml(target)}">` +
    `<span class="kvo-search-chip">${escapeHtml(chip)}</span>` +
    `<span class="kvo-search-text"><span class="kvo-search-main">${escapeHtml(main)}</span>` +
    `<span class="kvo-search-small">${escapeHtml(small)}</span></span>` +
    `<span class="kvo-search-open" aria-hidden="true">${escapeHtml(open)}</span>` +
    '</button>'
  );
}

/** One group of rows; a recent list has its "Xóa", the favourites are changed by their stars only. */
function recallGroup(list: RecentList | null, title: string, clearName: string, rows: string[]): string {
  if (!rows.length) return '';
  const clear = list
    ? `<button class="kvo-search-recall-clear" type="button" data-action="recall-clear" data-target="${list}" aria-label="${escapeHtml(clearName)}">${RECALL_TEXT.clear}</button>`
    : '';
  return (
    `<section class="kvo-search-group kvo-search-recall">` +
    `<div class="kvo-search-group-head"><h2 class="kvo-search-group-title">${escapeHtml(title)}</h2></div>` +
    // The clear button follows the rows, so the arrow keys meet the entries first.
    `<div class="kvo-search-rows">${rows.join('')}${clear}</div>` +
    '</section>'
  );
}

/** The panel's content for an empty field: the recent lists, or nothing when both are empty. */
export function recallMarkup(): string {
  const searches = recentSearches().map((query) => recallRow('recall-search', query, '⌕', query, '', RECALL_TEXT.search));
  const codeRow = ({ code, name }: { code: string; name: string }) => recallRow('open-icd', code, code, name || code, '', RECALL_TEXT.open);
  const favourites = favouriteCodes().map(codeRow);
  const codes = recentCodes().map(codeRow);
  return recallGroup(null, RECALL_TEXT.favourites, '', favourites) + recallGroup('searches', RECALL_TEXT.searches, RECALL_TEXT.clearSearches, searches) + recallGroup('codes', RECALL_TEXT.codes, RECALL_TEXT.clearCodes, codes);
}

/** Shows the recent lists in the panel when the field is empty; false when there is nothing to offer. */
export function offerRecall(field: HTMLInputElement, panel: HTMLElement): boolean {
  if (field.value.trim() !== '') return false;
  const markup = recallMarkup();
  // Whatever search is still on its way is stale now.
  shell.searchSequence += 1;
  clearTimeout(shell.searchTimer);
  if (!markup) {
    panel.hidden = true;
    panel.innerHTML = '';
    return false;
  }
  panel.innerHTML = markup;
  panel.hidden = false;
  return true;
}

/** Keeps what the user chose from the panel: the words they searched, and the code of an ICD-10 row. */
export function rememberChoice(query: string, row: HTMLElement): void {
  rememberSearch(query);
  if (row.dataset.action !== 'open-icd') return;
  const code = row.dataset.target ?? '';
  const name = row.querySelector('.kvo-search-main')?.textContent ?? '';
  rememberCode(code, name === code ? '' : name);
}

/**
 * The panel's rows that do not open a view: a recent search searches again
 * with the focus kept in the field; a clear button empties its list. True when
 * the row was one of them.
 */
export function runRecallRow(row: HTMLElement, field: HTMLInputElement, panel: HTMLElement, search: (query: string) => void): boolean {
  const target = row.dataset.target ?? '';
  if (row.dataset.action === 'recall-search') {
    field.value = target;
    field.focus();
    search(target);
    return true;
  }
  if (row.dataset.action === 'recall-clear') {
    clearRecent(target === 'codes' ? 'codes' : 'searches');
    offerRecall(field, panel);
    field.focus();
    return true;
  }
  return false;
}
