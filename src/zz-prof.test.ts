// @vitest-environment jsdom
import { it } from 'vitest';
import { readFileSync } from 'node:fs';
import { cleanSourceFidelitySection, prepareSourceFidelityForReader, sourceReaderEnforceSectionBoundaries } from './reader/index.ts';
import { reflowAndNormalise } from './reader/sections/prepared.ts';
import * as fold from './reader/sections/fold.ts';
/**
 * Times four steps of the reader on one large protocol file and logs the milliseconds of each. It
 * asserts nothing, so only an exception or the ten-minute timeout fails it.
 */
const time = <T,>(name: string, f: () => T): T => { const t = performance.now(); const r = f(); console.log(name, (performance.now() - t).toFixed(0)); return r; };
it('prof', { timeout: 600000 }, () => {
  // The path is relative to the directory the run starts in.
  const rec = JSON.parse(readFileSync('host/data/protocols/so-tay-phac-do-tong-hop-ban-day-du.json', 'utf8'));
  const sections = rec.sections;
  // The result is dropped; the next step is given the raw sections again.
  time('clean', () => sections.map((s: never) => cleanSourceFidelitySection(s)));
  const prepared = time('prepare', () => prepareSourceFidelityForReader(sections));
  // The five longest sections, by HTML length.
  console.log('prepared', prepared.sections.length, prepared.sections.map((s) => s.html.length).sort((a, b) => b - a).slice(0, 5));
  const cards = time('boundaries', () => sourceReaderEnforceSectionBoundaries(prepared.sections));
  console.log('cards', cards.length);
  time('renorm', () => cards.forEach((c) => reflowAndNormalise(c.html)));
});
