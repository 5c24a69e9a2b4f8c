import { describe, expect, it } from 'vitest';
import { parseCsv } from '../src/data/csv.ts';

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
