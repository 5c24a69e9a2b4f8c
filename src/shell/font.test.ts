// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adjustReaderFont, fontStepAfter, fontStepFromStored, nearestFontStep, readerFontScale } from './font.ts';

describe('reader font steps', () => {
  // Distances decide: 1.2 is 0.04 from 1.16 and 0.06 from 1.26, while 1.22 is the reverse. 1.31 is
  // another midpoint, scales beyond the ends get the end step, and NaN gives the default.
  it.each([
    { scale: 1.16, step: 1.16 },
    { scale: 1.2, step: 1.16 },
    { scale: 1.22, step: 1.26 },
    // Equal distance to 1 and 1.08 (written so that the float sits exactly in the middle): the smaller wins.
    { scale: 1.04, step: 1 },
    // Also a midpoint, though the float lands a hair nearer 1.16.
    { scale: 1.12, step: 1.08 },
    { scale: 1.31, step: 1.26 },
    { scale: 0.5, step: 0.94 },
    { scale: 9, step: 1.36 },
    { scale: Number.NaN, step: 1.16 },
  ])('scale $scale is shown as step $step', ({ scale, step }) => {
    expect(nearestFontStep(scale)).toBe(step);
  });

  // Stored text is not rounded: 1.2 gives 1.16 because it is no step and the default applies, not
  // because 1.16 is nearest.
  it.each([
    { stored: '1.26', step: 1.26 },
    { stored: '1', step: 1 },
    { stored: '1.2', step: 1.16 },
    { stored: 'large', step: 1.16 },
    { stored: '', step: 1.16 },
    { stored: null, step: 1.16 },
  ])('stored $stored reads as $step', ({ stored, step }) => {
    expect(fontStepFromStored(stored)).toBe(step);
  });

  // Only the sign of the direction counts. The unknown 1.2 is placed at 1.16, so one step down
  // gives 1.08.
  it.each([
    { title: 'A+ from the default', current: 1.16, direction: 1, next: 1.26 },
    { title: 'A− at the smallest step stays', current: 0.94, direction: -1, next: 0.94 },
    { title: 'A+ at the largest step stays', current: 1.36, direction: 1, next: 1.36 },
    { title: 'Mặc định always gives 1.16', current: 0.94, direction: 0, next: 1.16 },
    { title: 'a value that is no step counts as the fourth position', current: 1.2, direction: -1, next: 1.08 },
    { title: 'any positive direction is one step', current: 1, direction: 5, next: 1.08 },
  ])('$title', ({ current, direction, next }) => {
    expect(fontStepAfter(current, direction)).toBe(next);
  });
});

describe('reader font in the page', () => {
  // The spies sit on Storage.prototype and would otherwise reach every later test in this file.
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('stored 1.2 is no step: the page uses 1.16 and A+ then stores 1.26', () => {
    localStorage.setItem('kvo-reader-font-scale', '1.2');
    expect(readerFontScale()).toBe(1.16);
    // The press starts from the default, not from the stored 1.2, and the new step replaces the
    // stored text.
    adjustReaderFont(1);
    expect([localStorage.getItem('kvo-reader-font-scale'), document.documentElement.style.getPropertyValue('--kvo-reader-scale')]).toEqual(['1.26', '1.26']);
  });

  it('a store that throws on read and write still applies the steps from the default', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    // With nothing readable the current step is 1.16, so one press down returns 1.08 although
    // storing it fails.
    expect(adjustReaderFont(-1)).toBe(1.08);
    // The property is not reset between tests; 1.08 differs from the 1.26 set earlier, so this
    // shows a fresh write.
    expect(document.documentElement.style.getPropertyValue('--kvo-reader-scale')).toBe('1.08');
  });
});
