// The ICD-10 index kept in the database beside the list it was built from.
// The load that stores a list builds its index and stores it in the same
// transaction, so a host starting on that list reads its index (a few
// megabytes of arrays) instead of building it from every name, which takes
// seconds on a long list; after an import the running host reads the new
// one a chunk at a time between requests.
//
// A stored index is used only for the generation it names (every load
// raises the generation, also a load by a host that stores no index) and
// only when it was made by the modules that make the index here: the format
// is a digest of their source and of the byte order, so any change to how
// names become words, what a word weighs or how the parts are laid out
// makes the host build afresh rather than answer from another version's index.
import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { endianness } from 'node:os';
import { IcdIndexBuilder, type IndexParts } from './icd-index.ts';
import { ROW_COLUMNS, rowOf } from './icd-row.ts';

/** The modules whose source decides the stored parts, this one with them. */
const INDEX_MODULES = Object.freeze([
  'icd-index-store.ts',
  'icd-index.ts',
  'icd-row.ts',
  'icd-filters.ts',
  'evaluation.ts',
  'normalize.ts',
  'search-words.ts',
  'word-tolerance.ts',
]);

/** Bytes per stored chunk: one is read per step after an import, in well under a millisecond. */
export const CHUNK_BYTES = 1 << 20;

/** The constructors of the parts held as typed arrays, by the name stored for them. */
const ARRAY_TYPES = Object.freeze({ Int32Array, Uint16Array, Uint8Array });
type ArrayType = keyof typeof ARRAY_TYPES;
/** Word lists are stored one word a line (no word of a name holds a line break), the code keys as text. */
type PartType = ArrayType | 'words' | 'text';

/** What meta `icd_index` holds about the stored chunks. */
interface StoredIndex {
  generation: string;
  format: string;
  /** Each part's type and length in bytes, in storing order. */
  parts: Record<string, { type: PartType; bytes: number }>;
}

/**
 * The format of the index these modules make, or undefined when their
 * source cannot be read (then no index is stored or read, and hosts build).
 */
export const INDEX_FORMAT: string | undefined = (() => {
  try {
    const digest = createHash('sha256').update(endianness());
    for (const name of INDEX_MODULES) digest.update(readFileSync(new URL(`./${name}`, import.meta.url)));
    return digest.digest('hex');
  } catch {
    return undefined;
  }
})();

const utf8 = new TextDecoder();
const encoder = new TextEncoder();

/** A part as bytes, and the type to read it back as. */
function partBytes(value: IndexParts[keyof IndexParts]): { type: PartType; bytes: Uint8Array } {
  if (typeof value === 'string') return { type: 'text', bytes: encoder.encode(value) };
  if (Array.isArray(value)) return { type: 'words', bytes: encoder.encode(value.join('\n')) };
  const type = value.constructor.name as ArrayType;
  if (!(type in ARRAY_TYPES)) throw new Error(`an index part of type ${type} cannot be stored`);
  return { type, bytes: new Uint8Array(value.buffer, value.byteOffset, value.byteLength) };
}

/** A part back from its bytes. */
function partOf(type: PartType, bytes: Uint8Array): IndexParts[keyof IndexParts] {
  if (type === 'text') return utf8.decode(bytes);
  if (type === 'words') return bytes.length ? utf8.decode(bytes).split('\n') : [];
  const make = ARRAY_TYPES[type];
  return new make(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.byteLength / make.BYTES_PER_ELEMENT);
}

function generationOf(db: Database): string | undefined {
  const value = db.prepare("SELECT value FROM meta WHERE key = 'generation'").pluck().get();
  return value === undefined ? undefined : String(value);
}

function storedHeader(db: Database): StoredIndex | undefined {
  const json = db.prepare("SELECT value FROM meta WHERE key = 'icd_index'").pluck().get() as string | undefined;
  return json === undefined ? undefined : (JSON.parse(json) as StoredIndex);
}

/** Each part's chunks, the header naming the generation last. */
function* chunked(parts: IndexParts): Generator<{ part: string; chunk: number; bytes: Uint8Array }, StoredIndex['parts']> {
  const header: StoredIndex['parts'] = {};
  for (const [part, value] of Object.entries(parts) as [string, IndexParts[keyof IndexParts]][]) {
    const { type, bytes } = partBytes(value);
    header[part] = { type, bytes: bytes.byteLength };
    for (let start = 0, chunk = 0; start < bytes.byteLength || chunk === 0; start += CHUNK_BYTES, chunk++) {
      yield { part, chunk, bytes: bytes.subarray(start, start + CHUNK_BYTES) };
    }
  }
  return header;
}

const bound = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** Replaces the stored index with `parts`, for the database's present generation; in the caller's transaction. */
export function storeIndex(db: Database, parts: IndexParts): void {
  db.prepare('DELETE FROM icd_index_chunks').run();
  db.prepare("DELETE FROM meta WHERE key = 'icd_index'").run();
  const generation = generationOf(db);
  if (INDEX_FORMAT === undefined || generation === undefined) return;
  const insert = db.prepare('INSERT INTO icd_index_chunks (part, chunk, bytes) VALUES (?, ?, ?)');
  const chunks = chunked(parts);
  let next = chunks.next();
  for (; !next.done; next = chunks.next()) insert.run(next.value.part, next.value.chunk, bound(next.value.bytes));
  writeHeader(db, { generation, format: INDEX_FORMAT, parts: next.value });
}

