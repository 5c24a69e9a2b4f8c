// Entry of kvo-app.js, the last script of the page. The library has mounted
// and bound its back/forward listener by now, so the shell's runs after it.
import { shellConfig } from './config.ts';
import { bindControls } from './controls.ts';
import { loadDashboard, requestDashboardEarly } from './dashboard.ts';
import { initReaderFont } from './font.ts';
import { setupInstall } from './install.ts';
import { bindMenus } from './menus.ts';
import { bindHistory, launchView, setDashboardLoader, showInitialView } from './router.ts';
import { bindSearch } from './search.ts';
import { initShellState } from './state.ts';
import { bindTheme, initTheme } from './theme.ts';

function start(): void {
  const root = document.getElementById('kvo-app');
  if (!root) return;
  initShellState(shellConfig());
  setDashboardLoader(() => void loadDashboard());
  // The first screen waits for the dashboard's reply; it is asked for before the binding below.
  if (launchView().view === 'dashboard') requestDashboardEarly();

  bindControls(root);
  bindMenus();
  // The stored step is applied without storing it again.
  initReaderFont();
  bindTheme();
  bindSearch();
  bindHistory();
  // Handlers first, so that a theme change announced meanwhile is not lost.
  initTheme();
  setupInstall();

  // Nothing is written to the history at start-up; the library opens items from the address itself.
  showInitialView();
}

start();
