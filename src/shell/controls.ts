// The shell's controls: one delegated click listener on the shell's root and
// a table from hook to handler, as in the library and the ICD-10 tool. The
// two menus keep their own listeners (menus.ts): a toggle must stop its click
// before the outside-click closer on the document sees it.
import { recordIcdSearch, setView } from './router.ts';
import { adjustReaderFont } from './font.ts';
import { pressInstall } from './install.ts';
import { clearCrossSearch } from './search.ts';
import { shell } from './state.ts';
import { toggleTheme } from './theme.ts';
import { isIcdTab } from './views.ts';

interface ControlRow {
  hook: string;
  /** Cancel the element's default action (the brand is a link). */
  preventDefault: boolean;
  run(control: HTMLElement, event: Event): void;
}

const CONTROLS: readonly ControlRow[] = Object.freeze([
  // Navigation buttons and the brand link switch views.
  {
    hook: '.kvo-nav [data-kvo-view], .kvo-brand[data-kvo-view]',
    preventDefault: true,
    run: (control) => setView(control.dataset.kvoView ?? 'dashboard', { push: true }),
  },
  // Quick entries and links that the dashboard renders.
  {
    hook: '#kvo-dashboard [data-open-view]',
    preventDefault: true,
    run: (control) => setView(control.dataset.openView ?? 'dashboard', { push: true }),
  },
  // A press on the embedded tool's own tab buttons keeps the shell's sub-tab current; the tool handles the press.
  {
    hook: '.kvo-embedded-icd [data-icd10-tab]',
    preventDefault: false,
    run: (control) => {
      const tab = control.dataset.icd10Tab;
      if (isIcdTab(tab)) shell.icdTab = tab;
    },
  },
  // A code link that the tool searched itself (it cancels the link's default); a click for a new tab is left alone.
  {
    hook: '.kvo-embedded-icd [data-icd10-search-code]',
    preventDefault: false,
    run: (control, event) => {
      if (event.defaultPrevented) recordIcdSearch(control.dataset.icd10SearchCode ?? '');
    },
  },
  { hook: '#kvo-theme', preventDefault: false, run: () => toggleTheme() },
  { hook: '[data-kvo-font]', preventDefault: false, run: (control) => adjustReaderFont(Number(control.dataset.kvoFont)) },
  { hook: '#kvo-search-clear', preventDefault: false, run: () => clearCrossSearch() },
  { hook: '#kvo-install', preventDefault: false, run: () => void pressInstall() },
]);

/** The innermost element from the click's target up to the root that carries one of the hooks. */
function dispatch(root: HTMLElement, event: Event): void {
  for (let node = event.target instanceof Element ? event.target : null; node && node !== root; node = node.parentElement) {
    const row = CONTROLS.find(({ hook }) => node!.matches(hook));
    if (!row) continue;
    if (row.preventDefault) event.preventDefault();
    row.run(node as HTMLElement, event);
    return;
  }
}

export function bindControls(root: HTMLElement): void {
  root.addEventListener('click', (event) => dispatch(root, event));
}
