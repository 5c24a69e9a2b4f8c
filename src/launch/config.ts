// The three page-global configuration records, built from the query of the
// address with which the host opened the page. Every key is optional and any
// value is accepted: an unknown or empty value simply leaves the default.
// The launch the scripts were built for decides the rest: inside the host app
// there is no offline worker; on its own in a browser the shell (and the
// library, were it not embedded) registers the one worker of the app.
import { OFFLINE_WORKER, type LaunchMode } from '../contract/offline.ts';

export interface KvoConfig {
  restBase: string;
  restNonce: string;
  appUrl: string;
  swUrl: string;
  swScope: string;
  initialView: string;
  initialIcdTab: string;
  version: string;
  manifestUrl: string;
  initialProtocol: string;
  query: string;
  accountUrl: string;
  logoutUrl: string;
  androidOffline: boolean;
  dataVersion: string;
}

export interface QorIcd10Config {
  restUrl: string;
  nonce: string;
  serviceWorkerUrl: string;
  pwaEnabled: boolean;
  version: string;
  webappUrl: string;
  manifestUrl: string;
  dockReady: boolean;
  androidOffline: boolean;
}

export interface DlxConfig {
  restBase: string;
  restNonce: string;
  homeUrl: string;
  appUrl: string;
  procedureUrl: string;
  initialContentType: 'protocol' | 'procedure';
  appRoot: string;
  initialProtocol: string;
  icdUrl: string;
  swUrl: string;
  swScope: string;
  embedded: boolean;
  draftPreview: boolean;
  version: string;
  brand: string;
  manifestUrl: string;
  accountUrl: string;
  logoutUrl: string;
  androidOffline: boolean;
  dataVersion: string;
}

export interface LaunchConfig {
  /** Only `auth` = "1" counts as signed in. */
  signedIn: boolean;
  KVO_CONFIG: KvoConfig;
  QOR_ICD10: QorIcd10Config;
  DLX_CONFIG: DlxConfig;
}

export interface LaunchAddresses {
  origin: string;
  accountUrl: string;
  logoutUrl: string;
}

/** The API bases and the app address that every record derives from one origin. */
export function apiBases(origin: string) {
  const root = origin.replace(/\/+$/, '');
  return {
    referenceBase: `${root}/wp-json/verantis-reference/v1/`,
    protocolsBase: `${root}/wp-json/verantis-protocols/v1/`,
    icdBase: `${root}/wp-json/qor-icd10/v1`,
    appUrl: `${root}/verantis/`,
  };
}

function launchParams(search: unknown): URLSearchParams {
  // URLSearchParams keeps a broken escape such as "%zz" as it stands, so only
  // a value that is not text at all can fail here.
  try {
    return new URLSearchParams(typeof search === 'string' ? search : '');
  } catch {
    return new URLSearchParams();
  }
}

/** The first value of a key; an empty value counts as absent. Repeated keys: the first wins. */
function param(params: URLSearchParams, key: string, fallback: string): string {
  const value = params.get(key);
  return value ? value : fallback;
}

export function buildLaunchConfig(search: unknown, addresses: LaunchAddresses, launch: LaunchMode = 'host'): LaunchConfig {
  const params = launchParams(search);
  const { referenceBase, protocolsBase, icdBase, appUrl } = apiBases(addresses.origin);
  const swUrl = launch === 'standalone' ? `${appUrl}${OFFLINE_WORKER.script}` : '';
  const dataVersion = param(params, 'data', 'local');
  const appVersion = param(params, 'app', '1.0.0');
  const view = param(params, 'view', 'dashboard');
  const initialProtocol = param(params, 'protocol', '');
  const { accountUrl, logoutUrl } = addresses;

  return {
    signedIn: params.get('auth') === '1',
    KVO_CONFIG: {
      restBase: referenceBase,
      restNonce: '',
      appUrl,
      swUrl,
      swScope: OFFLINE_WORKER.scope,
      initialView: view,
      initialIcdTab: param(params, 'icd_tab', 'icd'),
      version: appVersion,
      manifestUrl: '',
      initialProtocol,
      query: param(params, 'q', ''),
      accountUrl,
      logoutUrl,
      androidOffline: true,
      dataVersion,
    },
    QOR_ICD10: {
      restUrl: icdBase,
      nonce: '',
      serviceWorkerUrl: '',
      pwaEnabled: false,
      version: dataVersion,
      webappUrl: `${appUrl}?view=icd`,
      manifestUrl: '',
      dockReady: true,
      androidOffline: true,
    },
    DLX_CONFIG: {
      restBase: protocolsBase,
      restNonce: '',
      homeUrl: appUrl,
      appUrl: `${appUrl}?view=protocols`,
      procedureUrl: `${appUrl}?view=procedures`,
      initialContentType: view === 'procedures' ? 'procedure' : 'protocol',
      appRoot: appUrl,
      initialProtocol,
      icdUrl: `${appUrl}?view=icd`,
      swUrl,
      swScope: OFFLINE_WORKER.scope,
      embedded: true,
      draftPreview: false,
      version: appVersion,
      brand: 'THƯ VIỆN VERANTIS',
      manifestUrl: '',
      accountUrl,
      logoutUrl,
      androidOffline: true,
      dataVersion,
    },
  };
}
