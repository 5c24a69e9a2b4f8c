// Switching between protocols and procedures, which the shell asks for
// whenever it shows one of the two views, and the wording that follows.
import { protocolSlugFromLocation } from './addresses.ts';
import { api } from './api.ts';
import { contentCopy, SEARCH_PLACEHOLDER } from './copy.ts';
import { libraryRoot, searchBox } from './dom.ts';
import { renderError } from './error-pages.ts';
import { replyField, replyList, replyNumber } from '../common/reply.ts';
import { protocolPage } from './protocol-page.ts';
import { currentListRequest, invalidateListRequests, isCurrentListRequest, runSearch } from './search.ts';
import { renderSidebar, renderStatus } from './sidebar.ts';
import { resetResultPaging, state, type ContentType, type SpecialtyGroup } from './state.ts';

/**
 * Number of the latest `specialties` request. Start-up and every switch ask
 * for the groups of their type; only the answer to the latest request may
 * fill the sidebar, so a slow answer for the type shown before never wins.
 */
let sidebarRequest = 0;

export function beginSidebarRequest(): number {
  sidebarRequest += 1;
  return sidebarRequest;
}

export function isLatestSidebarRequest(token: number): boolean {
  return token === sidebarRequest;
}

/** Asks for the specialty groups of one content type. */
export function requestSpecialties(type: ContentType): Promise<unknown> {
  return api(`specialties?${new URLSearchParams({ content_type: type })}`);
}

/** Stores a `specialties` reply: its groups and the type's total. */
export function applySpecialties(reply: unknown): void {
  state.groups = replyList<SpecialtyGroup>(replyField(reply, 'groups'));
  state.libraryTotal = replyNumber(replyField(reply, 'total'));
}

export function applyContentCopy(): void {
  const root = libraryRoot();
  if (!root) return;
  const copy = contentCopy();
  const brand = root.querySelector('.dlx-brand-line');
  if (brand) brand.textContent = copy.brand;
  const box = searchBox();
  if (box) {
    box.setAttribute('aria-label', copy.aria);
    box.placeholder = SEARCH_PLACEHOLDER[state.contentType];
  }
  const sub = root.querySelector('.dlx-sidebar-sub');
  if (sub) sub.textContent = `Duyệt thư viện ${copy.noun}`;
  const all = root.querySelector('.dlx-nav-all .dlx-nav-name');
  if (all) all.textContent = `Tất cả ${copy.noun}`;
}

/**
 * Puts the library on another content type: search and filters dropped, the
 * wording applied, and the groups of the new type loaded. Yields false when
 * the groups failed (the error panel shows) or a newer request superseded them.
 */
export async function enterContentType(next: ContentType): Promise<boolean> {
  state.contentType = next;
  state.q = '';
  state.group = '';
  state.specialty = '';
  state.current = null;
  resetResultPaging();
  // Pending pages of the other type must not land in this list.
  const generation = invalidateListRequests();
  const box = searchBox();
  if (box) box.value = '';
  applyContentCopy();

  const token = beginSidebarRequest();
  let reply: unknown;
  try {
    reply = await requestSpecialties(next);
  } catch (error) {
    if (!isLatestSidebarRequest(token)) return false;
    // The groups and counts on show belong to the other type; drop them
    // rather than offer filters and counts that do not match this list.
    state.groups = [];
    state.libraryTotal = null;
    renderSidebar();
    renderStatus();
    // An item opened meanwhile (the shell's cross search) keeps the main region.
    if (isCurrentListRequest(generation)) renderError(error);
    return false;
  }
  if (!isLatestSidebarRequest(token)) return false;
  applySpecialties(reply);
  renderSidebar();
  return true;
}

/**
 * The shell shows the protocols or the procedures view. Once the groups of a
 * new type are in, the library shows what the address names: the shell's
 * cross search writes an item address right after this event and announces
 * it as a back/forward step, and a launch address may name an item of the
 * type the launch parameters did not say. An opening or a search started
 * while the groups were loading is newer than this switch and is left to
 * finish; the switch then only updates the counts.
 */
export async function switchContentType(type: unknown): Promise<void> {
  const next: ContentType = type === 'procedure' ? 'procedure' : 'protocol';
  if (next === state.contentType) {
    applyContentCopy();
    return;
  }
  const entering = enterContentType(next);
  // enterContentType has claimed the main region before its first wait.
  const claim = currentListRequest();
  if (!(await entering)) return;
  if (!isCurrentListRequest(claim)) {
    renderStatus();
    return;
  }
  const slug = protocolSlugFromLocation();
  const showing = slug && protocolPage.open ? protocolPage.open(slug, false) : runSearch(false);
  renderStatus();
  await showing;
}

/** The shell's event; a missing detail asks for protocols. */
export function onContentTypeEvent(event: Event): void {
  const detail = (event as CustomEvent<unknown>).detail;
  const type = detail && typeof detail === 'object' ? (detail as Record<string, unknown>).contentType : undefined;
  void switchContentType(type);
}
