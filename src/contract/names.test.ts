/*
 * Checks rules between the shared constants that their types do not enforce: matching theme key
 * orders, a default font step taken from the list, and address patterns without state.
 */
import { describe, expect, it } from 'vitest';
import { ADDRESS_PATTERNS, DEFAULT_READER_FONT_STEP, READER_FONT_STEPS, THEME_KEYS_LIBRARY_READ_ORDER, THEME_KEYS_SHELL_READ_ORDER, THEME_KEYS_WRITE_ORDER } from './names.ts';

describe('shared names', () => {
  it('every theme order names the same four keys, so no key is written and never read', () => {
    // Sorts a copy, since the list is frozen and sorting it in place would throw.
    const written = [...THEME_KEYS_WRITE_ORDER].sort();
    expect([...THEME_KEYS_SHELL_READ_ORDER].sort()).toEqual(written);
    expect([...THEME_KEYS_LIBRARY_READ_ORDER].sort()).toEqual(written);
    // Catches a key repeated alike in all three orders, which the comparisons above would let
    // pass.
    expect(new Set(written).size).toBe(4);
  });

  it('the default reader font is the fourth step', () => {
    expect(READER_FONT_STEPS.indexOf(DEFAULT_READER_FONT_STEP)).toBe(3);
  });

  // A g or y flag would make test() and exec() remember lastIndex between callers.
  it.each(Object.entries(ADDRESS_PATTERNS))('address pattern %s keeps no state between calls', (_name, pattern) => {
    expect(pattern.global || pattern.sticky).toBe(false);
  });
});
