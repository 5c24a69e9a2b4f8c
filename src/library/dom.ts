// Lookups of the library's own elements. Each answers null once the frame is
// gone (the fatal page replaced it), so callers simply stop.

export function libraryRoot(): HTMLElement | null {
  return document.getElementById('dlx-app');
}

export function mainRegion(): HTMLElement | null {
  return document.getElementById('dlx-main');
}

export function searchBox(): HTMLInputElement | null {
  const box = document.getElementById('dlx-search');
  return box instanceof HTMLInputElement ? box : null;
}

/** Elements matching `selector` inside the library root, as a fixed list. */
export function libraryElements<E extends Element = HTMLElement>(selector: string): E[] {
  const root = libraryRoot();
  return root ? Array.from(root.querySelectorAll<E>(selector)) : [];
}

/** The spinner line that stands in the main region while something loads. */
export function loadingMarkup(text: string): string {
  return `<div class="dlx-loading" role="status"><span class="dlx-spinner" aria-hidden="true"></span><span>${text}</span></div>`;
}
