// The tool's configuration comes from the page-global record QOR_ICD10, which
// the launch script publishes before this script runs. It is read at each use,
// so a record replaced later (as the tests do) takes effect.
import { asRecord, replyText } from '../common/reply.ts';

export interface Icd10Settings {
  restUrl: string;
  nonce: string;
  pwaEnabled: boolean;
  serviceWorkerUrl: string;
  serviceWorkerScope: string;
}

const DEFAULT_WORKER_SCOPE = '/icd-10/';
const DEFAULT_APP_URL = '/verantis/';

function pageGlobal(name: string): Record<string, unknown> {
  return asRecord((globalThis as Record<string, unknown>)[name]);
}

export function icd10Settings(): Icd10Settings {
  const record = pageGlobal('QOR_ICD10');
  return {
    restUrl: replyText(record.restUrl),
    nonce: replyText(record.nonce),
    pwaEnabled: record.pwaEnabled === true,
    serviceWorkerUrl: replyText(record.serviceWorkerUrl),
    serviceWorkerScope: replyText(record.serviceWorkerScope) || DEFAULT_WORKER_SCOPE,
  };
}

/** The app address that protocol links of the cards start from: the shell's `appUrl`. */
export function protocolAppUrl(): string {
  return replyText(pageGlobal('KVO_CONFIG').appUrl) || DEFAULT_APP_URL;
}
