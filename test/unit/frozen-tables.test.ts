// The page's build marks Object.freeze as free of side effects, so that each
// bundle drops the frozen tables it never reads. A freeze whose result is not
// used (a statement of its own, such as `Object.freeze(table);`) would then be
// dropped as well and leave the table writable in the shipped scripts.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/build-web.ts';

/** What may stand before a freeze whose value is used: an assignment, an argument, a property, a return. */
const VALUE_POSITION = /(?:[=(,:?[]|=>|&&|\|\||\?\?|\breturn|\bdefault|\byield)$/;

async function pageSources(dir: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await pageSources(file)));
    else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) files.push(file);
  }
  return files;
}

/** Each `Object.freeze(` of a source whose result nothing uses, as file:line. */
function statementFreezes(file: string, text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(/Object\.freeze\(/g)) {
    const before = text.slice(0, match.index);
    if (!VALUE_POSITION.test(before.trimEnd())) found.push(`${file}:${before.split('\n').length}`);
  }
  return found;
}

describe('frozen tables of the page sources', () => {
  it('tells a freeze used as a value from one standing alone', () => {
    const cases: Array<[string, string[]]> = [
      ['const A = Object.freeze({});', []],
      ['list.map((entry) => Object.freeze(entry));', []],
      ['function f() { return Object.freeze([]); }', []],
      ['const B = { inner: Object.freeze([]) };', []],
      ['const C = [];\nObject.freeze(C);', ['x.ts:2']],
      ['for (const row of rows) Object.freeze(row);', ['x.ts:1']],
    ];
    for (const [text, expected] of cases) expect(statementFreezes('x.ts', text)).toEqual(expected);
  });

  it('has no freeze that the build would drop', async () => {
    const found: string[] = [];
    for (const file of await pageSources(path.join(ROOT, 'src'))) {
      found.push(...statementFreezes(path.relative(ROOT, file), await readFile(file, 'utf8')));
    }
    expect(found).toEqual([]);
  });
});
