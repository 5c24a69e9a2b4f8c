// The worker's fixed settings.

/** The page itself: every navigation inside the app is answered with it. */
export const PAGE_URL = '/verantis/';

/** The three API namespaces of the page. */
export const API_PATH = /^\/wp-json\/(?:verantis-reference|verantis-protocols|qor-icd10)\/v1(?:\/|$)/;

/** Past this wait for the network, the last good copy answers (the network reply still refreshes it). */
export const NETWORK_TIMEOUT_SECONDS = 4;

export const REPLY_CACHE = 'verantis-replies';

/** Stored replies beyond this are dropped, the oldest first. */
export const REPLY_BUDGET_BYTES = 50 * 1024 * 1024;
