// Where the protocol page plugs into the library. Opening an item, its Back
// control and the actions of its modules, investigations panel and quick
// navigation are registered here by that page. Until an opener is
// registered, an address that names an item shows the list, and a card or a
// Back link does nothing.

export interface ProtocolPageHooks {
  /** Loads and shows one item; `push` is true when the user opened it from a list. */
  open: ((slug: string, push: boolean) => Promise<void> | void) | null;
  /** The Back control of an open item. */
  back: (() => void) | null;
  toggleModule: ((button: HTMLElement) => void) | null;
  toggleAllModules: (() => void) | null;
  setAllModulesCollapsed: ((collapsed: boolean) => void) | null;
  /** Shows the investigations of one category ("all" for every one). */
  setInvestigationFilter: ((filter: string) => void) | null;
  /** Redraws the investigations panel from the state. */
  renderInvestigations: (() => void) | null;
  /** Scrolls to a target of the quick navigation. */
  scrollToProtocolTarget: ((id: string) => void) | null;
  /** Refreshes the page layout after a resize. */
  refreshLayout: (() => void) | null;
}

export const protocolPage: ProtocolPageHooks = {
  open: null,
  back: null,
  toggleModule: null,
  toggleAllModules: null,
  setAllModulesCollapsed: null,
  setInvestigationFilter: null,
  renderInvestigations: null,
  scrollToProtocolTarget: null,
  refreshLayout: null,
};
