// Which view is shown, and the address bar. The shell drives the ICD-10 tool
// only through the tool's own controls, and the library only through the
// content-type event and the address.
import { EVENTS } from '../contract/names.ts';
import { appAddress } from './config.ts';
import { isDashboardAddress, itemAddress, parseViewFromAddress, viewAddress, type ParsedLocation } from './routing.ts';
import { shell } from './state.ts';
import { contentTypeOf, isIcdTab, isSubtabView, isView, type IcdTab, type View } from './views.ts';

export interface SetViewOptions {
  push?: boolean;
  q?: string;
  protocol?: string;
  icdTab?: string;
}

/** How long and how often to look for the ICD-10 tool's controls: 21 attempts over about two seconds. */
const ICD_CONTROL_ATTEMPTS = 21;
const ICD_CONTROL_RETRY_MS = 100;

let dashboardLoader: () => void = () => {};

/** The dashboard module registers its loader here; the router only decides when it runs. */
export function setDashboardLoader(loader: () => void): void {
  dashboardLoader = loader;
}

function root(): HTMLElement | null {
  return document.getElementById('kvo-app');
}

function markActive(view: View): void {
  const appRoot = root();
  if (appRoot) appRoot.dataset.view = view;
  const panelName = view === 'procedures' ? 'protocols' : view;
  for (const panel of Array.from(document.querySelectorAll<HTMLElement>('[data-kvo-panel]'))) {
    panel.classList.toggle('is-active', panel.dataset.kvoPanel === panelName);
  }
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('.kvo-nav [data-kvo-view]'))) {
    const active = button.dataset.kvoView === view;
    button.classList.toggle('is-active', active);
    if (active) button.setAttribute('aria-current', 'page');
    else button.removeAttribute('aria-current');
  }
}

/** Tells listeners of the window that the address changed as on a back/forward step. */
function announceHistoryStep(): void {
  window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
}

function writeHistory(address: string, push: boolean): void {
  if (push) window.history.pushState({}, '', address);
  else window.history.replaceState({}, '', address);
}

export function setView(name: string, options: SetViewOptions = {}): void {
  const push = options.push ?? true;
  let view: string = name;
  let requestedTab = options.icdTab;
  if (isSubtabView(view)) {
    requestedTab = view;
    view = 'icd';
  }
  const shown: View = isView(view) ? view : 'dashboard';

  if (shown === 'icd') {
    const tab = requestedTab || shell.icdTab || 'icd';
    shell.icdTab = isIcdTab(tab) ? tab : 'icd';
  }
  shell.view = shown;
  markActive(shown);

  const contentType = contentTypeOf(shown);
  if (contentType) window.dispatchEvent(new CustomEvent(EVENTS.contentType, { detail: { contentType } }));
  if (shown === 'icd') activateIcdSubtab(shell.icdTab, options.q);

  if (contentType && options.protocol) {
    // The library opens the item itself when it reads the announced address.
    writeHistory(itemAddress(appAddress(), shown as 'protocols' | 'procedures', options.protocol), push);
    announceHistoryStep();
    return;
  }
  if (push) writeHistory(viewAddress(appAddress(), shown, shell.icdTab, options.q), true);
  if (shown === 'dashboard' && !shell.dashboardLoaded) dashboardLoader();
}

/**
 * The ICD-10 tool searched a code by itself (a link of a more specific code):
 * the address and the top bar follow, so a reload or Back finds that search.
 */
export function recordIcdSearch(code: string): void {
  if (!code) return;
  shell.icdTab = 'icd';
  writeHistory(viewAddress(appAddress(), 'icd', 'icd', code), true);
  const field = document.getElementById('kvo-search') as HTMLInputElement | null;
  if (field) field.value = code;
}

function findIcdControls(tab: IcdTab) {
  const region = document.querySelector<HTMLElement>('[data-qor-icd10-app]');
  const button = region?.querySelector<HTMLElement>(`[data-icd10-tab="${tab}"]`);
  return region && button ? { region, button } : undefined;
}

function pressIcdControls(tab: IcdTab, query: string | undefined, attempt: number): void {
  const controls = findIcdControls(tab);
  if (!controls) {
    if (attempt < ICD_CONTROL_ATTEMPTS) setTimeout(() => pressIcdControls(tab, query, attempt + 1), ICD_CONTROL_RETRY_MS);
    return;
  }
  controls.button.click();
  if (!query || tab !== 'icd') return;
  const field = controls.region.querySelector<HTMLInputElement>('[data-icd10-query]');
  const form = controls.region.querySelector<HTMLFormElement>('form[data-icd10-search-form]');
  if (!field || !form) return;
  field.value = query;
  if (typeof form.requestSubmit === 'function') form.requestSubmit();
  else form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

/** Presses the tool's sub-tab button and, on the main tab, submits the query as a user would. */
export function activateIcdSubtab(tab: string, query?: string): void {
  const target: IcdTab = isIcdTab(tab) ? tab : 'icd';
  // The tool binds its controls at the page-ready moment; pressing them earlier would do nothing.
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => pressIcdControls(target, query, 1), { once: true });
  } else {
    pressIcdControls(target, query, 1);
  }
}

/** The view, ICD sub-tab and query named by the current address. */
export function parseViewFromLocation(): ParsedLocation {
  return parseViewFromAddress(window.location.href, shell);
}

/** Shows a parsed view, writing nothing to the history. */
function showParsedView(parsed: ParsedLocation): void {
  setView(parsed.view, { push: false, icdTab: parsed.icdTab, q: parsed.query || undefined });
}

/**
 * The view of a back/forward step. A step back to the dashboard's bare app
 * address shows the dashboard: that is where the user was when the entry was
 * written, and keeping the view on show would leave the address and the
 * screen at odds until the next step.
 */
function viewOfHistoryStep(): ParsedLocation {
  const parsed = parseViewFromLocation();
  return isDashboardAddress(window.location.href, appAddress()) ? { ...parsed, view: 'dashboard' } : parsed;
}

export function bindHistory(): void {
  window.addEventListener('popstate', () => showParsedView(viewOfHistoryStep()));
}

/**
 * The address the page was loaded with. The library may already have replaced
 * the current entry with its list address when its first reply arrived while
 * this script was still loading; the launch address is what names the view.
 */
function launchAddress(): string {
  try {
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    if (navigation && new URL(navigation.name).origin === window.location.origin) return navigation.name;
  } catch {
    // No navigation timing: the current address is all there is.
  }
  return window.location.href;
}

/** The view, sub-tab and query the launch address names. */
export function launchView(): ParsedLocation {
  return parseViewFromAddress(launchAddress(), shell);
}

/** Start-up: show the view the launch address names, writing nothing to the history. */
export function showInitialView(): void {
  showParsedView(launchView());
}
