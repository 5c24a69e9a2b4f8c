// @vitest-environment jsdom
// Fixtures of the PDF repair, line reflow and layout-table passes: each folder
// under fixtures/<pass>/ is one fault, source.html what the import stored,
// expected.html what the pass must leave, words.json the words the pass may
// drop or repair on purpose (none when absent).
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import { sourceReaderRepairPdfUnicodeArtifacts } from '../passes/pdf-unicode-repair.ts';
import {
  sourceReaderReflowAdjacentPreVisualLines,
  sourceReaderReflowResidualPreVisualLines,
} from '../passes/visual-line-reflow.ts';
import { sourceFidelityPromoteLayoutTables } from '../passes/layout-table-promotion/index.ts';
import { expectWordsKept, loadFixtures } from './support.ts';

const PASSES: Record<string, (root: HTMLElement) => HTMLElement> = {
  'repair-pdf-unicode-artifacts': sourceReaderRepairPdfUnicodeArtifacts,
  'reflow-residual-pre-visual-lines': sourceReaderReflowResidualPreVisualLines,
  'reflow-adjacent-pre-visual-lines': sourceReaderReflowAdjacentPreVisualLines,
  'promote-layout-tables': sourceFidelityPromoteLayoutTables,
};

const cases = loadFixtures(Object.keys(PASSES));

describe('PDF repair, line reflow and layout-table passes on their fixtures', () => {
  it.each(cases)('$pass: $fault', ({ pass, source, expected }) => {
    const root = parseFragment(source);
    expect(PASSES[pass](root)).toBe(root);
    expect(root.innerHTML).toBe(expected);
  });

  it.each(cases)('$pass keeps every word: $fault', ({ source, expected, words }) => {
    expectWordsKept(source, expected, words);
  });

  it.each(cases)('$pass leaves its own output unchanged: $fault', ({ pass, expected }) => {
    const root = parseFragment(expected);
    PASSES[pass](root);
    expect(root.innerHTML).toBe(expected);
  });
});
