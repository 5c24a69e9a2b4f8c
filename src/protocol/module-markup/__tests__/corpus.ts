// Module bodies that module markup preparation is measured and checked on:
// every module body of the sample records, the 300 KB body the bench builds
// from them, and imported markup from elsewhere in the project (the test
// dataset's records, the reader's fixtures and its PDF corpus), so a change
// made for speed is held to the output of every kind of markup the project has.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
const SAMPLE_PROTOCOLS_DIR = path.join(ROOT, 'host', 'data', 'protocols');
const GENERATED_TARGET_BYTES = 300 * 1024;

export interface CorpusEntry {
  name: string;
  html: string;
  /** One of many or one very long body: checked by its hash rather than its text. */
  bulk?: boolean;
}

interface StoredModule {
  module_key?: unknown;
  content_html?: unknown;
}

interface StoredRecord {
  slug?: unknown;
  modules?: StoredModule[];
  investigations?: { purpose?: unknown }[];
  sections?: { section_key?: unknown; content_html?: unknown }[];
}

const jsonFiles = (dir: string) => readdirSync(dir).filter((file) => file.endsWith('.json')).sort();

function readRecords(dir: string): { file: string; record: StoredRecord }[] {
  return jsonFiles(dir).flatMap((file) => {
    const parsed = JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as StoredRecord | StoredRecord[];
    return (Array.isArray(parsed) ? parsed : [parsed]).map((record) => ({ file, record }));
  });
}

const markup = (value: unknown) => (typeof value === 'string' ? value : '');

/** Every non-empty module body of the sample records, largest first (ties in file order). */
export function sampleModuleBodies(): string[] {
  const bodies = readRecords(SAMPLE_PROTOCOLS_DIR)
    .flatMap(({ record }) => (record.modules ?? []).map((module) => markup(module.content_html)))
    .filter((body) => body !== '');
  if (bodies.length < 2) throw new Error('too few module bodies in host/data/protocols');
  return bodies.sort((a, b) => b.length - a.length);
}

/** The smaller sample bodies repeated to 300 KB: many short blocks, headings and lists rather than one table. */
export function generatedModuleBody(bodies: readonly string[] = sampleModuleBodies()): string {
  const parts: string[] = [];
  let bytes = 0;
  for (let i = 0; bytes < GENERATED_TARGET_BYTES; i += 1) {
    const body = bodies[1 + (i % (bodies.length - 1))];
    parts.push(body);
    bytes += Buffer.byteLength(body, 'utf8');
  }
  return parts.join('');
}

function recordModules(dir: string, label: string): CorpusEntry[] {
  return readRecords(dir).flatMap(({ file, record }) =>
    (record.modules ?? []).map((module, index) => ({
      name: `${label}/${file} #${index} ${markup(module.module_key)}`,
      html: markup(module.content_html),
    })),
  );
}

function recordSections(dir: string, label: string): CorpusEntry[] {
  return readRecords(dir).flatMap(({ file, record }) =>
    (record.sections ?? [])
      .map((section, index) => ({ name: `${label}/${file} section #${index} ${markup(section.section_key)}`, html: markup(section.content_html), bulk: true }))
      .filter(({ html }) => html !== ''),
  );
}

function sourceFiles(dir: string, label: string): CorpusEntry[] {
  const entries: CorpusEntry[] = [];
  const walk = (at: string) => {
    for (const name of readdirSync(at, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(at, name.name);
      if (name.isDirectory()) walk(full);
      else if (name.name === 'source.html') entries.push({ name: `${label}/${path.relative(dir, full)}`, html: readFileSync(full, 'utf8') });
    }
  };
  walk(dir);
  return entries;
}

/** Bodies given to `prepareModuleHtml`, each with a name that says where it comes from. */
export function moduleCorpus(): CorpusEntry[] {
  return [
    ...recordModules(SAMPLE_PROTOCOLS_DIR, 'sample'),
    { name: 'generated 300 KB module', html: generatedModuleBody(), bulk: true },
    ...recordModules(path.join(ROOT, 'host', 'test', 'fixtures', 'dataset', 'protocols'), 'dataset'),
    ...recordSections(SAMPLE_PROTOCOLS_DIR, 'sample'),
    ...sourceFiles(path.join(ROOT, 'src', 'reader', '__tests__', 'fixtures'), 'reader-fixture'),
    ...sourceFiles(path.join(ROOT, 'test', 'fixtures', 'pdf-corpus'), 'pdf-corpus'),
  ];
}

/** Rich investigation fields given to `structuredFieldHtml`. */
export function structuredFieldCorpus(): CorpusEntry[] {
  return readRecords(SAMPLE_PROTOCOLS_DIR).flatMap(({ file, record }) =>
    (record.investigations ?? [])
      .map((entry, index) => ({ name: `sample/${file} investigation #${index}`, html: markup(entry?.purpose) }))
      .filter(({ html }) => html !== ''),
  );
}
