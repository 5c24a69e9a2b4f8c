/*
 * Pins how loosely typed record values are read: one table runs each value through both flag
 * readers, and a single assertion covers text, markup and list fields.
 */
import { describe, expect, it } from 'vitest';
import { listField, markupText, oneFlag, textField, truthyFlag } from './record-fields.ts';

/**
 * Converting this object to a number throws. Its row expects plain answers from both readers,
 * false and true, so the error must not escape.
 */
const throwing = { valueOf() { throw new Error('no number'); } };

describe('flags', () => {
  // Columns: value, 1-flag, truthy flag.
  it.each<[unknown, boolean, boolean]>([
    [1, true, true],
    ['1', true, true],
    [true, true, true],
    [' 1 ', true, true],
    [0, false, false],
    [-0, false, false],
    ['0', false, true],
    ['', false, false],
    [false, false, false],
    [null, false, false],
    [undefined, false, false],
    [2, false, true],
    ['true', false, true],
    [Symbol('x'), false, true],
    [throwing, false, true],
  ])('%j', (value, one, truthy) => {
    expect([oneFlag(value), truthyFlag(value)]).toEqual([one, truthy]);
  });
});

describe('text, markup and list fields', () => {
  it('reads each kind of field', () => {
    // `textField` keeps tags as they are, while `markupText` drops them and turns `&nbsp;` into
    // U+00A0, not an ordinary space.
    expect([textField(undefined), textField(12), textField('<b>x</b>'), markupText('Liều&nbsp;<b>2</b>'), listField(null), listField([1])]).toEqual([
      '',
      '12',
      '<b>x</b>',
      'Liều\u00A02',
      [],
      [1],
    ]);
  });
});
