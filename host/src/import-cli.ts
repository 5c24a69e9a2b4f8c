// `npm run import -- --db host/verantis.sqlite --icd icd10.csv --protocols protocols.json`
// Loads real data files into the host's database. All files of one run go in
// one transaction: a refused file names its line or record and changes nothing.
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { pathToFileURL } from 'node:url';
import { PROTOCOL_KIND, REPLACING_KINDS } from './data/data-kinds.ts';
import { loadDataFiles, seedIfNew, type DataFiles, type ImportSummary } from './data/dataset.ts';
import { DataFileError } from './data/records.ts';
import { openDatabase } from './db/database.ts';
import { readSettings } from './settings.ts';

/** Page cache of the import's connection, in KiB. */
const IMPORT_CACHE_KB = 16 * 1024;

/** Help lines start at this column, after the option names. */
const HELP_COLUMN = 19;

const optionLine = (option: string, help: string) => `  ${`--${option}`.padEnd(HELP_COLUMN - 2)}${help}`;

const USAGE = [
  'Usage: npm run import -- [--db FILE] [--icd FILE.csv] [--abbreviations FILE.csv] [--synonyms FILE.csv]',
  '       [--pl3 FILE.csv] [--yhct FILE.csv] [--guides FILE.json] [--specialties FILE.json] [--protocols FILE.json ...]',
  '',
  ...REPLACING_KINDS.map((kind) => optionLine(kind.option, kind.help)),
  optionLine(PROTOCOL_KIND.option, PROTOCOL_KIND.help),
  optionLine('db', 'database file (default: VERANTIS_DB, else host/verantis.sqlite)'),
  optionLine('max-record-mb', 'largest protocol record taken, in MB of JSON (default: VERANTIS_MAX_RECORD_MB, else 8)'),
  '',
  'A database file that does not exist yet is created and seeded with the sample dataset first.',
].join('\n');

const OPTIONS = {
  db: { type: 'string' },
  'max-record-mb': { type: 'string' },
  ...Object.fromEntries(REPLACING_KINDS.map((kind) => [kind.option, { type: 'string' }])),
  [PROTOCOL_KIND.option]: { type: 'string', multiple: true },
  help: { type: 'boolean' },
} as const satisfies ParseArgsConfig['options'];

export interface ImportOutput {
  log(line: string): void;
  error(line: string): void;
}

function describe(summary: ImportSummary): string[] {
  const lines: string[] = [];
  for (const kind of REPLACING_KINDS) {
    const count = summary[kind.summaryKey];
    if (count !== undefined) lines.push(kind.summaryLine(count));
  }
  if (summary.protocolsAdded !== undefined) lines.push(PROTOCOL_KIND.summaryLine(summary.protocolsAdded, summary.protocolsReplaced ?? 0));
  return lines;
}

/** Runs one import; returns the process exit code. */
export function runImport(argv: readonly string[], env: NodeJS.ProcessEnv, output: ImportOutput): number {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: OPTIONS,
      strict: true,
    }));
  } catch (error) {
    output.error((error as Error).message);
    output.error(USAGE);
    return 2;
  }
  const given = values as Record<string, string | string[] | boolean | undefined>;
  const files: DataFiles = { protocols: given[PROTOCOL_KIND.option] as string[] | undefined };
  for (const kind of REPLACING_KINDS) files[kind.option] = given[kind.option] as string | undefined;
  if (values.help || !Object.values(files).some((file) => file !== undefined)) {
    (values.help ? output.log : output.error)(USAGE);
    return values.help ? 0 : 2;
  }
  let settings;
  try {
    settings = readSettings([...(values.db ? ['--db', values.db] : []), ...(values['max-record-mb'] ? ['--max-record-mb', values['max-record-mb']] : [])], env);
  } catch (error) {
    output.error((error as Error).message);
    return 2;
  }
  const { dbPath, dataDir, maxRecordBytes } = settings;
  const db = openDatabase(dbPath);
  // The import writes each page once and reads back little: a page cache the size of the host's, and the
  // file mapped into memory, would only add to the process's peak (a 200,000-code list went from about
  // 300 to near 400 MB); the transaction's pages spill to the log once the cache is full.
  db.pragma(`cache_size = -${IMPORT_CACHE_KB}`);
  db.pragma('mmap_size = 0');
  try {
    // A database the host has never opened gets the sample dataset first, as at the host's first start.
    seedIfNew(db, dataDir);
    const summary = loadDataFiles(db, files, { sampleOnly: false, maxRecordBytes });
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
