// Adjustments of the page for the host app, made once at the page-ready
// moment: the host installs nothing, signs out and updates data natively,
// and owns the account page.
import { menuIconElement } from '../common/menu-icons.ts';
import { NATIVE_ENTRIES, type NativeEntry } from './native-contract.ts';

export interface HostAdjustmentOptions {
  origin: string;
  accountUrl: string;
  signedIn: boolean;
  /** Loads an address as a new page; replaceable in tests. */
  navigate?: (address: string) => void;
}

type Bridge = Record<string, unknown>;

function nativeBridge(): Bridge | undefined {
  const bridge = (globalThis as { CalidraNative?: unknown }).CalidraNative;
  return bridge && (typeof bridge === 'object' || typeof bridge === 'function') ? (bridge as Bridge) : undefined;
}

/** The install entries would offer a web-app install inside the host app. */
function removeInstallEntries(doc: Document): void {
  const entries = [doc.getElementById('kvo-install'), ...Array.from(doc.querySelectorAll('[data-icd10-install]'))];
  for (const entry of entries) entry?.remove();
}

function nativeEntryLink(doc: Document, entry: NativeEntry): HTMLAnchorElement {
  const link = doc.createElement('a');
  link.className = 'kvo-menu-item';
  link.setAttribute('role', 'menuitem');
  link.href = entry.href;
  const icon = doc.createElement('span');
  icon.className = 'kvo-menu-icon';
  icon.setAttribute('aria-hidden', 'true');
  icon.setAttribute('data-kvo-icon', entry.icon);
  icon.append(menuIconElement(doc, entry.icon));
  const label = doc.createElement('span');
  label.className = 'kvo-menu-label';
  label.textContent = entry.label;
  link.append(icon, label);
  link.addEventListener('click', (event) => {
    // Looked up at click time: the host may inject the bridge after the page has loaded.
    const bridge = nativeBridge();
    const method = bridge?.[entry.method];
    if (typeof method !== 'function') return;
    event.preventDefault();
    try {
      method.call(bridge);
    } catch {
      // A failing native action must still not fall back to the link.
    }
  });
  return link;
}

function addNativeEntries(doc: Document, options: HostAdjustmentOptions): void {
  const panel = doc.getElementById('kvo-menu-panel');
  if (!panel) return;
  const home = panel.querySelector<HTMLAnchorElement>('a.kvo-menu-item');
  if (home) {
    home.href = `${options.origin.replace(/\/+$/, '')}/verantis/`;
    const label = home.querySelector('.kvo-menu-label');
    if (label) label.textContent = 'Trang chủ Calidra';
    else home.textContent = 'Trang chủ Calidra';
  }
  for (const entry of NATIVE_ENTRIES) {
    if (entry.signedInOnly && !options.signedIn) continue;
    panel.append(nativeEntryLink(doc, entry));
  }
}

/** Account links lead to the publisher's account page, wherever they are rendered. */
function redirectAccountLinks(doc: Document, options: HostAdjustmentOptions): void {
  const navigate = options.navigate ?? ((address: string) => doc.defaultView?.location.assign(address));
  doc.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const accountLink = target?.closest('a[href*="/tai-khoan"], .qor-icd10-account-action');
    if (!accountLink) return;
    event.preventDefault();
    navigate(options.accountUrl);
  });
}

export function adjustForHost(doc: Document, options: HostAdjustmentOptions): void {
  removeInstallEntries(doc);
  addNativeEntries(doc, options);
  redirectAccountLinks(doc, options);
  doc.documentElement.setAttribute('data-calidra-android', '1');
}
