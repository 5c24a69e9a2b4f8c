// The codes and searches the user keeps at hand, in the ICD-10 view: a star
// on every code card adds its code to "Mã hay dùng" or takes it out, and the
// recall box lists the favourites, the recent codes and the recent searches
// (each recent list clearable) while no search result is on show. The lists
// live on the device (src/common/recall.ts) and are shared with the shell's
// cross search, which also writes the recent lists.
import { escapeHtml } from '../common/escape.ts';
import {
  clearRecent,
  favouriteCodes,
  recentCodes,
  recentSearches,
  rememberCode,
  toggleFavourite,
  type RecalledCode,
} from '../common/recall.ts';
import { EVENTS, FAVOURITE_CODES_KEY, RECENT_CODES_KEY, RECENT_SEARCHES_KEY } from '../contract/names.ts';
import { HOOK } from './hooks.ts';
import { find, findAll } from './region.ts';
import { search } from './search.ts';

export const RECALL_HOOK = Object.freeze({
  box: '[data-icd10-recall]',
  favourite: '[data-icd10-favourite]',
  code: '[data-icd10-recall-code]',
  query: '[data-icd10-recall-query]',
  clear: '[data-icd10-recall-clear]',
});

export const RECALL_TEXT = Object.freeze({
  favourites: 'Mã hay dùng',
  noFavourites: 'Chưa có mã hay dùng. Bấm ngôi sao trên thẻ mã để lưu mã vào đây.',
  recentCodes: 'Mã gần đây',
  recentSearches: 'Tìm kiếm gần đây',
  clear: 'Xóa',
  clearCodes: 'Xóa các mã gần đây',
  clearSearches: 'Xóa các tìm kiếm gần đây',
  star: 'Lưu vào Mã hay dùng',
});

const SVG_NS = 'http://www.w3.org/2000/svg';
const STAR_PATH = 'M12 3.2l2.7 5.5 6.1.9-4.4 4.3 1 6.1-5.4-2.9-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z';

function codeButton({ code, name }: RecalledCode): string {
  return (
    `<li><button type="button" class="qor-icd10-recall-item" data-icd10-recall-code="${escapeHtml(code)}">` +
    `<span class="qor-icd10-code">${escapeHtml(code)}</span>` +
    (name ? ` <span class="qor-icd10-recall-name">${escapeHtml(name)}</span>` : '') +
    '</button></li>'
  );
}

function queryButton(query: string): string {
  return `<li><button type="button" class="qor-icd10-recall-item" data-icd10-recall-query="${escapeHtml(query)}">${escapeHtml(query)}</button></li>`;
}

interface GroupOptions {
  /** Its recent list, cleared by the group's "Xóa". */
  clear?: { list: 'codes' | 'searches'; name: string };
  /** Shown in place of an empty list. */
  empty?: string;
}

function group(title: string, items: readonly string[], options: GroupOptions = {}): string {
  const { clear, empty } = options;
  return (
    '<div class="qor-icd10-recall-group">' +
    `<div class="qor-icd10-recall-head"><h2 class="qor-icd10-recall-title">${escapeHtml(title)}</h2>` +
    (clear && items.length
      ? `<button type="button" class="qor-icd10-recall-clear" data-icd10-recall-clear="${clear.list}" aria-label="${escapeHtml(clear.name)}">${RECALL_TEXT.clear}</button>`
      : '') +
    '</div>' +
    (items.length ? `<ul class="qor-icd10-recall-list">${items.join('')}</ul>` : empty ? `<p class="qor-icd10-recall-empty">${escapeHtml(empty)}</p>` : '') +
    '</div>'
  );
}

/** The recall box: the favourites always (with a word on how to add one), the recent lists when they hold anything. */
export function recallMarkup(favourites: readonly RecalledCode[], codes: readonly RecalledCode[], searches: readonly string[]): string {
  return (
    group(RECALL_TEXT.favourites, favourites.map(codeButton), { empty: RECALL_TEXT.noFavourites }) +
    (codes.length ? group(RECALL_TEXT.recentCodes, codes.map(codeButton), { clear: { list: 'codes', name: RECALL_TEXT.clearCodes } }) : '') +
    (searches.length ? group(RECALL_TEXT.recentSearches, searches.map(queryButton), { clear: { list: 'searches', name: RECALL_TEXT.clearSearches } }) : '')
  );
}

