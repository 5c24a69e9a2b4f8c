// `npm run import -- --db host/verantis.sqlite --icd icd10.csv --protocols protocols.json`
// Loads real data files into the host's database. All files of one run go in
// one transaction: a refused file names its line or record and changes nothing.
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { loadDataFiles, seedIfNew, type DataFiles, type ImportSummary } from './data/dataset.ts';
import { DataFileError } from './data/records.ts';
import { openDatabase } from './db/database.ts';
import { readSettings } from './settings.ts';

const USAGE = `Usage: npm run import -- [--db FILE] [--icd FILE.csv] [--abbreviations FILE.csv] [--synonyms FILE.csv]
       [--pl3 FILE.csv] [--yhct FILE.csv] [--guides FILE.json] [--specialties FILE.json] [--protocols FILE.json ...]

  --icd            ICD-10 list (CSV); replaces the stored list
  --abbreviations  search abbreviations (CSV abbreviation,expansion); replaces them
  --synonyms       search synonyms and lay terms (CSV term,synonym); replaces them
  --pl3            drug/chemical table (CSV); replaces it
  --yhct           traditional-medicine codes (CSV); replaces them and clears the sample-data note
  --guides         coding guides (JSON list); replaces them
  --specialties    specialty groups (JSON); replaces the tree
  --protocols      protocols and procedures (JSON record or list); adds or replaces by slug; repeatable
  --db             database file (default: VERANTIS_DB, else host/verantis.sqlite)

A database file that does not exist yet is created and seeded with the sample dataset first.`;

export interface ImportOutput {
  log(line: string): void;
  error(line: string): void;
}

function describe(summary: ImportSummary): string[] {
  const lines: string[] = [];
  if (summary.icdCodes !== undefined) lines.push(`ICD-10 codes: ${summary.icdCodes} (list replaced)`);
  if (summary.abbreviations !== undefined) lines.push(`abbreviations: ${summary.abbreviations}`);
  if (summary.synonyms !== undefined) lines.push(`synonyms: ${summary.synonyms}`);
  if (summary.pl3Rows !== undefined) lines.push(`PL3 rows: ${summary.pl3Rows}`);
  if (summary.yhctCodes !== undefined) lines.push(`YHCT codes: ${summary.yhctCodes}`);
  if (summary.guides !== undefined) lines.push(`coding guides: ${summary.guides}`);
  if (summary.specialtyGroups !== undefined) lines.push(`specialty groups: ${summary.specialtyGroups}`);
  if (summary.protocolsAdded !== undefined) lines.push(`protocols added: ${summary.protocolsAdded}, replaced: ${summary.protocolsReplaced}`);
  return lines;
}

/** Runs one import; returns the process exit code. */
export function runImport(argv: readonly string[], env: NodeJS.ProcessEnv, output: ImportOutput): number {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        db: { type: 'string' },
        icd: { type: 'string' },
        abbreviations: { type: 'string' },
        synonyms: { type: 'string' },
        pl3: { type: 'string' },
        yhct: { type: 'string' },
        guides: { type: 'string' },
        specialties: { type: 'string' },
        protocols: { type: 'string', multiple: true },
        help: { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    output.error((error as Error).message);
    output.error(USAGE);
    return 2;
  }
  const files: DataFiles = {
    icd: values.icd,
    abbreviations: values.abbreviations,
    synonyms: values.synonyms,
    pl3: values.pl3,
    yhct: values.yhct,
    guides: values.guides,
    specialties: values.specialties,
    protocols: values.protocols,
  };
  if (values.help || !Object.values(files).some((file) => file !== undefined)) {
    (values.help ? output.log : output.error)(USAGE);
    return values.help ? 0 : 2;
  }
  const { dbPath, dataDir } = readSettings(values.db ? ['--db', values.db] : [], env);
  const db = openDatabase(dbPath);
  try {
    // A database the host has never opened gets the sample dataset first, as at the host's first start.
    seedIfNew(db, dataDir);
    const summary = loadDataFiles(db, files, { sampleOnly: false });
    output.log(`Imported into ${dbPath}:`);
    for (const line of describe(summary)) output.log(`  ${line}`);
    return 0;
  } catch (error) {
    if (error instanceof DataFileError || (error as NodeJS.ErrnoException).code === 'ENOENT') {
      output.error(`Import refused, nothing was changed: ${(error as Error).message}`);
      return 1;
    }
    throw error;
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = runImport(process.argv.slice(2), process.env, { log: console.log, error: console.error });
}
