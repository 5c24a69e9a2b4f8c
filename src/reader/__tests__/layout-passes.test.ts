// @vitest-environment jsdom
// Fixtures of the PDF repair, line reflow and layout-table passes: each folder
// under fixtures/<pass>/ is one fault, source.html what the import stored,
// expected.html what the pass must leave, words.json the words the pass may
// drop or repair on purpose (none when absent).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import { sourceReaderRepairPdfUnicodeArtifacts } from '../passes/pdf-unicode-repair.ts';
import {
  sourceReaderReflowAdjacentPreVisualLines,
  sourceReaderReflowResidualPreVisualLines,
} from '../passes/visual-line-reflow.ts';
import { sourceFidelityPromoteLayoutTables } from '../passes/layout-table-promotion/index.ts';
import { expectWordsPreserved, type WordAllowance } from './word-preservation.ts';

const PASSES: Record<string, (root: HTMLElement) => HTMLElement> = {
  'repair-pdf-unicode-artifacts': sourceReaderRepairPdfUnicodeArtifacts,
  'reflow-residual-pre-visual-lines': sourceReaderReflowResidualPreVisualLines,
  'reflow-adjacent-pre-visual-lines': sourceReaderReflowAdjacentPreVisualLines,
  'promote-layout-tables': sourceFidelityPromoteLayoutTables,
};

const fixtureRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const read = (dir: string, name: string) => readFileSync(path.join(dir, name), 'utf8').replace(/\n$/, '');

const cases = Object.keys(PASSES).flatMap((pass) =>
  readdirSync(path.join(fixtureRoot, pass)).map((fault) => {
    const dir = path.join(fixtureRoot, pass, fault);
    const words: WordAllowance = existsSync(path.join(dir, 'words.json')) ? JSON.parse(read(dir, 'words.json')) : {};
    return { pass, fault, source: read(dir, 'source.html'), expected: read(dir, 'expected.html'), words };
  }),
);

describe('PDF repair, line reflow and layout-table passes on their fixtures', () => {
  it.each(cases)('$pass: $fault', ({ pass, source, expected }) => {
    const root = parseFragment(source);
    expect(PASSES[pass](root)).toBe(root);
    expect(root.innerHTML).toBe(expected);
  });

  it.each(cases)('$pass keeps every word: $fault', ({ source, expected, words }) => {
    expectWordsPreserved(source, expected, words);
  });

  it.each(cases)('$pass leaves its own output unchanged: $fault', ({ pass, expected }) => {
    const root = parseFragment(expected);
    PASSES[pass](root);
    expect(root.innerHTML).toBe(expected);
  });
});
