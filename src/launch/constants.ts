// Fixed addresses of the host launch. The local origin is compiled in, so the
// page never depends on where it was loaded from to find its API.

import type { LaunchMode } from '../contract/offline.ts';

/** The host app's local origin (https in the shipped build). */
export const LOCAL_ORIGIN: string = __LOCAL_ORIGIN__;

/** Inside the host app ("host"), or on its own in a browser with the offline worker ("standalone"). */
export const LAUNCH_MODE: LaunchMode = __LAUNCH_MODE__ === 'standalone' ? 'standalone' : 'host';

/** The publisher's account page; the host app decides where it opens. */
export const ACCOUNT_URL = 'https://calidra.local/tai-khoan/';

/** The host's sign-out link, also reached through the bridge. */
export const LOGOUT_URL = 'calidra://logout';