function writeHeader(db: Database, header: StoredIndex): void {
  db.prepare("INSERT INTO meta (key, value) VALUES ('icd_index', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(JSON.stringify(header));
}

/**
 * Stores the index a host built of `generation`, a chunk per transaction so
 * that the host's own writes (the search log) never wait long for the lock;
 * each transaction first checks that no load has come since, and an import
 * replaces every chunk whole. Returns whether the index was stored.
 */
export function storeBuiltIndex(db: Database, parts: IndexParts, generation: string): boolean {
  if (INDEX_FORMAT === undefined) return false;
  const unchanged = () => generationOf(db) === generation;
  const insert = db.prepare('INSERT INTO icd_index_chunks (part, chunk, bytes) VALUES (?, ?, ?)');
  const cleared = db.transaction(() => {
    if (!unchanged()) return false;
    db.prepare("DELETE FROM meta WHERE key = 'icd_index'").run();
    db.prepare('DELETE FROM icd_index_chunks').run();
    return true;
  })();
  if (!cleared) return false;
  const chunks = chunked(parts);
  let next = chunks.next();
  for (; !next.done; next = chunks.next()) {
    const { part, chunk, bytes } = next.value;
    if (!db.transaction(() => unchanged() && (insert.run(part, chunk, bound(bytes)), true))()) return false;
  }
  const header = next.value;
  return db.transaction(() => unchanged() && (writeHeader(db, { generation, format: INDEX_FORMAT!, parts: header }), true))();
}

/** A load that left the ICD list as it was keeps its stored index: it now stands for the new generation too. */
export function carryIndex(db: Database, from: string | undefined, to: string | undefined): void {
  const header = storedHeader(db);
  if (!header || from === undefined || to === undefined || header.generation !== from) return;
  writeHeader(db, { ...header, generation: to });
}

/** The index of the stored rows, built here: what a load stores with the list. */
export function buildIndexOfStoredRows(db: Database): IndexParts {
  const builder = new IcdIndexBuilder();
  for (const values of db.prepare(`SELECT ${ROW_COLUMNS} FROM icd_codes c ORDER BY c.id`).raw().iterate()) builder.add(rowOf(values as unknown[]));
  return builder.pack();
}

/** The current generation, when the stored index is that of it and of this format. */
function usable(db: Database): { generation: string; header: StoredIndex } | undefined {
  if (INDEX_FORMAT === undefined) return undefined;
  const generation = generationOf(db);
  const header = storedHeader(db);
  if (!header || generation === undefined || header.generation !== generation || header.format !== INDEX_FORMAT) return undefined;
  return { generation, header };
}

/** True when the stored index is that of the database's present generation. */
export function hasStoredIndex(db: Database): boolean {
  return usable(db) !== undefined;
}

/**
 * A connection of its own for reading the index of a database file, without
 * the memory map and with the default small page cache: through the host's
 * own connection every page of the index (75 MB for 200,000 codes) would stay
 * in its page cache and in its mapped memory after the copy is made.
 */
function indexReader(db: Database): Database {
  if (db.memory) return db;
  const reader = new BetterSqlite3(db.name, { readonly: true, fileMustExist: true });
  reader.pragma('busy_timeout = 5000');
  reader.pragma('mmap_size = 0');
  return reader;
}

/**
 * Reads the stored index of the present generation, a chunk per step, into
 * arrays of its own; undefined when there is none, or when a load replaced
 * it while it was read (the caller then starts again with the new one).
 */
export function* readingStoredIndex(db: Database): Generator<void, { generation: string; parts: IndexParts } | undefined> {
  if (!usable(db)) return undefined;
  const reader = indexReader(db);
  try {
    return yield* readChunks(reader);
  } finally {
    if (reader !== db) reader.close();
  }
}

function* readChunks(db: Database): Generator<void, { generation: string; parts: IndexParts } | undefined> {
  const found = usable(db);
  if (!found) return undefined;
  const chunk: Statement = db.prepare('SELECT bytes FROM icd_index_chunks WHERE part = ? AND chunk = ?').pluck();
  const parts: Record<string, unknown> = {};
  for (const [part, { type, bytes: length }] of Object.entries(found.header.parts)) {
    // A buffer of its own for each part: its arrays are views of it for as long as the index lives.
    const bytes = new Uint8Array(new ArrayBuffer(length));
    for (let start = 0, at = 0; start < length || at === 0; start += CHUNK_BYTES, at++) {
      const stored = chunk.get(part, at) as Buffer | undefined;
      if (!stored || stored.byteLength !== Math.min(CHUNK_BYTES, length - start)) return undefined;
      bytes.set(stored, start);
      yield;
    }
    parts[part] = partOf(type, bytes);
  }
  // The chunks were read in many statements: the header must still name what was read.
  const header = storedHeader(db);
  if (!header || JSON.stringify(header) !== JSON.stringify(found.header)) return undefined;
  return { generation: found.generation, parts: parts as unknown as IndexParts };
}
