// Helpers over one tool region: finding its controls, marking the active
// button of a group, status lines, and the request tickets that let the latest
// request of each box win.
import { statusMarkup, type StatusTone } from './markup.ts';

export function find<T extends Element = HTMLElement>(region: Element, selector: string): T | null {
  return region.querySelector<T>(selector);
}

export function findAll<T extends Element = HTMLElement>(region: Element, selector: string): T[] {
  return Array.from(region.querySelectorAll(selector)) as T[];
}

/** The one active button of a group; the pressed state tells assistive technology the same. */
export function markActive(buttons: readonly Element[], active: Element | null): void {
  for (const button of buttons) {
    const isActive = button === active;
    button.classList.toggle('is-active', isActive);
    button.setAttribute('aria-pressed', isActive ? 'true' : 'false');
  }
}

export function showStatus(box: Element | null, text: string, tone: StatusTone = 'info'): void {
  if (box) box.innerHTML = statusMarkup(text, tone);
}

// Requests are never cancelled and replies may arrive in any order. Each box
// of a region (results, checker, each sub-tab) numbers its requests; a reply
// is drawn only while its number is still the box's latest.
export type RequestBox = 'results' | 'check' | 'pl3' | 'yhct' | 'guides';

const latestTickets = new WeakMap<Element, Map<RequestBox, number>>();

export function issueTicket(region: Element, box: RequestBox): number {
  let tickets = latestTickets.get(region);
  if (!tickets) latestTickets.set(region, (tickets = new Map()));
  const ticket = (tickets.get(box) ?? 0) + 1;
  tickets.set(box, ticket);
  return ticket;
}

export function isLatest(region: Element, box: RequestBox, ticket: number): boolean {
  return latestTickets.get(region)?.get(box) === ticket;
}
