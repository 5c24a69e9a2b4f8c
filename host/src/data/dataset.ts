// The one path by which data files reach the database: the first-start seed
// from the sample dataset and the import command both come through here. Each
// call reads and checks every file first, then writes them all in one
// transaction, so a refused file leaves nothing half-replaced.
import type { Database } from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { PROTOCOL_KIND, REPLACING_KINDS, type CheckedFile, type ReplacingKind } from './data-kinds.ts';
import { readProtocolsJson } from './records.ts';
import { specialtyExists, storeProtocols } from './store.ts';

/** A file for each kind of the table, by its option name; protocols may come in several files. */
export type DataFiles = { [K in ReplacingKind['option']]?: string } & {
  /** JSON files, each one record or a list of records. */
  protocols?: string[];
};

export type ImportSummary = { [K in ReplacingKind['summaryKey']]?: number } & {
  protocolsAdded?: number;
  protocolsReplaced?: number;
};

/**
 * Loads the given files. `sampleOnly` marks the YHCT list as the sample set
 * (the seed) rather than a real list (an import).
 */
export function loadDataFiles(db: Database, files: DataFiles, options: { sampleOnly: boolean }): ImportSummary {
  const read = (file: string) => readFileSync(file, 'utf8');
  const name = (file: string) => path.basename(file);
  // Everything that needs no database is checked before the transaction opens.
  const checked: { kind: ReplacingKind; file: CheckedFile }[] = [];
  for (const kind of REPLACING_KINDS) {
    const file = files[kind.option];
    if (file) checked.push({ kind, file: kind.check(read(file), name(file)) });
  }
  const protocolTexts = (files.protocols ?? []).map((file) => ({ file, text: read(file) }));

  return db.transaction((): ImportSummary => {
    const summary: ImportSummary = {};
    for (const { kind, file } of checked) {
      file.store(db, options);
      summary[kind.summaryKey] = file.count;
    }
    // Protocols are checked against the specialties as they stand inside this transaction.
    const knownSpecialty = specialtyExists(db);
    for (const { file, text } of protocolTexts) {
      const { added, replaced } = storeProtocols(db, readProtocolsJson(text, name(file), knownSpecialty), name(file));
      summary.protocolsAdded = (summary.protocolsAdded ?? 0) + added;
      summary.protocolsReplaced = (summary.protocolsReplaced ?? 0) + replaced;
    }
    // Readers that keep answers derived from the data (the ICD result cards) start afresh.
    db.prepare("INSERT INTO meta (key, value) VALUES ('generation', '1') ON CONFLICT (key) DO UPDATE SET value = value + 1").run();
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
