// Collapsing module cards, one by one or all together. A card is collapsed
// exactly when it carries `is-collapsed`; its toggle mirrors that state.
import { libraryElements } from '../../library/dom.ts';
import { syncAllModulesControl } from '../reading/navigation.ts';
import { PAGE_TEXT } from './constants.ts';

const COLLAPSED = 'is-collapsed';
const MODULE_SELECTOR = '.dlx-module';
const TOGGLE_SELECTOR = '[data-action="toggle-module"]';

function setToggleState(toggle: Element, collapsed: boolean): void {
  const tooltip = collapsed ? PAGE_TEXT.moduleToggle.expand : PAGE_TEXT.moduleToggle.collapse;
  toggle.setAttribute('aria-expanded', String(!collapsed));
  toggle.setAttribute('title', tooltip);
  toggle.setAttribute('aria-label', tooltip);
}

function setCardCollapsed(card: Element, collapsed: boolean): void {
  card.classList.toggle(COLLAPSED, collapsed);
  // The card's own toggle: the one in its head, not one of a card nested in its body.
  const toggle = Array.from(card.querySelectorAll(TOGGLE_SELECTOR)).find((button) => button.closest(MODULE_SELECTOR) === card);
  if (toggle) setToggleState(toggle, collapsed);
}

/** Flips the card that holds the button. */
export function toggleModule(button: Element): void {
  const card = button.closest(MODULE_SELECTOR);
  if (!card) return;
  setCardCollapsed(card, !card.classList.contains(COLLAPSED));
  syncAllModulesControl();
}

/** Collapses or expands every module card of the library. */
export function setAllModulesCollapsed(collapsed: boolean): void {
  for (const card of libraryElements(MODULE_SELECTOR)) setCardCollapsed(card, collapsed);
  syncAllModulesControl();
}

/** Expands all when every card is collapsed, else collapses all. */
export function toggleAllModules(): void {
  const cards = libraryElements(MODULE_SELECTOR);
  if (cards.length === 0) return;
  setAllModulesCollapsed(!cards.every((card) => card.classList.contains(COLLAPSED)));
}
