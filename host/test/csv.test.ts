/*
 * Pins down how CSV text becomes rows with line numbers, and how the bytes of a file become text.
 * Small texts go through parseCsv first, for the rows it gives and for the errors it raises. Its
 * rows then serve as the yardstick for streamCsv, which gets one text in pieces and must not let
 * the cuts show. The last group writes files longer than one read of readUtf8File into a temporary
 * folder, which is removed when the group ends.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseCsv, streamCsv } from '../src/data/csv.ts';
import { readUtf8File } from '../src/data/text-file.ts';

describe('parseCsv', () => {
  it.each([
    {
      title: 'a quoted comma stays in its field',
      text: 'a,b\n"x, y",z\n',
      expected: [{ line: 2, values: { a: 'x, y', b: 'z' } }],
    },
    {
      title: 'doubled quotes are one quote',
      text: 'a,b\n"say ""hi""",2',
      expected: [{ line: 2, values: { a: 'say "hi"', b: '2' } }],
    },
    {
      title: 'a line break inside quotes is kept and later rows keep their line numbers',
      text: 'a,b\n"one\ntwo",1\nthree,2\n',
      expected: [
        { line: 2, values: { a: 'one\ntwo', b: '1' } },
        { line: 4, values: { a: 'three', b: '2' } },
      ],
    },
    {
      title: 'CRLF line ends, a byte-order mark and blank lines',
      text: '\ufeffa,b\r\n1,2\r\n\r\n3,\r\n',
      expected: [
        { line: 2, values: { a: '1', b: '2' } },
        { line: 4, values: { a: '3', b: '' } },
      ],
    },
  ])('$title', ({ text, expected }) => {
    expect(parseCsv(text, 'f.csv', ['a']).rows).toEqual(expected);
  });

  it.each([
    { title: 'an unclosed quote names the line it opens on', text: 'a,b\n1,2\n"open,3\n4,5\n', message: 'f.csv, line 3: a quoted field is never closed' },
    { title: 'text after a closing quote', text: 'a,b\n"x"y,2\n', message: 'f.csv, line 2: text follows a closing quote' },
    { title: 'a stray quote in an unquoted field', text: 'a,b\nx"y,2\n', message: 'f.csv, line 2: a quote inside an unquoted field' },
    { title: 'a row with too few fields', text: 'a,b\n1,2\n3\n', message: 'f.csv, line 3: 1 fields where the header has 2' },
    { title: 'a required column is missing', text: 'b\n1\n', message: 'f.csv, line 1: missing column(s) a' },
    { title: 'an empty file', text: '', message: 'f.csv: the file is empty' },
  ])('refuses $title', ({ text, message }) => {
    expect(() => parseCsv(text, 'f.csv', ['a'])).toThrow(message);
  });
});

describe('CSV text arriving in chunks', () => {
  // Every boundary a chunk can end on: inside a quoted field, between the quotes of a doubled one, between CR and LF.
  const text = '\ufeffa,b\r\n"x, ""y""\nz",2\r\n\r\nplain,"q"\r\n3,\n';
  const whole = parseCsv(text, 'f.csv', ['a']).rows;

  it('reads the same rows wherever the text is cut in two', () => {
    const cuts = Array.from({ length: text.length - 1 }, (_, at) => at + 1);
    // Collects the cut positions that give other rows, so a failure shows where the text was cut.
    const mismatches = cuts.filter((at) => JSON.stringify([...streamCsv([text.slice(0, at), text.slice(at)], 'f.csv', ['a']).rows]) !== JSON.stringify(whole));
    // The row count is checked too, since two empty results would also match each other.
    expect([whole.length, mismatches]).toEqual([3, []]);
  });

  it('reads the same rows from one character at a time', () => {
    expect([...streamCsv([...text], 'f.csv', ['a']).rows]).toEqual(whole);
  });
});

describe('a data file read as UTF-8', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'verantis-utf8-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const file = (name: string, bytes: Buffer) => {
    const at = path.join(dir, name);
    writeFileSync(at, bytes);
    return at;
  };
  // The reader takes 1 MiB at a time; a character cut by that boundary must come through whole.
  const head = Buffer.from(`${'a'.repeat(99)}\n`.repeat(2 ** 20 / 100 + 1)).subarray(0, 2 ** 20 - 1);

  it('keeps a character whose bytes straddle two chunks', () => {
    // The head is one byte short of 1 MiB and "đ" takes two bytes in UTF-8, so its first byte ends
    // one read and its second begins the next.
    const text = readUtf8File(file('straddle.csv', Buffer.concat([head, Buffer.from('đ\n')])), 'straddle.csv');
    expect(text.slice(-2)).toBe('đ\n');
  });

  it('names the line and column of a bad byte after the first chunk', () => {
    const lines = head.toString().split('\n').length;
    // The line break fills the last byte of the first MiB, so "ab" and the bad byte open the
    // second: one line further, column 3. Written as latin1, \xff is the single byte 0xFF; as
    // UTF-8 it would become two valid bytes.
    const bad = file('late.csv', Buffer.concat([head, Buffer.from('\nab\xff', 'latin1')]));
    expect(() => readUtf8File(bad, 'late.csv')).toThrow(`late.csv, line ${lines + 1}, column 3: not UTF-8 text (byte 0xFF); save the file as UTF-8`);
  });
});
