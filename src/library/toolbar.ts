// The phone and tablet toolbar: the reader-font and section-navigation menus,
// and the horizontal pan of a protocol page's anchor bar.
import { esc } from '../common/escape.ts';
import { cleanQuickNavLabel } from '../protocol/record-text.ts';
import { libraryElements, libraryRoot } from './dom.ts';
import { applyReaderFontStep } from './reader-font.ts';

export type ToolPanel = 'font' | 'nav';

const PANELS = Object.freeze({
  font: { panel: 'dlx-mobile-font-panel', toggle: 'mobile-font-menu' },
  nav: { panel: 'dlx-mobile-nav-panel', toggle: 'mobile-nav-menu' },
});

function panelParts(name: ToolPanel): { panel: HTMLElement | null; toggle: HTMLElement | null } {
  const ids = PANELS[name];
  const root = libraryRoot();
  return {
    panel: document.getElementById(ids.panel),
    toggle: root?.querySelector<HTMLElement>(`[data-action="${ids.toggle}"]`) ?? null,
  };
}

export function setMobileToolPanel(name: ToolPanel, open: boolean): void {
  const { panel, toggle } = panelParts(name);
  if (!panel || !toggle) return;
  panel.hidden = !open;
  toggle.setAttribute('aria-expanded', String(open));
}

export function closeMobileProtocolMenus(): void {
  setMobileToolPanel('font', false);
  setMobileToolPanel('nav', false);
}

/** At most one menu is open; pressing the toggle of the open one closes it. */
export function toggleMobileProtocolMenu(name: ToolPanel): void {
  const wasHidden = panelParts(name).panel?.hidden ?? false;
  closeMobileProtocolMenus();
  if (wasHidden) setMobileToolPanel(name, true);
}

export function adjustMobileReaderFont(dir: unknown): void {
  applyReaderFontStep(dir);
  closeMobileProtocolMenus();
}

interface QuickNavEntry {
  target: string;
  label: string;
  active: boolean;
}

/** The anchor-bar entries of the page on show, first of each target only. */
function quickNavEntries(): QuickNavEntry[] {
  const entries: QuickNavEntry[] = [];
  const taken = new Set<string>();
  for (const control of libraryElements('.dlx-anchor-scroll [data-action="quick-anchor"][data-target]')) {
    const target = (control.getAttribute('data-target') ?? '').trim();
    const label = cleanQuickNavLabel(control.textContent).trim();
    if (!target || !label || taken.has(target)) continue;
    taken.add(target);
    entries.push({ target, label, active: control.classList.contains('is-active') });
  }
  return entries;
}

/** Fills the "☷" menu from the anchor bar; on a list it is empty and its toggle disabled. */
export function syncMobileProtocolToolbar(): void {
  const { panel, toggle } = panelParts('nav');
  const bar = libraryRoot()?.querySelector('.dlx-tablet-specialty-bar');
  if (!panel || !toggle || !bar) return;
  const entries = quickNavEntries();
  (toggle as HTMLButtonElement).disabled = entries.length === 0;
  panel.innerHTML = entries
    .map(
      (entry) =>
        `<button type="button" class="dlx-mobile-menu-item${entry.active ? ' is-active' : ''}" role="menuitem" data-action="quick-anchor" data-target="${esc(entry.target)}">${esc(entry.label)}</button>`,
    )
    .join('');
  if (entries.length === 0) closeMobileProtocolMenus();
}

/** Pans the anchor bar that holds `control` by about one screen of anchors. */
export function scrollAnchorBar(control: Element): void {
  const bar = control.closest('.dlx-anchor-bar');
  const scroller = bar?.querySelector<HTMLElement>('.dlx-anchor-scroll');
  if (!bar || !scroller) return;
  const direction = Number(control.getAttribute('data-dir')) < 0 ? -1 : 1;
  const distance = Math.round(direction * Math.max(220, 0.72 * scroller.clientWidth));
  if (typeof scroller.scrollBy === 'function') scroller.scrollBy({ left: distance, behavior: 'smooth' });
  else scroller.scrollLeft += distance;
}

/** Shows the pan controls of each anchor bar only while its anchors overflow. */
export function syncAnchorScrollControls(): void {
  for (const bar of libraryElements('.dlx-anchor-bar')) {
    const scroller = bar.querySelector<HTMLElement>('.dlx-anchor-scroll');
    const controls = Array.from(bar.querySelectorAll<HTMLButtonElement>('[data-action="anchor-scroll"]'));
    if (!scroller || controls.length === 0) continue;
    const overflows = scroller.scrollWidth - scroller.clientWidth > 4;
    for (const control of controls) {
      control.hidden = !overflows;
      control.disabled = !overflows;
    }
  }
}
