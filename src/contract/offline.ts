// Names the offline worker and the page must agree on. The worker is a bundle
// of its own, so the page learns what it did only from the headers below. No DOM.

/** The worker script, under the app address; its folder is the widest scope it may control. */
export const OFFLINE_WORKER = Object.freeze({
  script: 'verantis-protocols-sw',
  scope: '/verantis/',
  /** Its file in a built web folder. */
  file: 'verantis-protocols-sw.js',
});

/** Launches of the page: inside the host app, or on its own in a browser with the offline worker. */
export const LAUNCH_MODES = Object.freeze(['host', 'standalone'] as const);
export type LaunchMode = (typeof LAUNCH_MODES)[number];

export const OFFLINE_HEADERS = Object.freeze({
  /** On a reply the worker answered from its cache: when that copy was fetched, in ms since the epoch. */
  storedAt: 'X-Verantis-Stored-At',
  /** On the worker's stand-in reply when the network failed and no copy was kept. */
  offline: 'X-Verantis-Offline',
});

export const OFFLINE_TEXTS = Object.freeze({
  /** Followed by the time of the oldest copy on the screen. */
  cachedNote: 'Đang ngoại tuyến — dữ liệu cập nhật lúc',
  unavailable: 'Thiết bị đang ngoại tuyến. Nội dung này chưa được lưu trên máy; hãy kết nối mạng rồi thử lại.',
});

/** The name of the error with which the page's fetch fails on the worker's stand-in reply. */
export const OFFLINE_ERROR_NAME = 'VerantisOfflineError';
