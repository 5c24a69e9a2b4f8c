// Reading navigation of an open protocol page: the measured height of the
// sticky quick-navigation bar, the reading targets it points to, and the
// active mark that follows the reading position.
//
// Targets are looked up by id at every computation, never cached, so the
// marks stay right after every redraw of the page.
import { libraryElements, libraryRoot, mainRegion } from '../../library/dom.ts';
import { state } from '../../library/state.ts';
import { syncAnchorScrollControls, syncMobileProtocolToolbar } from '../../library/toolbar.ts';
import { nextFrame } from './frames.ts';

/** Offset used when the sticky stack height is not measured (a hidden bar, no page). */
export const DEFAULT_STICKY_OFFSET = 72;
/** A measured bar never puts the reading threshold closer to the top than this. */
export const MIN_STICKY_OFFSET = 44;
/** How long a clicked target keeps the mark while its smooth scroll passes other sections. */
export const READING_LOCK_MS = 720;
/** The correction after a click comes just after the lock has run out. */
export const READING_SETTLE_MS = 760;
/**
 * A long smooth scroll outlasts the lock; the mark then holds until the scroll
 * comes to rest (`scrollend`), but never longer than this.
 */
export const READING_SCROLL_HOLD_MAX_MS = 3000;
export const READING_RESIZE_PAUSE_MS = 120;
/** Within this distance of the end, the last target is the one being read. */
const END_TOLERANCE_PX = 12;
const LEAD_SHARE = 0.08;
const LEAD_MIN_PX = 24;
const LEAD_MAX_PX = 72;

const STICKY_HEIGHT_VAR = '--dlx-anchor-sticky-height';
const STICKY_STACK_VAR = '--dlx-sticky-stack-height';
const BAR_BUTTONS = '.dlx-anchor-scroll [data-target]';
const MENU_ITEMS = '#dlx-mobile-nav-panel [data-target]';
/** Sections that are reading targets when the bar names none. */
const FALLBACK_TARGETS = [
  '.dlx-component-section[id]',
  '.dlx-source-fidelity-section[id]',
  '.dlx-desk-section[id]',
  '.dlx-source-section-divider[id]',
  '#dlx-recommendations',
  '#dlx-sources',
].join(', ');

/** The fields this module keeps in the library state. */
interface ReadingFields {
  readingLockedTarget?: string;
  readingLockUntil?: number;
  /** While a clicked target's smooth scroll still runs: when the hold gives up waiting for its end. */
  readingScrollHoldUntil?: number;
  readingScrollHandler?: EventListener | null;
  readingResizeHandler?: EventListener | null;
  readingSizeObserver?: ResizeObserver | null;
}

const reading = state as typeof state & ReadingFields;

function now(): number {
  return Date.now();
}

/** The element of the library with this id, or null. */
function libraryElementById(id: string): HTMLElement | null {
  const root = libraryRoot();
  const element = id ? document.getElementById(id) : null;
  return element && root?.contains(element) ? element : null;
}

function targetOf(control: Element): string {
  return (control.getAttribute('data-target') ?? '').trim();
}

/** Sets both style variables on `dlx-main` to the bar's height, in whole pixels. */
export function updateStickyMetrics(): void {
  const main = mainRegion();
  const root = libraryRoot();
  const page = root?.querySelector('.dlx-protocol-page');
  const bar = root?.querySelector('.dlx-anchor-bar');
  if (!main || !page || !bar) return;
  const height = Math.max(0, Math.ceil(bar.getBoundingClientRect().height || 0));
  main.style.setProperty(STICKY_HEIGHT_VAR, `${height}px`);
  main.style.setProperty(STICKY_STACK_VAR, `${height}px`);
}

/** Pixels that the sticky bar covers at the top of `dlx-main`. */
export function getStickyOffset(): number {
  const main = mainRegion();
  if (!main) return DEFAULT_STICKY_OFFSET;
  const measured = Number.parseFloat(window.getComputedStyle(main).getPropertyValue(STICKY_STACK_VAR));
  if (!Number.isFinite(measured) || measured === 0) return DEFAULT_STICKY_OFFSET;
  return Math.max(MIN_STICKY_OFFSET, Math.ceil(measured));
}

