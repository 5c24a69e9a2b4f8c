// Installation aids of the stand-alone library: the top bar's install button,
// the help dialog and the offline worker. Inside the shell none of them runs;
// installation is the shell's concern there.
import { config } from './config.ts';
import { TEXT } from './copy.ts';
import { libraryRoot } from './dom.ts';
import { BRAND_MARK } from './frame.ts';
import { runsStandalone, state, type InstallPrompt } from './state.ts';

export function updateInstallButton(): void {
  const button = document.getElementById('dlx-install-btn');
  if (!button) return;
  button.hidden = state.isStandalone || runsStandalone();
  button.classList.toggle('is-ready', state.installPrompt !== null);
  button.title = state.installPrompt ? TEXT.installReadyTitle : TEXT.installHelpTitle;
}

export interface InstallDevice {
  userAgent: string;
  platform: string;
  maxTouchPoints: number;
}

/** The help text for the device: iOS first (iPadOS reports "MacIntel" with touch), then Safari. */
export function installHelpMessage(device: InstallDevice): string {
  const ua = device.userAgent;
  const ios = /iPad|iPhone|iPod/.test(ua) || (device.platform === 'MacIntel' && device.maxTouchPoints > 1);
  if (ios) return TEXT.installHelpIos;
  const safari = ua.includes('Safari') && !/Chrome|CriOS|Edg|OPR/.test(ua);
  return safari ? TEXT.installHelpSafari : TEXT.installHelpOther;
}

export function closeInstallHelp(): void {
  libraryRoot()?.querySelector('.dlx-install-modal')?.remove();
}

export function showInstallHelp(): void {
  const root = libraryRoot();
  if (!root) return;
  closeInstallHelp();
  const message = installHelpMessage({
    userAgent: navigator.userAgent || '',
    platform: navigator.platform || '',
    maxTouchPoints: navigator.maxTouchPoints || 0,
  });
  root.insertAdjacentHTML(
    'beforeend',
    `<div class="dlx-install-modal" role="dialog" aria-modal="true" aria-label="${TEXT.installDialogLabel}">
  <button type="button" class="dlx-install-backdrop" data-action="close-install" aria-label="${TEXT.close}"></button>
  <div class="dlx-install-panel">
    <span class="dlx-brand-mark" aria-hidden="true">${BRAND_MARK}</span>
    <h2 class="dlx-install-title">${TEXT.installHelpHeading}</h2>
    <p class="dlx-install-text">${message}</p>
    <p class="dlx-install-note">${TEXT.installHelpNote}</p>
    <button type="button" class="dlx-button dlx-button-primary dlx-install-done" data-action="close-install">${TEXT.installHelpDone}</button>
  </div>
</div>`,
  );
  root.querySelector<HTMLElement>('.dlx-install-done')?.focus();
}

export async function installWebApp(): Promise<void> {
  if (state.isStandalone) return;
  const prompt = state.installPrompt;
  if (!prompt) return showInstallHelp();
  // The system's offer can be shown once only.
  state.installPrompt = null;
  try {
    await prompt.prompt();
    await prompt.userChoice;
  } catch {
    // A refused or failed offer changes nothing.
  }
  updateInstallButton();
}

/** Holds the system's install offer for the button and notices an installation. */
export function bindInstallEvents(): void {
  if (config.embedded) return;
  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    state.installPrompt = event as InstallPrompt;
    updateInstallButton();
  });
  window.addEventListener('appinstalled', () => {
    state.installPrompt = null;
    state.isStandalone = true;
    updateInstallButton();
  });
}

/** Registers the stand-alone library's offline worker; pages inside the shell and plain http skip it. */
export function registerSW(): void {
  if (config.embedded) return;
  if (!('serviceWorker' in navigator) || window.location.protocol !== 'https:') return;
  const home = config.homeUrl || '/';
  const script = config.swUrl || `${home.replace(/\/+$/, '')}/verantis-protocols-sw`;
  const scope = config.swScope || '/phac-do/';
  // A worker that cannot be registered leaves the library online-only.
  try {
    navigator.serviceWorker.register(script, { scope }).catch(() => undefined);
  } catch {
    // An address the platform refuses outright: the same.
  }
}
