/*
 * Checks that the characters a pattern accepts are already in composed form (NFC) and stay
 * unchanged in every ordered pair, so text made of them can skip composing. The pattern is tried
 * on one character at a time across the basic plane.
 */
import { describe, expect, it } from 'vitest';
import { NFC_STABLE_TEXT_RE } from '../passes/pdf-unicode-repair.ts';

/** Every code point of the basic plane the pattern takes as certainly composed. */
function stableCharacters(): string[] {
  const chars: string[] = [];
  for (let code = 0; code < 0x10000; code += 1) {
    // Surrogates are halves of a pair and no characters by themselves.
    if (code >= 0xd800 && code < 0xe000) continue;
    const char = String.fromCharCode(code);
    if (NFC_STABLE_TEXT_RE.test(char)) chars.push(char);
  }
  return chars;
}

describe('text the PDF repair skips composing', () => {
  it('holds no character that composing would change, alone or beside another', () => {
    const chars = stableCharacters();
    expect(chars.length).toBeGreaterThan(1000);
    const changed: string[] = [];
    for (const a of chars) {
      // A combining mark counts as a fault even if NFC leaves it alone, since it could join a
      // letter before it.
      if (/\p{M}/u.test(a) || a.normalize('NFC') !== a) changed.push(a);
      for (const b of chars) if ((a + b).normalize('NFC') !== a + b) changed.push(a + b);
    }
    expect(changed).toEqual([]);
  });
});
