// @vitest-environment jsdom
// The output of module markup preparation over every body of the corpus,
// compared exactly with the output recorded before the steps were made
// faster: a change made for speed must not change a single character.
// MODULE_MARKUP_GOLDEN=record rewrites the recorded output; do that only for
// a change of behaviour, and read the diff of the cases it changes.
import { describe, expect, it } from 'vitest';
import { prepareModuleHtml } from '../prepare-module.ts';
import { structuredFieldHtml } from '../structured-field.ts';
import { type GoldenSet, PREPARED_MODULES, readGolden, recorded, STRUCTURED_FIELDS, writeGolden } from './golden.ts';

const RECORD = process.env.MODULE_MARKUP_GOLDEN === 'record';
// The corpus holds over 2 MB of markup, slow in jsdom on a busy machine.
const CORPUS_LIMIT_MS = 300_000;

function checkCorpus(set: GoldenSet, prepare: (html: string) => string): void {
  const corpus = set.corpus();
  const names = corpus.map(({ name }) => name);
  expect(new Set(names).size, 'corpus names are unique').toBe(names.length);
  const outputs = Object.fromEntries(corpus.map((entry) => [entry.name, recorded(entry, prepare(entry.html))]));
  if (RECORD) writeGolden(set, outputs);
  const golden = readGolden(set);
  expect(Object.keys(golden).sort(), 'the recorded cases are the corpus').toEqual([...names].sort());
  for (const name of names) expect(outputs[name], name).toEqual(golden[name]);
}

describe('module markup preparation gives the recorded output', () => {
  it('prepareModuleHtml over module bodies, source sections and reader fixtures', () => {
    checkCorpus(PREPARED_MODULES, prepareModuleHtml);
  }, CORPUS_LIMIT_MS);

  it('structuredFieldHtml over the investigation fields and the sample module bodies', () => {
    checkCorpus(STRUCTURED_FIELDS, structuredFieldHtml);
  }, CORPUS_LIMIT_MS);
});
