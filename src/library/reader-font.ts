// The reader font menu of the phone and tablet toolbar. It shares the key and
// the steps with the shell's font buttons, so a choice in either applies to both.
import { formatReaderScale } from '../common/number-format.ts';
import { readStored, writeStored } from '../common/storage.ts';
import { DEFAULT_READER_FONT_STEP, EVENTS, READER_FONT_KEY, READER_FONT_STEPS, READER_SCALE_PROPERTY } from '../contract/names.ts';

const DEFAULT_INDEX = READER_FONT_STEPS.indexOf(DEFAULT_READER_FONT_STEP);

/** Position of the stored step; a value that is not exactly a step counts as the default. */
function storedStepIndex(): number {
  const stored = readStored(READER_FONT_KEY);
  const index = stored === null || stored.trim() === '' ? -1 : READER_FONT_STEPS.indexOf(Number(stored));
  return index === -1 ? DEFAULT_INDEX : index;
}

/** The stored scale, the default when the store holds no step. */
export function storedReaderFontScale(): number {
  return READER_FONT_STEPS[storedStepIndex()];
}

/** The readout of the menu: the scale in force, as a percentage. */
export function readerFontReadout(): string {
  return formatReaderScale(storedReaderFontScale());
}

/** The next scale for a direction: 0 resets, positive steps up, negative steps down, clamped. */
export function nextReaderFontScale(dir: unknown): number {
  const direction = Number(dir);
  let index = storedStepIndex();
  if (direction === 0) index = DEFAULT_INDEX;
  else if (direction > 0) index = Math.min(READER_FONT_STEPS.length - 1, index + 1);
  else if (direction < 0) index = Math.max(0, index - 1);
  return READER_FONT_STEPS[index];
}

/** Applies, stores and announces the new scale. */
export function applyReaderFontStep(dir: unknown): number {
  const scale = nextReaderFontScale(dir);
  document.documentElement.style.setProperty(READER_SCALE_PROPERTY, String(scale));
  writeStored(READER_FONT_KEY, String(scale));
  for (const value of Array.from(document.querySelectorAll('[data-kvo-font-value]'))) value.textContent = formatReaderScale(scale);
  window.dispatchEvent(new CustomEvent(EVENTS.readerFontChanged, { detail: { scale, source: 'protocol-mobile-toolbar' } }));
  return scale;
}
