// Binding of one tool region. The region's clicks and form submissions each
// go through one delegated listener and a table from hook to handler.
import { checkPrimary, printCheck, usePrimary } from './checker.ts';
import {
  changePrimaryMode,
  openTab,
  pressFilter,
  pressGuidePart,
  pressYhctFilter,
  setFilter,
  setViewMode,
  toggleDetailFilters,
  YHCT_FILTER,
} from './controls.ts';
import { copyFromButton } from './copy.ts';
import { GUIDE_HOOK, searchGuides } from './guides.ts';
import { HOOK, STATE } from './hooks.ts';
import { loadOverview } from './overview.ts';
import { bindScrollHints } from './scroll-hint.ts';
import { find, findAll, markActive } from './region.ts';
import { scheduleSearch, search, searchCodeFromLink, SEARCH_CODE_HOOK } from './search.ts';
import { loadMore, searchSideTable } from './side-search.ts';
import { PL3, YHCT } from './side-tables.ts';
import { bindRecall, pressFavourite, pressRecallClear, pressRecallCode, pressRecallQuery, RECALL_HOOK, rememberCardCode } from './recall.ts';
import { setupTheme, toggleTheme } from './theme.ts';

type Handler = (region: HTMLElement, element: HTMLElement, event: Event) => void;

interface Action {
  hook: string;
  run: Handler;
}

const CLICK_ACTIONS: readonly Action[] = Object.freeze([
  { hook: '[data-copy]', run: (_region, button) => (rememberCardCode(button), void copyFromButton(button)) },
  { hook: '[data-use-primary]', run: (region, button) => (rememberCardCode(button), void usePrimary(region, button.getAttribute('data-use-primary') ?? '')) },
  { hook: '[data-icd10-print]', run: (_region, button) => printCheck(button) },
  { hook: SEARCH_CODE_HOOK, run: (region, link, event) => searchCodeFromLink(region, link, event) },
  { hook: RECALL_HOOK.favourite, run: pressFavourite },
  { hook: RECALL_HOOK.code, run: pressRecallCode },
  { hook: RECALL_HOOK.query, run: pressRecallQuery },
  { hook: RECALL_HOOK.clear, run: pressRecallClear },
  { hook: PL3.loadMore, run: (region, button, event) => (event.preventDefault(), loadMore(region, PL3, button)) },
  { hook: YHCT.loadMore, run: (region, button, event) => (event.preventDefault(), loadMore(region, YHCT, button)) },
  { hook: HOOK.tab, run: (region, button) => openTab(region, button.getAttribute('data-icd10-tab') ?? '') },
  { hook: HOOK.filter, run: pressFilter },
  { hook: HOOK.viewMode, run: (region, button) => setViewMode(region, button.getAttribute('data-view-mode') ?? '') },
  { hook: HOOK.detailToggle, run: toggleDetailFilters },
  { hook: YHCT_FILTER, run: pressYhctFilter },
  { hook: GUIDE_HOOK.part, run: pressGuidePart },
  { hook: HOOK.themeToggle, run: (region) => toggleTheme(region) },
]);

const SUBMIT_ACTIONS: readonly Action[] = Object.freeze([
  { hook: HOOK.searchForm, run: (region) => void search(region, true) },
  { hook: HOOK.checkForm, run: (region) => void checkPrimary(region) },
  { hook: PL3.form, run: (region) => void searchSideTable(region, PL3, false) },
  { hook: YHCT.form, run: (region) => void searchSideTable(region, YHCT, false) },
  { hook: GUIDE_HOOK.form, run: (region) => void searchGuides(region) },
]);

/**
 * The innermost element from the event's target up to (not including) the
 * region that carries one of the hooks. The region itself is skipped: its
 * state attributes (data-yhct-filter, data-guide-part) share the hooks' names.
 */
function dispatch(region: HTMLElement, event: Event, actions: readonly Action[], cancel: boolean): void {
  for (let node = event.target as Element | null; node && node !== region; node = node.parentElement) {
    const action = actions.find(({ hook }) => node!.matches(hook));
    if (action) {
      if (cancel) event.preventDefault();
      action.run(region, node as HTMLElement, event);
      return;
    }
  }
}

let lastBoundRegion: HTMLElement | null = null;

// "/" outside a text field jumps to the query field of the region bound last,
// when that field is on show; inside the shell it is hidden and the shell's
// own search takes the key.
function onSlashKey(event: KeyboardEvent): void {
  if (event.key !== '/' || event.defaultPrevented || !lastBoundRegion) return;
  const tag = (document.activeElement?.tagName ?? '').toLowerCase();
  if (tag.includes('input') || tag.includes('textarea') || tag.includes('select')) return;
  const field = find(lastBoundRegion, HOOK.query);
  // checkVisibility is missing where there is no layout (a test page); the field then counts as shown.
  if (!field || (typeof field.checkVisibility === 'function' && !field.checkVisibility())) return;
  event.preventDefault();
  field.focus();
}

export function bindApp(region: HTMLElement): void {
  if (region.hasAttribute(STATE.bound)) return;
  setFilter(region, 'all');
  region.setAttribute(STATE.guidePart, 'pl1');
  region.setAttribute(STATE.yhctFilter, 'all');
  setViewMode(region, 'readable');
  setupTheme(region);
  const detailRow = find(region, HOOK.detailFilters);
  find(region, HOOK.detailToggle)?.setAttribute('aria-expanded', String(Boolean(detailRow && !detailRow.hidden)));

  region.addEventListener('click', (event) => dispatch(region, event, CLICK_ACTIONS, false));
  region.addEventListener('submit', (event) => dispatch(region, event, SUBMIT_ACTIONS, true));
  region.addEventListener('input', (event) => {
    if ((event.target as Element).matches?.(HOOK.query)) scheduleSearch(region);
  });
  region.addEventListener('change', (event) => {
    const target = event.target as HTMLInputElement;
    if (target.matches?.(HOOK.primaryMode)) changePrimaryMode(region, target);
  });

  bindScrollHints(region);
  // The YHCT filters and guide parts show which one is on from the start, as the code filters do.
  markActive(findAll(region, YHCT_FILTER), find(region, `${YHCT_FILTER}.is-active`));
  markActive(findAll(region, GUIDE_HOOK.part), find(region, `${GUIDE_HOOK.part}.is-active`));
  bindRecall(region);

  if (!lastBoundRegion) document.addEventListener('keydown', onSlashKey);
  lastBoundRegion = region;
  // Tells other scripts that the region's controls now answer.
  region.setAttribute(STATE.bound, '1');
  void loadOverview(region);
}
