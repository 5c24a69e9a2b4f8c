// The two ways the library reports a failure: the error panel in the main
// region (the frame stays), and the fatal page that replaces the whole library
// when start-up fails.
import { esc } from '../common/escape.ts';
import { config } from './config.ts';
import { TEXT } from './copy.ts';
import { libraryRoot, mainRegion } from './dom.ts';
import { BRAND_MARK } from './frame.ts';

/** The message of a failure, or the fallback when it carries none. */
export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

export function renderError(error: unknown): void {
  const main = mainRegion();
  if (!main) return;
  main.classList.remove('is-protocol-view');
  main.innerHTML = `<div class="dlx-empty dlx-error" role="alert">
  <span class="dlx-empty-glyph" aria-hidden="true">!</span>
  <h2 class="dlx-empty-title">${TEXT.errorTitle}</h2>
  <p class="dlx-empty-text">${esc(failureText(error, TEXT.errorUnknown))}</p>
  <button type="button" class="dlx-button dlx-button-primary" data-action="home">${TEXT.backToLibrary}</button>
</div>`;
}

export function renderFatal(error: unknown): void {
  const root = libraryRoot();
  if (!root) return;
  root.classList.remove('dlx-drawer-open');
  root.innerHTML = `<div class="dlx-fatal" role="alert">
  <span class="dlx-brand-mark dlx-fatal-mark" aria-hidden="true">${BRAND_MARK}</span>
  <h2 class="dlx-fatal-title">${TEXT.fatalTitle}</h2>
  <p class="dlx-fatal-text">${esc(failureText(error, TEXT.fatalUnknown))}</p>
  <a class="dlx-button dlx-button-primary" href="${esc(config.homeUrl || '/')}">${TEXT.fatalHome}</a>
</div>`;
}
