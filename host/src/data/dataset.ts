// The one path by which data files reach the database: the first-start seed
// from the sample dataset and the import command both come through here. Each
// call reads and checks every file first, then writes them all in one
// transaction, so a refused file leaves nothing half-replaced.
import type { Database } from 'better-sqlite3';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  readAbbreviationsCsv,
  readGuidesJson,
  readIcdCsv,
  readPl3Csv,
  readSynonymsCsv,
  readProtocolsJson,
  readSpecialtiesJson,
  readYhctCsv,
} from './records.ts';
import {
  specialtyExists,
  storeAbbreviations,
  storeGuides,
  storeIcdCodes,
  storePl3,
  storeProtocols,
  storeSpecialties,
  storeSynonyms,
  storeYhct,
} from './store.ts';

export interface DataFiles {
  icd?: string;
  abbreviations?: string;
  synonyms?: string;
  pl3?: string;
  yhct?: string;
  guides?: string;
  specialties?: string;
  /** JSON files, each one record or a list of records. */
  protocols?: string[];
}

export interface ImportSummary {
  icdCodes?: number;
  abbreviations?: number;
  synonyms?: number;
  pl3Rows?: number;
  yhctCodes?: number;
  guides?: number;
  specialtyGroups?: number;
  protocolsAdded?: number;
  protocolsReplaced?: number;
}

/**
 * Loads the given files. `sampleOnly` marks the YHCT list as the sample set
 * (the seed) rather than a real list (an import).
 */
export function loadDataFiles(db: Database, files: DataFiles, options: { sampleOnly: boolean }): ImportSummary {
  const read = (file: string) => readFileSync(file, 'utf8');
  const name = (file: string) => path.basename(file);
  // Everything that needs no database is checked before the transaction opens.
  const icd = files.icd ? readIcdCsv(read(files.icd), name(files.icd)) : undefined;
  const abbreviations = files.abbreviations ? readAbbreviationsCsv(read(files.abbreviations), name(files.abbreviations)) : undefined;
  const synonyms = files.synonyms ? readSynonymsCsv(read(files.synonyms), name(files.synonyms)) : undefined;
  const pl3 = files.pl3 ? readPl3Csv(read(files.pl3), name(files.pl3)) : undefined;
  const yhct = files.yhct ? readYhctCsv(read(files.yhct), name(files.yhct)) : undefined;
  const guides = files.guides ? readGuidesJson(read(files.guides), name(files.guides)) : undefined;
  const specialties = files.specialties ? readSpecialtiesJson(read(files.specialties), name(files.specialties)) : undefined;
  const protocolTexts = (files.protocols ?? []).map((file) => ({ file, text: read(file) }));

  return db.transaction((): ImportSummary => {
    const summary: ImportSummary = {};
    if (icd) {
      storeIcdCodes(db, icd);
      summary.icdCodes = icd.length;
    }
    if (abbreviations) {
      storeAbbreviations(db, abbreviations);
      summary.abbreviations = abbreviations.length;
    }
    if (synonyms) {
      storeSynonyms(db, synonyms);
      summary.synonyms = synonyms.length;
    }
    if (pl3) {
      storePl3(db, pl3);
      summary.pl3Rows = pl3.length;
    }
    if (yhct) {
      storeYhct(db, yhct, options.sampleOnly);
      summary.yhctCodes = yhct.length;
    }
    if (guides) {
      storeGuides(db, guides);
      summary.guides = guides.length;
    }
    if (specialties) {
      storeSpecialties(db, specialties);
      summary.specialtyGroups = specialties.length;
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
  const file = (name: string) => (existsSync(path.join(dir, name)) ? path.join(dir, name) : undefined);
  const protocolDir = path.join(dir, 'protocols');
  return {
    icd: file('icd10.csv'),
    abbreviations: file('icd-abbreviations.csv'),
    synonyms: file('icd-synonyms.csv'),
    pl3: file('pl3.csv'),
    yhct: file('yhct.csv'),
    guides: file('guides.json'),
    specialties: file('chuyen-khoa.json'),
    protocols: existsSync(protocolDir)
      ? readdirSync(protocolDir)
          .filter((entry) => entry.endsWith('.json'))
          .sort()
          .map((entry) => path.join(protocolDir, entry))
      : [],
  };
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
