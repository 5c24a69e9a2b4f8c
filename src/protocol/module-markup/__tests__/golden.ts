// The recorded output of module markup preparation over the corpus, shared by
// the unit test (jsdom) and the browser test (Chromium). Outputs of moderate
// length are kept as text, so a failure shows the change; long ones, and the
// many sections of the source articles, as their SHA-256 and length.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CorpusEntry, moduleCorpus, structuredFieldCorpus } from './corpus.ts';

const GOLDEN_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'golden');
/** Longest output kept as text. */
const TEXT_MAX_LENGTH = 4096;

export type Recorded = string | { sha256: string; length: number };

export interface GoldenSet {
  file: string;
  corpus: () => CorpusEntry[];
}

export const PREPARED_MODULES: GoldenSet = { file: 'prepare-module.json', corpus: moduleCorpus };

/** The investigation fields, and the sample module bodies as fields that hold blocks. */
export const STRUCTURED_FIELDS: GoldenSet = {
  file: 'structured-field.json',
  corpus: () => [
    ...structuredFieldCorpus(),
    ...moduleCorpus().filter(({ name, html, bulk }) => name.startsWith('sample/') && !bulk && html.length < 20_000),
  ],
};

export function recorded(entry: CorpusEntry, output: string): Recorded {
  if (output.length <= TEXT_MAX_LENGTH && !entry.bulk) return output;
  return { sha256: createHash('sha256').update(output, 'utf8').digest('hex'), length: output.length };
}

export function readGolden(set: GoldenSet): Record<string, Recorded> {
  const at = path.join(GOLDEN_DIR, set.file);
  return existsSync(at) ? (JSON.parse(readFileSync(at, 'utf8')) as Record<string, Recorded>) : {};
}

export function writeGolden(set: GoldenSet, outputs: Record<string, Recorded>): void {
  writeFileSync(path.join(GOLDEN_DIR, set.file), `${JSON.stringify(outputs, null, 1)}\n`);
}
