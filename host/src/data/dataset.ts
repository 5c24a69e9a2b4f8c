// The one path by which data files reach the database: the first-start seed
// from the sample dataset and the import command both come through here. Each
// call reads, checks and writes every file in one transaction, CSV files row
// by row as they are read, so a large list is never held whole; a refused
// file rolls the transaction back and leaves nothing half-replaced.
import type { Database } from 'better-sqlite3';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { PROTOCOL_KIND, REPLACING_KINDS, type LoadOptions, type ReplacingKind } from './data-kinds.ts';
import { DataFileError, readProtocolsJson, type RecordLimits } from './records.ts';
import { orphanedSpecialties, specialtyExists, storeProtocols } from './store.ts';
import { readUtf8File } from './text-file.ts';
import { buildIndexOfStoredRows, carryIndex, storeIndex } from '../search/icd-index-store.ts';
import { DEFAULT_MAX_RECORD_MB } from '../settings.ts';

/** A file for each kind of the table, by its option name; protocols may come in several files. */
export type DataFiles = { [K in ReplacingKind['option']]?: string } & {
  /** JSON files, each one record or a list of records. */
  protocols?: string[];
};

export type ImportSummary = { [K in ReplacingKind['summaryKey']]?: number } & {
  protocolsAdded?: number;
  protocolsReplaced?: number;
};

/** Slugs named in a refusal, per key; the rest are counted. */
const SLUGS_NAMED = 5;

/** A specialty tree that drops keys stored protocols still use would leave those records under no specialty. */
function refuseOrphanedSpecialties(db: Database, fileName: string): void {
  const orphans = orphanedSpecialties(db);
  if (!orphans.size) return;
  const keys = [...orphans].map(([key, slugs]) => {
    const named = slugs.slice(0, SLUGS_NAMED).map((slug) => `"${slug}"`).join(', ');
    const more = slugs.length > SLUGS_NAMED ? ` and ${slugs.length - SLUGS_NAMED} more` : '';
    return `"${key}" (used by ${named}${more})`;
  });
  throw new DataFileError(`${fileName}: specialty key(s) missing from the tree but used by stored records: ${keys.join('; ')}`);
}

/**
 * Loads the given files. `sampleOnly` marks the YHCT list as the sample set
 * (the seed) rather than a real list (an import).
 */
export function loadDataFiles(db: Database, files: DataFiles, options: LoadOptions & Partial<RecordLimits>): ImportSummary {
  const name = (file: string) => path.basename(file);
  const limits: RecordLimits = { maxRecordBytes: options.maxRecordBytes ?? DEFAULT_MAX_RECORD_MB * 2 ** 20 };
  return db.transaction((): ImportSummary => {
    const summary: ImportSummary = {};
    for (const kind of REPLACING_KINDS) {
      const file = files[kind.option];
      if (file) summary[kind.summaryKey] = kind.load(db, file, name(file), options);
    }
    // Protocols are checked against the specialties as they stand inside this transaction.
    const knownSpecialty = specialtyExists(db);
    for (const file of files.protocols ?? []) {
      const records = readProtocolsJson(readUtf8File(file, name(file)), name(file), knownSpecialty, limits);
      const { added, replaced } = storeProtocols(db, records, name(file));
      summary.protocolsAdded = (summary.protocolsAdded ?? 0) + added;
      summary.protocolsReplaced = (summary.protocolsReplaced ?? 0) + replaced;
    }
    if (files.specialties) refuseOrphanedSpecialties(db, name(files.specialties));
    // Readers that keep answers derived from the data (the ICD result cards) start afresh.
    const generation = db.prepare("SELECT value FROM meta WHERE key = 'generation'").pluck();
    const before = generation.get() as string | undefined;
    db.prepare("INSERT INTO meta (key, value) VALUES ('generation', '1') ON CONFLICT (key) DO UPDATE SET value = value + 1").run();
    // A new list gets its search index here, once, rather than in every host that starts on it.
    if (files.icd) storeIndex(db, buildIndexOfStoredRows(db));
    else carryIndex(db, before, generation.get() as string | undefined);
    return summary;
  })();
}

/** The sample dataset's files in `dir`, those that exist. */
export function sampleDataFiles(dir: string): DataFiles {
  const files: DataFiles = {};
  for (const kind of REPLACING_KINDS) {
    const file = path.join(dir, kind.sampleFile);
    if (existsSync(file)) files[kind.option] = file;
  }
  const protocolDir = path.join(dir, PROTOCOL_KIND.sampleFolder);
  files.protocols = existsSync(protocolDir)
    ? readdirSync(protocolDir)
        .filter((entry) => entry.endsWith('.json'))
        .sort()
        .map((entry) => path.join(protocolDir, entry))
    : [];
  return files;
}

/** Seeds a database that has never been seeded; later starts keep what is stored. */
export function seedIfNew(db: Database, dataDir: string): boolean {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get()) return false;
  db.transaction(() => {
    loadDataFiles(db, sampleDataFiles(dataDir), { sampleOnly: true });
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(new Date().toISOString());
  })();
  return true;
}
