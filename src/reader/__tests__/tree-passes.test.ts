// @vitest-environment jsdom
// Each folder under fixtures/<pass>/ is one fault: source.html is what the
// import stored, expected.html what the pass must leave.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import {
  sourceReaderCollapseSoftBreaks,
  sourceReaderPruneEmptyListArtifacts,
  sourceReaderStitchListContinuations,
  sourceReaderUnwrapImportContainers,
} from '../index.ts';

const PASSES: Record<string, (root: HTMLElement) => HTMLElement> = {
  'collapse-soft-breaks': sourceReaderCollapseSoftBreaks,
  'stitch-list-continuations': sourceReaderStitchListContinuations,
  'prune-empty-list-artifacts': sourceReaderPruneEmptyListArtifacts,
  'unwrap-import-containers': sourceReaderUnwrapImportContainers,
};

const fixtureRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const read = (dir: string, name: string) => readFileSync(path.join(dir, name), 'utf8').replace(/\n$/, '');

const cases = Object.keys(PASSES).flatMap((pass) =>
  readdirSync(path.join(fixtureRoot, pass)).map((fault) => {
    const dir = path.join(fixtureRoot, pass, fault);
    return { pass, fault, source: read(dir, 'source.html'), expected: read(dir, 'expected.html') };
  }),
);

describe('tree passes on their fixtures', () => {
  it.each(cases)('$pass: $fault', ({ pass, source, expected }) => {
    const root = parseFragment(source);
    expect(PASSES[pass](root)).toBe(root);
    expect(root.innerHTML).toBe(expected);
  });

  it.each(cases)('$pass leaves its own output unchanged: $fault', ({ pass, expected }) => {
    const root = parseFragment(expected);
    PASSES[pass](root);
    expect(root.innerHTML).toBe(expected);
  });
});
