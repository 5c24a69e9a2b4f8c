// `npx tsx scripts/pdf-corpus.ts [name…]`: regenerates the PDF corpus of the
// reader's table tests. Each document folder under test/fixtures/pdf-corpus/
// holds source.html, written for this project; the script prints it to PDF
// with Chromium, extracts the text with poppler's `pdftotext -layout` (as the
// import does) into extraction.txt, and writes the tables the document holds,
// read from its own markup, into expected.json. Review the diffs before
// committing: an extraction changes with the fonts of the machine.
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.ts';
import { ROOT } from './build-web.ts';

const CORPUS = path.join(ROOT, 'test', 'fixtures', 'pdf-corpus');

// Runs in the page: every table of the document as its header texts and body
// rows, with a cell that spans rows or columns repeated in each row and
// column it covers, as the reader may show it either way.
const READ_TABLES = `() => {
  const text = (cell) => cell.innerText.replace(/\\s+/g, ' ').trim();
  return Array.from(document.querySelectorAll('table')).map((table) => {
    const grid = [];
    Array.from(table.rows).forEach((row, r) => {
      grid[r] ??= [];
      let c = 0;
      for (const cell of Array.from(row.cells)) {
        while (grid[r][c] !== undefined) c += 1;
        for (let dr = 0; dr < cell.rowSpan; dr += 1) {
          for (let dc = 0; dc < cell.colSpan; dc += 1) {
            grid[r + dr] ??= [];
            grid[r + dr][c + dc] = text(cell);
          }
        }
        c += cell.colSpan;
      }
    });
    const headRows = table.tHead ? table.tHead.rows.length : 0;
    return { columns: grid[0], rows: grid.slice(Math.max(headRows, 1)) };
  });
}`;

function requirePdftotext(): void {
  try {
    execFileSync('pdftotext', ['-v'], { stdio: 'ignore' });
  } catch {
    console.error('pdftotext is missing: install Debian\'s package "poppler-utils" (sudo apt-get install -y poppler-utils).');
    process.exit(1);
  }
}

async function documents(only: readonly string[]): Promise<string[]> {
  const names: string[] = [];
  for (const name of (await readdir(CORPUS)).sort()) {
    if (only.length > 0 && !only.includes(name)) continue;
    if ((await stat(path.join(CORPUS, name))).isDirectory()) names.push(name);
  }
  return names;
}

requirePdftotext();
const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium is missing: install Debian\'s package "chromium".');
  process.exit(1);
}
const work = await mkdtemp(path.join(tmpdir(), 'pdf-corpus-'));
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  for (const name of await documents(process.argv.slice(2))) {
    const dir = path.join(CORPUS, name);
    await page.goto(pathToFileURL(path.join(dir, 'source.html')).href);
    const pdf = path.join(work, `${name}.pdf`);
    await page.pdf({ path: pdf, preferCSSPageSize: true, printBackground: false });
    const extraction = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' });
    await writeFile(path.join(dir, 'extraction.txt'), extraction);
    const tables = await page.evaluate(`(${READ_TABLES})()`);
    await writeFile(path.join(dir, 'expected.json'), `${JSON.stringify({ tables }, null, 2)}\n`);
    console.log(`${name}: ${(tables as unknown[]).length} tables`);
  }
} finally {
  await browser.close();
  await rm(work, { recursive: true, force: true });
}
