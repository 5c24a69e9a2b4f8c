/*
 * Pins the word handling behind a forgiving search, as pure functions with no database or host.
 * Stemming must bring related English forms to one key, the one-edit check must accept a single
 * typing slip, and the splitting of text must give lists that line up word by word.
 */
import { describe, expect, it } from 'vitest';
import { textWords } from '../src/search/normalize.ts';
import { oneEditApart, stem } from '../src/search/word-tolerance.ts';

describe('stem brings the forms of one English word together', () => {
  it.each([
    { forms: ['depression', 'depressive'], stem: 'depres' },
    { forms: ['hypertension', 'hypertensive'], stem: 'hypertens' },
    { forms: ['bite', 'bites', 'bitten'], stem: 'bit' },
    { forms: ['infection', 'infections', 'infected', 'infective'], stem: 'infect' },
    { forms: ['diabetes', 'diabetic'], stem: 'diabet' },
    { forms: ['injury', 'injuries'], stem: 'injury' },
  ])('$forms', ({ forms, stem: expected }) => {
    // The expected stem is repeated once per form, so a failure shows which form strayed.
    expect(forms.map(stem)).toEqual(forms.map(() => expected));
  });

  it.each(['dog', 'hen', 'e11', 'covid19'])('leaves a short word or one with digits as it is: %s', (word) => {
    expect(stem(word)).toBe(word);
  });
});

describe('oneEditApart', () => {
  // The accepted pairs cover a left-out letter, two neighbours swapped, a replaced letter and a
  // spelling variant one letter shorter. Equal words count as false. 'pnemnia' lacks two letters,
  // and in 'athsma' the s has moved past two others, which is more than one swap.
  it.each([
    { typed: 'pnemonia', word: 'pneumonia', expected: true },
    { typed: 'pneumonai', word: 'pneumonia', expected: true },
    { typed: 'pneumonja', word: 'pneumonia', expected: true },
    { typed: 'anemia', word: 'anaemia', expected: true },
    { typed: 'pneumonia', word: 'pneumonia', expected: false },
    { typed: 'pnemnia', word: 'pneumonia', expected: false },
    { typed: 'asthma', word: 'athsma', expected: false },
  ])('"$typed" against "$word": $expected', ({ typed, word, expected }) => {
    // Asked both ways round, since the answer must not depend on which word was typed.
    expect([oneEditApart(typed, word), oneEditApart(word, typed)]).toEqual([expected, expected]);
  });
});

describe('textWords keeps the written word beside its key', () => {
  // Index i means the same word in all three lists; aside is true for words inside round or square
  // brackets. The last case writes ế as e plus two combining marks and expects the single composed
  // letter, and đ must become d in the key although it has no separable accent.
  it.each([
    {
      text: 'Tăng huyết áp vô căn (nguyên phát)',
      keys: ['tang', 'huyet', 'ap', 'vo', 'can', 'nguyen', 'phat'],
      accented: ['tăng', 'huyết', 'áp', 'vô', 'căn', 'nguyên', 'phát'],
      aside: [false, false, false, false, false, true, true],
    },
    { text: 'Acute nasopharyngitis [common cold]', keys: ['acute', 'nasopharyngitis', 'common', 'cold'], accented: ['acute', 'nasopharyngitis', 'common', 'cold'], aside: [false, false, true, true] },
    { text: 'vie\u0302\u0301m, ĐTĐ', keys: ['viem', 'dtd'], accented: ['viếm', 'đtđ'], aside: [false, false] },
  ])('$text', ({ text, ...expected }) => {
    expect(textWords(text)).toEqual(expected);
  });
});
