// @vitest-environment jsdom
// Each folder under fixtures/<pass>/ is one fault: source.html is what the
// import stored, expected.html what the pass must leave.
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import {
  sourceReaderCollapseSoftBreaks,
  sourceReaderPruneEmptyListArtifacts,
  sourceReaderStitchListContinuations,
  sourceReaderUnwrapImportContainers,
} from '../index.ts';
import { loadFixtures } from './support.ts';

/**
 * Each key is both the fixture folder to read and the lookup for the pass, so a key without a
 * folder makes loadFixtures throw.
 */
const PASSES: Record<string, (root: HTMLElement) => HTMLElement> = {
  'collapse-soft-breaks': sourceReaderCollapseSoftBreaks,
  'stitch-list-continuations': sourceReaderStitchListContinuations,
  'prune-empty-list-artifacts': sourceReaderPruneEmptyListArtifacts,
  'unwrap-import-containers': sourceReaderUnwrapImportContainers,
};

const cases = loadFixtures(Object.keys(PASSES));

describe('tree passes on their fixtures', () => {
  it.each(cases)('$pass: $fault', ({ pass, source, expected }) => {
    const root = parseFragment(source);
    // The pass must edit the given tree and return that same root, not a copy; the next line reads
    // the result from root.
    expect(PASSES[pass](root)).toBe(root);
    expect(root.innerHTML).toBe(expected);
  });

  // Starts from the expected markup, so a pass that keeps merging, pruning or unwrapping on a
  // second run fails here.
  it.each(cases)('$pass leaves its own output unchanged: $fault', ({ pass, expected }) => {
    const root = parseFragment(expected);
    PASSES[pass](root);
    expect(root.innerHTML).toBe(expected);
  });
});
