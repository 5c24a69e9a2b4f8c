// Entry of kvo-app.js, the last script of the page. The library has mounted
// and bound its back/forward listener by now, so the shell's runs after it.
import { shellConfig } from './config.ts';
import { loadDashboard } from './dashboard.ts';
import { bindHistory, bindNavigation, setDashboardLoader, showInitialView } from './router.ts';
import { initShellState } from './state.ts';

function start(): void {
  if (!document.getElementById('kvo-app')) return;
  initShellState(shellConfig());
  setDashboardLoader(() => void loadDashboard());
  bindNavigation();
  bindHistory();
  showInitialView();
}

start();
