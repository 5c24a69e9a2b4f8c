// Reads the PDF corpus from test/fixtures/pdf-corpus: one folder per
// document with its extraction and expected tables (scripts/pdf-corpus.ts
// regenerates both from source.html).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CorpusDocument, ExpectedTable } from './pdf-corpus-score.ts';

export const PDF_CORPUS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../test/fixtures/pdf-corpus');

export function loadPdfCorpus(): CorpusDocument[] {
  return readdirSync(PDF_CORPUS_DIR)
    .filter((name) => statSync(path.join(PDF_CORPUS_DIR, name)).isDirectory())
    .sort()
    .map((name) => {
      const dir = path.join(PDF_CORPUS_DIR, name);
      const expected = JSON.parse(readFileSync(path.join(dir, 'expected.json'), 'utf8')) as { tables: ExpectedTable[] };
      return { name, extraction: readFileSync(path.join(dir, 'extraction.txt'), 'utf8'), expected: expected.tables };
    });
}
