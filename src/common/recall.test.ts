// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { clearRecent, favouriteCodes, recentCodes, recentSearches, rememberCode, rememberSearch, toggleFavourite } from './recall.ts';

// recall.ts rebuilds its lists from the store on each read and holds none in memory, so emptying
// the store is enough between tests.
beforeEach(() => localStorage.clear());

describe('recent searches', () => {
  // Repeats are matched on lower-cased text with runs of blanks made one, and the newest spelling
  // is the one kept. Of the texts 0 to 22, the twenty newest remain: 22 down to 3.
  it.each([
    { title: 'a text under two characters is no search', typed: ['a', ' ', 'E1'], stored: ['E1'] },
    { title: 'a search made again moves first, whatever its case', typed: ['viêm phổi', 'E11', 'Viêm  Phổi'], stored: ['Viêm Phổi', 'E11'] },
    { title: 'the oldest go past twenty', typed: Array.from({ length: 23 }, (_, index) => `tìm ${index}`), stored: Array.from({ length: 20 }, (_, index) => `tìm ${22 - index}`) },
  ])('$title', ({ typed, stored }) => {
    for (const text of typed) rememberSearch(text);
    expect(recentSearches()).toEqual(stored);
  });

  it('a stored list of another shape reads as what it holds of texts, or as empty', () => {
    // The number, the null and the blank text all clean to empty and are skipped; the last entry
    // equals the fourth once lower-cased.
    localStorage.setItem('kvo-recent-searches', '[1, null, "  ", "ho   kéo dài", "HO KÉO DÀI"]');
    expect(recentSearches()).toEqual(['ho kéo dài']);
    // This is valid JSON but no array, while the bare E11 below makes JSON.parse throw. Both paths
    // must end in an empty list.
    localStorage.setItem('kvo-recent-searches', '{"0":"E11"}');
    expect(recentSearches()).toEqual([]);
    localStorage.setItem('kvo-recent-searches', 'E11');
    expect(recentSearches()).toEqual([]);
  });

  it('clearing empties one list and leaves the other', () => {
    rememberSearch('E11');
    rememberCode('E11', 'Đái tháo đường típ 2');
    clearRecent('searches');
    expect([recentSearches(), recentCodes()]).toEqual([[], [{ code: 'E11', name: 'Đái tháo đường típ 2' }]]);
  });
});

describe('recent and favourite codes', () => {
  it('a code is kept once, upper case, and keeps the name it was given before', () => {
    rememberCode('e11 ', 'Đái tháo đường típ 2');
    rememberCode('I10');
    // No name is passed here, so the one stored by the first call is carried over while the code
    // moves back to the front.
    rememberCode('E11');
    expect(recentCodes()).toEqual([
      { code: 'E11', name: 'Đái tháo đường típ 2' },
      { code: 'I10', name: '' },
    ]);
  });

  it('a star adds the code first and a second press takes it out', () => {
    expect([toggleFavourite('J18.9', 'Viêm phổi'), toggleFavourite('I10', 'Tăng huyết áp')]).toEqual([true, true]);
    expect(favouriteCodes().map((entry) => entry.code)).toEqual(['I10', 'J18.9']);
    // The lower-case code still finds its entry, because codes are cleaned to upper case before
    // they are compared.
    expect(toggleFavourite('j18.9')).toBe(false);
    expect(favouriteCodes()).toEqual([{ code: 'I10', name: 'Tăng huyết áp' }]);
  });

  it('a store that refuses every write leaves the lists as they were, without an error', () => {
    const setItem = Storage.prototype.setItem;
    // The method is replaced on the prototype because assigning to localStorage itself would store
    // an item named setItem.
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    try {
      expect(() => (rememberSearch('E11'), toggleFavourite('E11'))).not.toThrow();
    } finally {
      // Restored even when the expectation fails, or every later test would be unable to write.
      Storage.prototype.setItem = setItem;
    }
    expect([recentSearches(), favouriteCodes()]).toEqual([[], []]);
  });
});
