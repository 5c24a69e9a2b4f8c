// @vitest-environment jsdom
// Each folder under fixtures/<pass>/ is one fault: source.html is what the
// import stored, expected.html what the pass must leave. Every fixture must
// also keep its words, and the table pass must leave its own output alone.
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import { reflowSourceFidelityBody } from '../passes/body-reflow.ts';
import { sourceReaderRepairNativeTables } from '../passes/native-table-repair.ts';
import { sourceFidelityNormalizeTables } from '../passes/table-normalize.ts';
import { expectWordsKept, loadFixtures } from './support.ts';

const PASSES: Record<string, (html: string) => string> = {
  'native-table-repair': (html) => sourceReaderRepairNativeTables(parseFragment(html)).innerHTML,
  'normalize-tables': sourceFidelityNormalizeTables,
  'body-reflow': reflowSourceFidelityBody,
};

/** Words a fixture loses on purpose: editors' notes about the source document. */
const REMOVED_ON_PURPOSE: Record<string, readonly string[]> = {
  'annotation-note-removed': [
    ...['Bảng', '1', 'Ngưỡng', 'thở', 'nhanh', 'theo', 'tuổi', 'trong', 'tài', 'liệu', 'gốc'],
    ...['trong', 'tài', 'liệu', 'gốc'],
  ],
};

const cases = loadFixtures(Object.keys(PASSES));

describe('table and body passes on their fixtures', () => {
  it.each(cases)('$pass: $fault', ({ pass, fault, source, expected }) => {
    const output = PASSES[pass](source);
    expect(output).toBe(expected);
    expectWordsKept(source, output, { dropped: REMOVED_ON_PURPOSE[fault], pdfRepair: true });
  });

  it.each(cases.filter(({ pass }) => pass === 'normalize-tables'))('normalising twice changes nothing: $fault', ({ expected }) => {
    expect(sourceFidelityNormalizeTables(expected)).toBe(expected);
  });

  it.each(cases.filter(({ pass }) => pass === 'body-reflow'))('the reflow of its own output keeps every word: $fault', ({ expected }) => {
    expectWordsKept(expected, reflowSourceFidelityBody(expected), { pdfRepair: true });
  });
});
