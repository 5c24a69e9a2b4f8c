// A request the offline worker could not answer: the network failed and no
// copy of the reply was kept. The page's fetch then fails with this error, so
// a region can say plainly that the device is offline instead of showing its
// usual connection message. Each bundle has its own copy of this module, so
// the error is told by its name, not by its class.
import { OFFLINE_ERROR_NAME, OFFLINE_TEXTS } from '../contract/offline.ts';

export function offlineFailure(): Error {
  const error = new Error(OFFLINE_TEXTS.unavailable);
  error.name = OFFLINE_ERROR_NAME;
  return error;
}

export function isOfflineFailure(error: unknown): boolean {
  return error instanceof Error && error.name === OFFLINE_ERROR_NAME;
}

/** The offline text for an offline failure, else the region's own message. */
export function failureText(error: unknown, fallback: string): string {
  return isOfflineFailure(error) ? OFFLINE_TEXTS.unavailable : fallback;
}
