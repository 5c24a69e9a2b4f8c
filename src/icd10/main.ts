// Entry of qor-icd10.js: runs once when the page loads the script. The bridge
// is published at once, for scripts that run before the page is ready; the
// regions are bound at the page-ready moment, after the launch script has
// adjusted the page for the host.
import { bindApp } from './bind.ts';
import { createDockBridge } from './bridge.ts';
import { HOOK } from './hooks.ts';
import { registerWorker, setupPwaInstallButtons } from './install.ts';

(window as unknown as Record<string, unknown>).QOR_ICD10_DOCK_BRIDGE = createDockBridge();

function onPageReady(): void {
  for (const region of Array.from(document.querySelectorAll<HTMLElement>(HOOK.region))) bindApp(region);
  setupPwaInstallButtons();
  registerWorker();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', onPageReady, { once: true });
else onPageReady();
