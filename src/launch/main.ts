// Entry of offline-bootstrap.js, the first script of the page. It runs in the
// head, so the records and the request adapter are in place before any tool
// script runs, and its page-ready listener comes before the tools' own.
import { bindOfflineNote, observeReplies } from '../common/offline-notice.ts';
import { apiBases, buildLaunchConfig } from './config.ts';
import { ACCOUNT_URL, LAUNCH_MODE, LOCAL_ORIGIN, LOGOUT_URL } from './constants.ts';
import { adjustForHost } from './host-adjustments.ts';
import { createRequestAdapter } from './request-adapter.ts';

const launch = buildLaunchConfig(window.location.search, {
  origin: LOCAL_ORIGIN,
  accountUrl: ACCOUNT_URL,
  logoutUrl: LOGOUT_URL,
}, LAUNCH_MODE);

const pageGlobals = window as unknown as Record<string, unknown>;
pageGlobals.KVO_CONFIG = launch.KVO_CONFIG;
pageGlobals.QOR_ICD10 = launch.QOR_ICD10;
pageGlobals.DLX_CONFIG = launch.DLX_CONFIG;

if (typeof window.fetch === 'function') {
  // Replies are read after the adapter, so they are seen as the tools receive them.
  const adapted = createRequestAdapter(window.fetch.bind(window), {
    icdBase: apiBases(LOCAL_ORIGIN).icdBase,
    origin: LOCAL_ORIGIN,
  });
  window.fetch = observeReplies(adapted, document);
  bindOfflineNote(window);
}

function onPageReady(): void {
  // In a browser the page is no guest of the host app: its install entries stay and no native entries are added.
  if (LAUNCH_MODE === 'host') adjustForHost(document, { origin: LOCAL_ORIGIN, accountUrl: ACCOUNT_URL, signedIn: launch.signedIn });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onPageReady, { once: true });
else onPageReady();
