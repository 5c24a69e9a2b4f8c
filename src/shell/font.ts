// The reader font scale of protocol text: six steps, stored under one key
// shared with the library's own control, published as --kvo-reader-scale.
import { formatReaderScale } from '../common/number-format.ts';
import { readStored, writeStored } from '../common/storage.ts';
import { DEFAULT_READER_FONT_STEP, EVENTS, READER_FONT_KEY, READER_FONT_STEPS, READER_SCALE_PROPERTY } from '../contract/names.ts';

const FONT_TIE_TOLERANCE = 1e-9;

/** The step nearest to a scale; on equal distance the smaller one. */
export function nearestFontStep(scale: number): number {
  if (!Number.isFinite(scale)) return DEFAULT_READER_FONT_STEP;
  let nearest = READER_FONT_STEPS[0];
  for (const step of READER_FONT_STEPS) {
    // The tolerance keeps a midpoint a tie: 1.12 is 0.04 from 1.08 and from 1.16,
    // but floating point puts it a hair closer to 1.16.
    if (Math.abs(step - scale) < Math.abs(nearest - scale) - FONT_TIE_TOLERANCE) nearest = step;
  }
  return nearest;
}

/** A stored text as a step; anything that is not exactly a step gives the default. */
export function fontStepFromStored(stored: string | null): number {
  if (stored == null || stored.trim() === '') return DEFAULT_READER_FONT_STEP;
  const value = Number(stored);
  return READER_FONT_STEPS.includes(value) ? value : DEFAULT_READER_FONT_STEP;
}

/** One step up or down from the stored step, never past the ends; direction 0 is the default. */
export function fontStepAfter(current: number, direction: number): number {
  if (direction === 0 || !Number.isFinite(direction)) return DEFAULT_READER_FONT_STEP;
  const found = READER_FONT_STEPS.indexOf(current);
  const position = found === -1 ? READER_FONT_STEPS.indexOf(DEFAULT_READER_FONT_STEP) : found;
  const next = Math.min(READER_FONT_STEPS.length - 1, Math.max(0, position + (direction > 0 ? 1 : -1)));
  return READER_FONT_STEPS[next];
}

export function readerFontScale(): number {
  return fontStepFromStored(readStored(READER_FONT_KEY));
}

/** Every font control of the page shows the step in force, the library's menu included. */
function showReaderFontScale(step: number): void {
  for (const value of Array.from(document.querySelectorAll('[data-kvo-font-value]'))) value.textContent = formatReaderScale(step);
}

export function applyReaderFontScale(scale: number, options: { persist?: boolean } = {}): number {
  const step = nearestFontStep(scale);
  document.documentElement.style.setProperty(READER_SCALE_PROPERTY, String(step));
  if (options.persist ?? true) writeStored(READER_FONT_KEY, String(step));
  showReaderFontScale(step);
  return step;
}

/** Read afresh at every press, so a change made by the library's control is taken into account. */
export function adjustReaderFont(direction: number): number {
  return applyReaderFontScale(fontStepAfter(readerFontScale(), direction));
}

export function initReaderFont(): void {
  applyReaderFontScale(readerFontScale(), { persist: false });
  // The library's own menu sets the scale without the shell; the shell's readout follows it.
  window.addEventListener(EVENTS.readerFontChanged, (event) => {
    const scale = Number((event as CustomEvent<{ scale?: unknown }>).detail?.scale);
    if (READER_FONT_STEPS.includes(scale)) showReaderFontScale(scale);
  });
}
