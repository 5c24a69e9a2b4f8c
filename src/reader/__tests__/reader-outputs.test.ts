// @vitest-environment jsdom
// The reader's output over the sample articles, the fixtures and the PDF
// corpus, compared exactly with golden/reader-outputs.json (see
// reader-outputs.ts). Outputs up to GOLDEN_TEXT_LIMIT characters are kept as
// text, so a difference shows in the test's diff; longer ones as a SHA-256
// hash with their length. Each run writes the current outputs under
// test-results/reader-outputs/ (not committed), one file per hashed output, to
// look at when a hash differs.
//
// A change that is meant to change what the reader shows rewrites the file with
// UPDATE_READER_OUTPUTS=1; read the diff before committing it.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readerOutputs } from './reader-outputs.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const GOLDEN_FILE = path.join(HERE, 'golden', 'reader-outputs.json');
const DIAGNOSIS_DIR = path.resolve(HERE, '../../../test-results/reader-outputs');
const GOLDEN_TEXT_LIMIT = 2000;

type Golden = Record<string, string | { sha256: string; length: number }>;

function goldenEntry(output: string): Golden[string] {
  if (output.length <= GOLDEN_TEXT_LIMIT) return output;
  return { sha256: createHash('sha256').update(output).digest('hex'), length: output.length };
}

function fileName(key: string): string {
  return `${key.replace(/[^a-z0-9#+.-]+/gi, '_')}.html`;
}

describe('the reader shows what it showed before', () => {
  const outputs = readerOutputs();
  const current: Golden = {};
  rmSync(DIAGNOSIS_DIR, { recursive: true, force: true });
  mkdirSync(DIAGNOSIS_DIR, { recursive: true });
  for (const [key, output] of outputs) {
    current[key] = goldenEntry(output);
    if (typeof current[key] !== 'string') writeFileSync(path.join(DIAGNOSIS_DIR, fileName(key)), output);
  }
  if (process.env.UPDATE_READER_OUTPUTS === '1' || !existsSync(GOLDEN_FILE)) {
    mkdirSync(path.dirname(GOLDEN_FILE), { recursive: true });
    writeFileSync(GOLDEN_FILE, `${JSON.stringify(current, null, 1)}\n`);
  }
  const golden = JSON.parse(readFileSync(GOLDEN_FILE, 'utf8')) as Golden;

  it('runs over the same inputs, passes and articles', () => {
    expect(Object.keys(current)).toEqual(Object.keys(golden));
  });

  it.each(Object.keys(golden))('%s', (key) => {
    expect(current[key]).toEqual(golden[key]);
  });
});