export function renderRecall(region: HTMLElement): void {
  const box = find(region, RECALL_HOOK.box);
  if (box) box.innerHTML = recallMarkup(favouriteCodes(), recentCodes(), recentSearches());
}

function starIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '18');
  svg.setAttribute('height', '18');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', STAR_PATH);
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '1.8');
  path.setAttribute('stroke-linejoin', 'round');
  svg.append(path);
  return svg;
}

/** The code and the name a code card shows. */
function cardCode(card: Element): RecalledCode {
  return {
    code: card.querySelector('.qor-icd10-card-top .qor-icd10-code')?.textContent?.trim() ?? '',
    name: card.querySelector('.qor-icd10-card-title')?.textContent?.trim() ?? '',
  };
}

/** Every star of the region shows whether its code is a favourite now. */
export function syncFavouriteStars(region: HTMLElement): void {
  const favourites = new Set(favouriteCodes().map((entry) => entry.code));
  for (const star of findAll(region, RECALL_HOOK.favourite)) {
    star.setAttribute('aria-pressed', String(favourites.has((star.getAttribute('data-icd10-favourite') ?? '').toUpperCase())));
  }
}

/**
 * Gives each code card of a freshly drawn results box its star, first among
 * the card's actions. The side tables' cards (PL3, YHCT) carry no star.
 */
export function addFavouriteStars(region: HTMLElement, box: Element): void {
  for (const card of Array.from(box.querySelectorAll('.qor-icd10-card:not(.qor-icd10-pl3-card):not(.qor-icd10-yhct-card)'))) {
    const { code } = cardCode(card);
    const actions = card.querySelector('.qor-icd10-card-actions') ?? card.querySelector('.qor-icd10-card-top');
    if (!code || !actions || card.querySelector(RECALL_HOOK.favourite)) continue;
    const star = document.createElement('button');
    star.type = 'button';
    star.className = 'qor-icd10-favourite';
    star.setAttribute('data-icd10-favourite', code);
    star.setAttribute('aria-label', `${RECALL_TEXT.star}: ${code}`);
    star.append(starIcon());
    actions.prepend(star);
  }
  syncFavouriteStars(region);
}

export function pressFavourite(region: HTMLElement, star: HTMLElement): void {
  const card = star.closest('.qor-icd10-card');
  const { code, name } = card ? cardCode(card) : { code: star.getAttribute('data-icd10-favourite') ?? '', name: '' };
  toggleFavourite(code, name);
  syncFavouriteStars(region);
}

/** Searches a code or the words of a recall entry, as if typed into the tool's field and submitted. */
function searchFor(region: HTMLElement, text: string): void {
  const field = find<HTMLInputElement>(region, HOOK.query);
  if (!field || !text) return;
  field.value = text;
  void search(region, true);
}

export function pressRecallCode(region: HTMLElement, button: HTMLElement): void {
  searchFor(region, button.getAttribute('data-icd10-recall-code') ?? '');
}

export function pressRecallQuery(region: HTMLElement, button: HTMLElement): void {
  searchFor(region, button.getAttribute('data-icd10-recall-query') ?? '');
}

export function pressRecallClear(_region: HTMLElement, button: HTMLElement): void {
  clearRecent(button.getAttribute('data-icd10-recall-clear') === 'codes' ? 'codes' : 'searches');
}

/** A code the user took from a card ("Dùng mã", a copy of the code) joins the recent codes. */
export function rememberCardCode(element: HTMLElement): void {
  const card = element.closest('.qor-icd10-card:not(.qor-icd10-pl3-card):not(.qor-icd10-yhct-card)');
  if (!card) return;
  const { code, name } = cardCode(card);
  rememberCode(code, name);
}

const RECALL_KEYS: readonly string[] = [FAVOURITE_CODES_KEY, RECENT_CODES_KEY, RECENT_SEARCHES_KEY];

/** Draws the recall box and keeps it, and the stars, in step with the lists, whoever changes them. */
export function bindRecall(region: HTMLElement): void {
  renderRecall(region);
  const redraw = (): void => {
    renderRecall(region);
    syncFavouriteStars(region);
  };
  window.addEventListener(EVENTS.recallChanged, redraw);
  window.addEventListener('storage', (event) => {
    if (event.key === null || RECALL_KEYS.includes(event.key)) redraw();
  });
}
