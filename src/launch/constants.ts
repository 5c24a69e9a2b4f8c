// Fixed addresses of the host launch. The local origin is compiled in, so the
// page never depends on where it was loaded from to find its API.

/** The host app's local origin (https in the shipped build). */
export const LOCAL_ORIGIN: string = __LOCAL_ORIGIN__;

/** The publisher's account page; the host app decides where it opens. */
export const ACCOUNT_URL = 'https://calidra.local/tai-khoan/';

/** The host's sign-out link, also reached through the bridge. */
export const LOGOUT_URL = 'calidra://logout';
