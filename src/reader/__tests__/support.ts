// Test support of the reader: the fixture folders, the sample source
// articles, and the word-preservation check that every pass is held to.
//
// Fixtures: each folder under fixtures/<pass>/ is one fault; source.html is
// what the import stored, expected.html what the pass must leave, words.json
// (optional) the words the pass drops or repairs on purpose.
//
// Words: runs of letters, marks and digits, counted as a multiset. Block
// boundaries separate words; inline elements do not (<b>Đ</b>iều is one
// word). A picture's address counts as text, since a paragraph holding only
// an address becomes that picture.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import { repairPdfUnicodeText } from '../passes/pdf-unicode-repair.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const FIXTURE_ROOT = path.join(HERE, 'fixtures');
export const SAMPLE_PROTOCOLS_DIR = path.join(HERE, '../../../host/data/protocols');

export interface WordAllowance {
  /** Words removed on purpose, one entry per occurrence. */
  dropped?: readonly string[];
  /** Texts repaired on purpose: the words of `from` become the words of `to`. */
  repaired?: readonly (readonly [from: string, to: string])[];
  /** Count the input's words after the PDF character repair, which the reader makes on purpose. */
  pdfRepair?: boolean;
}

export interface FixtureCase {
  pass: string;
  fault: string;
  source: string;
  expected: string;
  words: WordAllowance;
}

const readText = (dir: string, name: string) => readFileSync(path.join(dir, name), 'utf8').replace(/\n$/, '');

/** The fixture cases of the named passes, in folder order. */
export function loadFixtures(passes: readonly string[]): FixtureCase[] {
  return passes.flatMap((pass) =>
    readdirSync(path.join(FIXTURE_ROOT, pass))
      .sort()
      .map((fault) => {
        const dir = path.join(FIXTURE_ROOT, pass, fault);
        const words: WordAllowance = existsSync(path.join(dir, 'words.json')) ? JSON.parse(readText(dir, 'words.json')) : {};
        return { pass, fault, source: readText(dir, 'source.html'), expected: readText(dir, 'expected.html'), words };
      }),
  );
}

export interface SampleRecord {
  file: string;
  slug: string;
  record: Record<string, unknown> & { sections?: unknown };
  sections: Record<string, unknown>[];
}

let samples: SampleRecord[] | null = null;

/** Every record of the sample dataset, by file name. */
export function sampleRecords(): SampleRecord[] {
  samples ??= readdirSync(SAMPLE_PROTOCOLS_DIR)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((file) => {
      const record = JSON.parse(readFileSync(path.join(SAMPLE_PROTOCOLS_DIR, file), 'utf8'));
      const sections = Array.isArray(record.sections) ? record.sections : [];
      return { file, slug: file.replace(/\.json$/, ''), record, sections };
    });
  return samples;
}

const SOURCE_SECTION_KEY_RE = /^(?:sf-|clinical-source-|procedure-source-)/;
const OLDER_SOURCE_SECTION_KEY_RE = /^source-[a-z0-9_-]+$/;
const SOURCE_FIDELITY_GATE_RE = /^source_fidelity(?:_|$)/i;

/** The source-article sections of a record: the keys the import gives them, the older `source-` keys under their gate. */
export function sourceArticleSections(record: Record<string, unknown>): Record<string, unknown>[] {
  const sections = Array.isArray(record.sections) ? (record.sections as Record<string, unknown>[]) : [];
  const older = SOURCE_FIDELITY_GATE_RE.test(String(record.clinical_depth_status ?? ''));
  return sections.filter((section) => {
    const key = String(section?.section_key ?? '').trim().toLowerCase();
    return SOURCE_SECTION_KEY_RE.test(key) || (older && OLDER_SOURCE_SECTION_KEY_RE.test(key));
  });
}

/** The sample records that carry a source article, with their source sections. */
export function sampleSourceArticles(): SampleRecord[] {
  return sampleRecords()
    .filter(({ record }) => record.desk_schema_version === '1.0')
    .map((sample) => ({ ...sample, sections: sourceArticleSections(sample.record) }))
    .filter(({ sections }) => sections.length > 0);
}

const INLINE_TAGS = new Set(['a', 'abbr', 'b', 'cite', 'code', 'em', 'i', 'mark', 'small', 'span', 'strong', 'sub', 'sup', 'u']);
const WORD_RE = /[\p{L}\p{M}\p{N}]+/gu;

function collectText(node: Node, out: string[]): void {
  if (node.nodeType === 3) {
    out.push(node.nodeValue ?? '');
    return;
  }
  if (node.nodeType !== 1) return;
  const el = node as Element;
  const inline = INLINE_TAGS.has(el.localName);
  if (!inline) out.push(' ');
  if (el.localName === 'img') out.push(el.getAttribute('src') ?? '');
  for (const child of Array.from(el.childNodes)) collectText(child, out);
  if (!inline) out.push(' ');
}

function addWords(counts: Map<string, number>, text: string, sign: 1 | -1): void {
  for (const word of text.normalize('NFC').match(WORD_RE) ?? []) {
    const next = (counts.get(word) ?? 0) + sign;
    if (next === 0) counts.delete(word);
    else counts.set(word, next);
  }
}

/** The text of markup with blocks kept apart, as the word count reads it. */
export function readerPlainText(html: string): string {
  const parts: string[] = [];
  collectText(parseFragment(html), parts);
  return parts.join('');
}

/** Word counts of markup (of its text after the PDF character repair with `pdfRepair`). */
export function readerWordCounts(html: string, { pdfRepair = false }: { pdfRepair?: boolean } = {}): Map<string, number> {
  const text = readerPlainText(html);
  const counts = new Map<string, number>();
  addWords(counts, pdfRepair ? repairPdfUnicodeText(text) : text, 1);
  return counts;
}

/** Counts of plain texts (titles, lines), each on its own. */
export function textWordCounts(texts: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const text of texts) addWords(counts, text, 1);
  return counts;
}

export function sortedCounts(counts: Map<string, number>): [string, number][] {
  return [...counts].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The occurrences that `expected` has and `actual` lacks. */
export function missingWords(expected: Map<string, number>, actual: Map<string, number>): [string, number][] {
  return sortedCounts(new Map([...expected].map(([word, n]) => [word, n - (actual.get(word) ?? 0)] as [string, number]).filter(([, n]) => n > 0)));
}

/** Asserts that the output holds the words of the input, as often, less the allowance, and no others. */
export function expectWordsKept(inputHtml: string, outputHtml: string, allowance: WordAllowance = {}): void {
  const pdfRepair = allowance.pdfRepair === true;
  const expected = readerWordCounts(inputHtml, { pdfRepair });
  for (const word of allowance.dropped ?? []) addWords(expected, word, -1);
  for (const [from, to] of allowance.repaired ?? []) {
    addWords(expected, from, -1);
    addWords(expected, to, 1);
  }
  expect(sortedCounts(readerWordCounts(outputHtml, { pdfRepair }))).toEqual(sortedCounts(expected));
}
