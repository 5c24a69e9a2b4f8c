// Installing the reference as a stand-alone web app when the page runs in a
// browser. In the host launch the entry is removed at the page-ready moment
// and no offline worker is configured, so none of this shows there.
import { readStored, writeStored } from '../common/storage.ts';
import { EVENTS, OWN_STANDALONE_KEY } from '../contract/names.ts';
import { configText, shellConfig } from './config.ts';
import { shell, type InstallPromptEvent } from './state.ts';
import { showToast } from './toast.ts';

const PROMPT_SLOT = '__KVO_INSTALL_PROMPT';

const TEXTS = Object.freeze({
  installedLabel: 'WebApp đã cài',
  installLabel: 'Cài WebApp',
  installedName: 'VERANTIS Clinical Reference đang chạy dưới dạng WebApp độc lập',
  installName: 'Cài VERANTIS Clinical Reference thành WebApp độc lập',
  installedToast: 'VERANTIS Clinical Reference đã được cài đặt.',
  runningToast: 'VERANTIS Clinical Reference đang chạy ở chế độ ứng dụng độc lập.',
  handOverToast: 'Đang mở Clinical Reference trong trình duyệt để cài thành ứng dụng độc lập…',
  iosHelp: 'Trên iPhone/iPad: mở Chia sẻ → Thêm vào Màn hình chính.',
  browserHelp: 'Trình duyệt chưa cung cấp hộp thoại cài đặt. Mở menu trình duyệt và chọn “Cài đặt ứng dụng” hoặc “Thêm vào màn hình chính”.',
});

const HAND_OVER_TOAST_MS = 4200;
const HELP_TOAST_MS = 6500;

type InstallState = 'installed' | 'ready' | 'host-standalone' | 'waiting';

const pageSlots = window as unknown as Record<string, unknown>;

function savedOffer(): InstallPromptEvent | null {
  const slot = pageSlots[PROMPT_SLOT] as InstallPromptEvent | null | undefined;
  return slot && typeof slot.prompt === 'function' ? slot : shell.installPrompt;
}

function saveOffer(offer: InstallPromptEvent | null): void {
  shell.installPrompt = offer;
  pageSlots[PROMPT_SLOT] = offer;
}

export function isStandalone(): boolean {
  let displayMode = false;
  try {
    displayMode = window.matchMedia?.('(display-mode: standalone)').matches ?? false;
  } catch {
    displayMode = false;
  }
  return displayMode || (navigator as { standalone?: unknown }).standalone === true;
}

function hasOwnAppMarker(): boolean {
  const params = new URLSearchParams(window.location.search);
  return params.get('source') === 'kvo-pwa' || params.get('kvo_pwa') === '1';
}

/** The shell's own installed app: started with a marker once in this tab, and displayed stand-alone. */
export function isOwnStandalone(): boolean {
  let marked = false;
  if (hasOwnAppMarker()) {
    writeStored(OWN_STANDALONE_KEY, '1', 'sessionStorage');
    marked = true;
  } else {
    marked = readStored(OWN_STANDALONE_KEY, 'sessionStorage') === '1';
  }
  return marked && isStandalone();
}

export function installState(own: boolean, offer: boolean, standalone: boolean): InstallState {
  if (own) return 'installed';
  if (offer) return 'ready';
  if (standalone) return 'host-standalone';
  return 'waiting';
}

export function syncPrompt(): void {
  const entry = document.getElementById('kvo-install');
  if (!entry) return;
  const own = isOwnStandalone();
  entry.hidden = false;
  entry.setAttribute('data-install-state', installState(own, Boolean(savedOffer()), isStandalone()));
  const label = entry.lastElementChild;
  if (label) label.textContent = own ? TEXTS.installedLabel : TEXTS.installLabel;
  entry.setAttribute('aria-label', own ? TEXTS.installedName : TEXTS.installName);
}

/** The address to install from in the browser: without the own-app markers, with kvo_install=1. */
export function installTargetAddress(current: string): string {
  const target = new URL(current);
  target.searchParams.delete('source');
  target.searchParams.delete('kvo_pwa');
  target.searchParams.set('kvo_install', '1');
  return target.href;
}

/** The Android intent that opens the target in Chrome, or at the fallback address where Chrome is missing. */
export function androidIntentAddress(targetAddress: string): string {
  const target = new URL(targetAddress);
  const scheme = target.protocol.replace(/:$/, '') || 'https';
  return (
    `intent://${target.host}${target.pathname}${target.search}${target.hash}` +
    `#Intent;scheme=${scheme};package=com.android.chrome;S.browser_fallback_url=${encodeURIComponent(target.href)};end`
  );
}

/** Hands the page over to the browser; false when that could not be started. */
export function openInstallInBrowser(): boolean {
  try {
    const target = installTargetAddress(window.location.href);
    if (/android/i.test(navigator.userAgent)) {
      window.location.href = androidIntentAddress(target);
      return true;
    }
    // Without an opener the browser returns no window handle, so only a refusal that throws is seen here.
    window.open(target, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

export function installFallback(): void {
  const apple = /iphone|ipad|ipod/i.test(navigator.userAgent);
  showToast(apple ? TEXTS.iosHelp : TEXTS.browserHelp, HELP_TOAST_MS);
}

/** The registration of the configured offline worker, or null when there is none or anything fails. */
export async function ensureServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  const config = shellConfig();
  const scriptUrl = configText(config.swUrl);
  if (!scriptUrl || !('serviceWorker' in navigator)) return null;
  const scope = configText(config.swScope) || '/verantis/';
  try {
    const container = navigator.serviceWorker;
    const registration = await container.getRegistration(scope);
    const worker = registration?.active ?? registration?.waiting ?? registration?.installing;
    if (registration && worker && worker.scriptURL === new URL(scriptUrl, window.location.href).href) {
      registration.update().catch(() => undefined);
      return registration;
    }
    return await container.register(scriptUrl, { scope });
  } catch {
    return null;
  }
}

async function promptInstall(offer: InstallPromptEvent): Promise<void> {
  saveOffer(null);
  try {
    await offer.prompt();
  } catch {
    syncPrompt();
    installFallback();
    return;
  }
  try {
    await offer.userChoice;
  } catch {
    // Whatever the choice, the offer is spent.
  }
  syncPrompt();
}

export async function pressInstall(): Promise<void> {
  if (isOwnStandalone()) {
    syncPrompt();
    showToast(TEXTS.runningToast);
    return;
  }
  await ensureServiceWorker();
  const offer = savedOffer();
  if (offer) {
    await promptInstall(offer);
    return;
  }
  if (isStandalone()) {
    showToast(TEXTS.handOverToast, HAND_OVER_TOAST_MS);
    if (!openInstallInBrowser()) installFallback();
    return;
  }
  installFallback();
}

export function setupInstall(): void {
  syncPrompt();
  window.addEventListener(EVENTS.installReady, syncPrompt);
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    saveOffer(event as InstallPromptEvent);
    syncPrompt();
  });
  window.addEventListener('appinstalled', () => {
    saveOffer(null);
    writeStored(OWN_STANDALONE_KEY, '1', 'sessionStorage');
    syncPrompt();
    showToast(TEXTS.installedToast);
  });

  const afterLoad = () => void ensureServiceWorker().then(syncPrompt);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
