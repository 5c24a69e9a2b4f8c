// The controls of a region's filter box and sub-tabs. Each press changes the
// region's attributes and classes, then searches when the control asks for it.
import { HOOK, REGION_CLASS, STATE } from './hooks.ts';
import { GUIDE_HOOK, searchGuides } from './guides.ts';
import { find, findAll, markActive } from './region.ts';
import { search } from './search.ts';
import { searchSideTable } from './side-search.ts';
import { PL3, YHCT } from './side-tables.ts';
import { showTab } from './tabs.ts';

export const YHCT_FILTER = '[data-yhct-filter]';

/** The first opening of a side sub-tab loads its first page; later openings keep what it shows. */
const FIRST_OPENING: Readonly<Record<string, { mark: string; load(region: HTMLElement): Promise<void> }>> = Object.freeze({
  pl3: { mark: STATE.pl3Loaded, load: (region) => searchSideTable(region, PL3, false) },
  yhct: { mark: STATE.yhctLoaded, load: (region) => searchSideTable(region, YHCT, false) },
  guides: { mark: STATE.guidesLoaded, load: searchGuides },
});

export function openTab(region: HTMLElement, tab: string): void {
  showTab(region, tab);
  const opening = FIRST_OPENING[tab];
  if (!opening || region.getAttribute(opening.mark) === '1') return;
  region.setAttribute(opening.mark, '1');
  void opening.load(region);
}

/** Makes a filter key current and marks its button alone, in both rows. */
export function setFilter(region: HTMLElement, key: string): void {
  region.setAttribute(STATE.filter, key);
  const buttons = findAll(region, HOOK.filter);
  markActive(buttons, buttons.find((button) => button.getAttribute('data-icd10-filter') === key) ?? null);
}

export function pressFilter(region: HTMLElement, button: HTMLElement): void {
  setFilter(region, button.getAttribute('data-icd10-filter') ?? 'all');
  void search(region, false);
}

export function setViewMode(region: HTMLElement, mode: string): void {
  const buttons = findAll(region, HOOK.viewMode);
  markActive(buttons, buttons.find((button) => button.getAttribute('data-view-mode') === mode) ?? null);
  const compact = mode === 'compact';
  region.classList.toggle(REGION_CLASS.compact, compact);
  region.classList.toggle(REGION_CLASS.readable, !compact);
}

/** Ticking the box selects the `primary` filter and searches; unticking only hides the note. */
export function changePrimaryMode(region: HTMLElement, box: HTMLInputElement): void {
  const note = find(region, HOOK.primaryNote);
  if (note) note.hidden = !box.checked;
  if (!box.checked) return;
  setFilter(region, 'primary');
  void search(region, false);
}

export function toggleDetailFilters(region: HTMLElement, toggle: HTMLElement): void {
  const row = find(region, HOOK.detailFilters);
  if (!row) return;
  row.hidden = !row.hidden;
  toggle.setAttribute('aria-expanded', row.hidden ? 'false' : 'true');
}

export function pressYhctFilter(region: HTMLElement, button: HTMLElement): void {
  region.setAttribute(STATE.yhctFilter, button.getAttribute('data-yhct-filter') || 'all');
  markActive(findAll(region, YHCT_FILTER), button);
  void searchSideTable(region, YHCT, false);
}

export function pressGuidePart(region: HTMLElement, button: HTMLElement): void {
  region.setAttribute(STATE.guidePart, button.getAttribute('data-guide-part') || 'pl1');
  markActive(findAll(region, GUIDE_HOOK.part), button);
  void searchGuides(region);
}
