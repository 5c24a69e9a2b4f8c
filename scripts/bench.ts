// `npm run bench`: runs every module in bench/ and prints one line per figure.
// Figures are ratios or percentiles measured side by side in one run, since
// the machines are shared and absolute times drift.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './build-web.ts';

export interface BenchFigure {
  name: string;
  value: string;
  target: string;
  met: boolean;
}

const dir = path.join(ROOT, 'bench');
const only = process.argv.slice(2);
const files = (await readdir(dir)).filter((name) => name.endsWith('.bench.ts')).sort();
for (const file of files) {
  if (only.length && !only.some((word) => file.includes(word))) continue;
  const module = (await import(pathToFileURL(path.join(dir, file)).href)) as { run(): Promise<BenchFigure[]> };
  for (const figure of await module.run()) {
    console.log(`${figure.met ? 'ok  ' : 'MISS'} ${figure.name}: ${figure.value} (target ${figure.target})`);
  }
}