/** The elements the bar points to, in the order of its buttons; the page's sections when it names none. */
export function readingTargets(): HTMLElement[] {
  const targets: HTMLElement[] = [];
  const taken = new Set<string>();
  for (const button of libraryElements(BAR_BUTTONS)) {
    const id = targetOf(button);
    if (!id || taken.has(id)) continue;
    taken.add(id);
    const element = libraryElementById(id);
    if (element) targets.push(element);
  }
  return targets.length ? targets : libraryElements(FALLBACK_TARGETS);
}

/** Marks the bar's buttons and the section menu's items of one target. */
export function setActiveQuickAnchor(id: string): void {
  for (const control of [...libraryElements(BAR_BUTTONS), ...libraryElements(MENU_ITEMS)]) {
    control.classList.toggle('is-active', targetOf(control) === id);
  }
}

/** The distance below the bar at which a section counts as being read. */
function readingLead(main: HTMLElement): number {
  return Math.min(LEAD_MAX_PX, Math.max(LEAD_MIN_PX, Math.round(main.clientHeight * LEAD_SHARE)));
}

/** Moves the active mark to the section being read; a click's lock holds unless `forced`. */
export function updateReadingActive(forced = false): void {
  const main = mainRegion();
  const targets = main ? readingTargets() : [];
  if (!main || targets.length === 0) return;
  const locked = reading.readingLockedTarget ?? '';
  const lockUntil = Math.max(reading.readingLockUntil ?? 0, reading.readingScrollHoldUntil ?? 0);
  if (!forced && locked && now() < lockUntil) {
    setActiveQuickAnchor(locked);
    return;
  }
  if (now() >= lockUntil) reading.readingLockedTarget = '';

  if (main.scrollTop + main.clientHeight >= main.scrollHeight - END_TOLERANCE_PX) {
    setActiveQuickAnchor(targets[targets.length - 1].id);
    return;
  }
  const threshold = main.getBoundingClientRect().top + getStickyOffset() + readingLead(main);
  let candidate = targets[0];
  for (const target of targets) {
    if (target.getBoundingClientRect().top > threshold) break;
    candidate = target;
  }
  setActiveQuickAnchor(candidate.id);
}

/** Scrolls smoothly to a target and keeps its mark while the scroll runs. */
export function scrollToProtocolTarget(id: string): void {
  const wanted = (id ?? '').trim();
  if (!wanted) return;
  nextFrame(() => {
    const element = libraryElementById(wanted);
    if (!element) return;
    reading.readingLockedTarget = wanted;
    reading.readingLockUntil = now() + READING_LOCK_MS;
    holdMarkUntilScrollEnds(wanted);
    setActiveQuickAnchor(wanted);
    element.scrollIntoView({ behavior: 'smooth', block: 'start' });
    setTimeout(() => {
      if (reading.readingScrollHoldUntil) return;
      if (reading.readingLockedTarget === wanted) reading.readingLockedTarget = '';
      updateReadingActive(true);
    }, READING_SETTLE_MS);
  });
}

/** Ends the hold of the previous click without moving the mark. */
let cancelScrollHold: () => void = () => {};

/**
 * Where the browser reports the end of a scroll, the clicked target keeps its
 * mark until the scroll rests: a scroll across a long page takes longer than
 * the lock, and the sections it passes would take the mark meanwhile.
 */
