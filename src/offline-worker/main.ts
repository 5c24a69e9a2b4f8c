// Entry of the offline worker of the stand-alone launch, served at
// /verantis/verantis-protocols-sw. The page, its scripts, style sheets and
// icons come from a precache whose list and content hashes the build writes
// into this bundle; API replies go to the network first and fall back to the
// last good copy; navigations inside the app get the precached page.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { OFFLINE_WORKER } from '../contract/offline.ts';
import { ReplyBudget } from './reply-budget.ts';
import { replyCachePlugin, storedCopyFacts } from './replies.ts';
import { API_PATH, NETWORK_TIMEOUT_SECONDS, PAGE_URL, REPLY_BUDGET_BYTES, REPLY_CACHE } from './settings.ts';

/** The few members of the worker's global scope used here (the project's types are those of a page). */
interface WorkerScope {
  location: Location;
  caches: CacheStorage;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: () => void): void;
}

const scope = self as unknown as WorkerScope;

setCacheNameDetails({ prefix: 'verantis' });

// A new build takes over at once and its precache replaces the old one whole:
// the new list is fetched in full before the worker activates, and its
// activate step deletes every entry the list does not name, so the cache never
// holds the files of two builds side by side.
scope.addEventListener('install', () => void scope.skipWaiting());
clientsClaim();
precacheAndRoute(__PRECACHE_MANIFEST__);
cleanupOutdatedCaches();

// Every address of the app (views, protocols, procedures) is the one page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL(PAGE_URL), {
    allowlist: [new RegExp(`^${OFFLINE_WORKER.scope}`)],
    denylist: [new RegExp(`${OFFLINE_WORKER.script}$`)],
  }),
);

const budget = new ReplyBudget(() => scope.caches.open(REPLY_CACHE), storedCopyFacts, REPLY_BUDGET_BYTES);

// A reply that is late past the time limit is answered by its copy; the request still reaches the
// host (a submitted search is still recorded) and its reply refreshes the copy.
registerRoute(
  ({ request, url }) => request.method === 'GET' && url.origin === scope.location.origin && API_PATH.test(url.pathname),
  new NetworkFirst({
    cacheName: REPLY_CACHE,
    networkTimeoutSeconds: NETWORK_TIMEOUT_SECONDS,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), replyCachePlugin(budget)],
  }),
);
