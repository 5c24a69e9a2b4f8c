// One run of the import command in a process of its own, as `npm run import`
// runs it, printing its time and the peak resident memory of the process.
// Used by import.bench.ts: `tsx bench/import-run.ts --db FILE --icd FILE.csv`.
import { runImport } from '../host/src/import-cli.ts';

const started = performance.now();
const lines: string[] = [];
const code = runImport(process.argv.slice(2), process.env, { log: (line) => lines.push(line), error: (line) => lines.push(line) });
const ms = performance.now() - started;
console.log(JSON.stringify({ code, ms, peakRssMb: process.resourceUsage().maxRSS / 1024, lines }));
