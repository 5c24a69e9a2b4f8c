// The next display frame, or a short timer in a page host without frame callbacks.
const FRAME_FALLBACK_MS = 16;

export function nextFrame(callback: () => void): void {
  if (typeof window.requestAnimationFrame === 'function') window.requestAnimationFrame(() => callback());
  else setTimeout(callback, FRAME_FALLBACK_MS);
}