function holdMarkUntilScrollEnds(wanted: string): void {
  cancelScrollHold();
  const main = mainRegion();
  if (!main || !('onscrollend' in main)) return;
  reading.readingScrollHoldUntil = now() + READING_SCROLL_HOLD_MAX_MS;
  const release = () => {
    cancelScrollHold();
    if (now() < (reading.readingLockUntil ?? 0)) return;
    if (reading.readingLockedTarget === wanted) reading.readingLockedTarget = '';
    updateReadingActive(true);
  };
  const giveUp = setTimeout(release, READING_SCROLL_HOLD_MAX_MS);
  main.addEventListener('scrollend', release);
  cancelScrollHold = () => {
    clearTimeout(giveUp);
    main.removeEventListener('scrollend', release);
    reading.readingScrollHoldUntil = 0;
    cancelScrollHold = () => {};
  };
}

/** Removes the listeners and the observer of the previous page. */
function removeReadingListeners(main: HTMLElement): void {
  if (reading.readingScrollHandler) main.removeEventListener('scroll', reading.readingScrollHandler);
  if (reading.readingResizeHandler) window.removeEventListener('resize', reading.readingResizeHandler);
  reading.readingSizeObserver?.disconnect();
  reading.readingScrollHandler = null;
  reading.readingResizeHandler = null;
  reading.readingSizeObserver = null;
}

/** Follows the reading position of the page on show; replaces the listeners of the page before. */
export function initProtocolReading(): void {
  const main = mainRegion();
  const targets = main ? readingTargets() : [];
  if (!main || targets.length === 0) return;
  removeReadingListeners(main);

  // At most one computation per display frame, however many scroll events come.
  let framePending = false;
  const onScroll: EventListener = () => {
    if (framePending) return;
    framePending = true;
    nextFrame(() => {
      framePending = false;
      updateReadingActive(false);
    });
  };
  let resizeTimer: ReturnType<typeof setTimeout> | undefined;
  const onResize: EventListener = () => {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => {
      updateStickyMetrics();
      updateReadingActive(true);
    }, READING_RESIZE_PAUSE_MS);
  };
  main.addEventListener('scroll', onScroll, { passive: true });
  window.addEventListener('resize', onResize, { passive: true });
  reading.readingScrollHandler = onScroll;
  reading.readingResizeHandler = onResize;

  const bar = libraryRoot()?.querySelector('.dlx-anchor-bar');
  if (bar && typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(() => {
      updateStickyMetrics();
      updateReadingActive(true);
    });
    observer.observe(bar);
    reading.readingSizeObserver = observer;
  }

  setActiveQuickAnchor(targets[0].id);
  nextFrame(() => updateReadingActive(true));
}

/** Caption of the collapse-all control: "Mở" while every module card is collapsed, else "Thu". */
const ALL_MODULES_CONTROL = Object.freeze({
  collapsed: { caption: 'Mở', label: 'Mở rộng tất cả', pressed: 'true' },
  expanded: { caption: 'Thu', label: 'Thu gọn tất cả', pressed: 'false' },
});

/**
 * Keeps the collapse-all control of the classic page's bar in step with its
 * module cards. The caption is the control's `.dlx-toggle-all-caption` child,
 * so its glyph stays; the desk and source-fidelity pages have no such control.
 */
export function syncAllModulesControl(): void {
  const control = libraryRoot()?.querySelector<HTMLElement>('[data-action="toggle-all"]');
  if (!control) return;
  const modules = libraryElements('.dlx-module');
  const allCollapsed = modules.length > 0 && modules.every((module) => module.classList.contains('is-collapsed'));
  const wording = allCollapsed ? ALL_MODULES_CONTROL.collapsed : ALL_MODULES_CONTROL.expanded;
  const caption = control.querySelector('.dlx-toggle-all-caption');
  if (caption) caption.textContent = wording.caption;
  control.title = wording.label;
  control.setAttribute('aria-label', wording.label);
  control.setAttribute('aria-pressed', wording.pressed);
}

/** The layout pass, run at the end of every protocol page render and after a resize. */
export function refreshStickyLayout(): void {
  syncMobileProtocolToolbar();
  if (!state.current) return;
  updateStickyMetrics();
  initProtocolReading();
  syncAllModulesControl();
  syncAnchorScrollControls();
  // Once more, so the menu copies the mark that the reading pass just set.
  syncMobileProtocolToolbar();
}
