// Install buttons and the offline worker, for the tool running as a page of
// its own. In the host launch there are no install buttons (the launch script
// removes them) and the worker is disabled.
import { icd10Settings } from './config.ts';
import { HOOK } from './hooks.ts';
import { TEXT } from './texts.ts';

export const INSTALL_HINT_MS = 1500;

interface InstallOffer extends Event {
  prompt(): Promise<unknown>;
  userChoice: Promise<unknown>;
}

function installButtons(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(HOOK.install));
}

/** The label goes into the button's first inner text element when it has one. */
function setInstallLabel(button: HTMLElement, text: string): void {
  (button.querySelector('span') ?? button).textContent = text;
}

export function setupPwaInstallButtons(): void {
  if (!installButtons().length) return;
  let offer: InstallOffer | null = null;
  const hideAll = () => {
    for (const button of installButtons()) button.hidden = true;
  };

  window.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    offer = event as InstallOffer;
    for (const button of installButtons()) {
      button.hidden = false;
      setInstallLabel(button, TEXT.install);
    }
  });
  window.addEventListener('appinstalled', () => {
    offer = null;
    hideAll();
  });

  for (const button of installButtons()) {
    button.addEventListener('click', async (event) => {
      event.preventDefault();
      const pending = offer;
      if (!pending) {
        setInstallLabel(button, TEXT.installElsewhere);
        setTimeout(() => setInstallLabel(button, TEXT.install), INSTALL_HINT_MS);
        return;
      }
      try {
        await pending.prompt();
        await pending.userChoice;
      } catch {
        // Whatever the outcome, the offer is used up.
      }
      offer = null;
      hideAll();
    });
  }
}

/** Registers the offline worker once the page has loaded, when the launch enables it. */
export function registerWorker(): void {
  const { pwaEnabled, serviceWorkerUrl, serviceWorkerScope } = icd10Settings();
  if (!pwaEnabled || !serviceWorkerUrl || !('serviceWorker' in navigator)) return;
  const register = () => {
    try {
      navigator.serviceWorker.register(serviceWorkerUrl, { scope: serviceWorkerScope }).catch(() => {});
    } catch {
      // A refused registration leaves the page working online.
    }
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
