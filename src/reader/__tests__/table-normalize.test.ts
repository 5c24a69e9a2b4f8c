// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import { reflowSourceFidelityBody } from '../passes/body-reflow.ts';
import { sourceReaderRepairNativeTables } from '../passes/native-table-repair.ts';
import { sourceFidelityNormalizeTables } from '../passes/table-normalize.ts';
import { expectWordsKept } from './support.ts';

/**
 * Parses the normalised markup again and gives one string per table: its data-source-columns
 * attribute, a space, then its --dlx-source-table-cols style property. An expected value such as 3
 * 3 therefore holds both places to the same number.
 */
function columnsOf(html: string): string[] {
  const root = parseFragment(sourceFidelityNormalizeTables(html));
  return Array.from(root.querySelectorAll('table')).map(
    (table) => `${table.getAttribute('data-source-columns')} ${table.style.getPropertyValue('--dlx-source-table-cols')}`,
  );
}

describe('column count', () => {
  // Two cells of width one follow the cell under test, so the expected count is its effective span
  // plus 2. A span of 0, a negative one and plain text count as 1 (1 + 2 = 3), 5000 is cut to 1000
  // (1000 + 2 = 1002), and +3px is read as 3 (3 + 2 = 5).
  it.each<[string, string]>([
    ['0', '3 3'],
    ['1', '3 3'],
    ['2', '4 4'],
    ['1000', '1002 1002'],
    ['5000', '1002 1002'],
    ['-2', '3 3'],
    ['zwei', '3 3'],
    [' +3px', '5 5'],
  ])('colspan %j on one of three cells', (colspan, expected) => {
    expect(columnsOf(`<table><tr><td colspan="${colspan}">a</td><td>b</td><td>c</td></tr></table>`)).toEqual([expected]);
  });

  // The first row has only two cells but spans 2 + 3 = 5 columns, which beats the four plain cells
  // of the second row. The table without rows gets 1 rather than 0.
  it('counts the widest row, spans included, and at least one column', () => {
    expect(
      columnsOf(
        '<table><tr><td colspan="2">a</td><td colspan="3">b</td></tr><tr><td>1</td><td>2</td><td>3</td><td>4</td></tr></table><table></table>',
      ),
    ).toEqual(['5 5', '1 1']);
  });
});

/** The head and the first body row of a table without a head after the repair, cell texts joined with " | ". */
function headAndFirstBodyRow(firstRow: readonly string[]): { head: string; body: string } {
  const cells = firstRow.map((text) => `<td>${text}</td>`).join('');
  const root = parseFragment(
    `<table class="kvo-source-native-table"><tbody><tr>${cells}</tr><tr><td>Aspirin</td><td>81 mg</td></tr></tbody></table>`,
  );
  // The repair changes the tree in place, so its return value is not needed. The Aspirin row
  // becomes the first body row only when the row above it has moved into the head; without that
  // move the head text is empty, since no cells are joined.
  sourceReaderRepairNativeTables(root);
  const texts = (selector: string) => Array.from(root.querySelectorAll(selector), (cell) => cell.textContent).join(' | ');
  return { head: texts('thead th'), body: texts('tbody tr:first-child td') };
}

describe('header row from the first body row', () => {
  // A digit joined to letters (CD4, m2) does not stop a row from becoming the header, but a number
  // standing by itself (40–80 mg, 0,9 mg/kg, < 2 tuổi) does. Promoting such a row would turn a
  // dose or a limit into a column name.
  it.each<{ title: string; firstRow: string[]; head: string; body: string }>([
    { title: 'column names become the header', firstRow: ['Thuốc', 'Liều'], head: 'Thuốc | Liều', body: 'Aspirin | 81 mg' },
    { title: 'a digit inside a unit or a name still heads a column', firstRow: ['CD4', 'Liều mg/m2'], head: 'CD4 | Liều mg/m2', body: 'Aspirin | 81 mg' },
    { title: 'a drug row with its dose range is no header', firstRow: ['Atorvastatin', '40–80 mg'], head: '', body: 'Atorvastatin | 40–80 mg' },
    { title: 'a dose written with a decimal comma is no header', firstRow: ['Alteplase', '0,9 mg/kg'], head: '', body: 'Alteplase | 0,9 mg/kg' },
    { title: 'a row holding any number stays in the body', firstRow: ['Cân nặng', '< 2 tuổi'], head: '', body: 'Cân nặng | < 2 tuổi' },
  ])('$title', ({ firstRow, head, body }) => {
    expect(headAndFirstBodyRow(firstRow)).toEqual({ head, body });
  });
});

// Markup the import should never store, but might: the passes must not throw,
// must not run anything, and must keep every word.
const HOSTILE: { title: string; html: string }[] = [
  { title: 'spans of 0, 1000 and text', html: '<table class="kvo-source-native-table"><tr><td rowspan="0" colspan="0">Liều</td><td colspan="1000">Thuốc</td></tr><tr><td rowspan="x">81 mg</td><td colspan="hai">Aspirin</td></tr></table>' },
  { title: 'rows of unequal length', html: '<table class="kvo-source-native-table"><tr><td>Thuốc</td></tr><tr><td>Aspirin</td><td></td><td>81 mg</td></tr><tr></tr></table>' },
  { title: 'an empty head and a body without rows', html: '<table class="kvo-source-native-table"><thead></thead><tbody></tbody></table><table class="kvo-source-native-table"><thead><tr><th>Azathioprin</th><th>2 mg/kg</th></tr></thead></table>' },
  { title: 'unclosed tags', html: '<p>Sốt <b>cao <table class="kvo-source-native-table"><tr><td>Thuốc<td>Liều<tr><td>Aspirin<td>81 mg</table><h3>• Ho' },
  { title: 'comments and scripts', html: '<p>Sốt<!-- ghi chú --> cao</p><script>globalThis.readerRan = 1</script><img src="x:" onerror="globalThis.readerRan = 1"><p onclick="globalThis.readerRan = 1">Ho</p>' },
  { title: 'a head row that is a continuation with a tfoot', html: '<table class="kvo-source-native-table"><thead><tr><th>Thuốc</th><th>Liều</th></tr></thead><tbody><tr><td>Aspirin</td><td>81 mg</td></tr></tbody></table><table class="kvo-source-native-table"><thead><tr><th>Heparin</th><th>5000</th></tr><tr><th>Enoxaparin</th><th>40 mg</th></tr></thead><tbody><tr><td>Fondaparinux</td><td>2,5 mg</td></tr></tbody><tfoot><tr><td>Ghi chú</td><td>theo cân nặng</td></tr></tfoot></table>' },
];

describe('bad input', () => {
  it.each(HOSTILE)('$title: nothing throws or runs, every word stays, a second pass changes nothing', ({ html }) => {
    const reflowed = reflowSourceFidelityBody(html);
    const normalised = sourceFidelityNormalizeTables(reflowed);
    expect(sourceFidelityNormalizeTables(normalised)).toBe(normalised);
    // The raw input is compared with the result of both passes, so a word lost in either one fails
    // here. List bullets and the text of HTML comments are not counted as words, so losing them is
    // allowed.
    expectWordsKept(html, normalised, { pdfRepair: true });
    // The script and the handlers in the markup would set this global if they ran. No case resets
    // it, so a value set in one case also fails the later ones.
    expect((globalThis as { readerRan?: unknown }).readerRan).toBeUndefined();
  });

  it('sourceReaderRepairNativeTables returns anything but an element tree unchanged', () => {
    // The string stays a string: markup has to be parsed before this pass can work on it.
    expect([null, undefined, '<table>', 3].map((value) => sourceReaderRepairNativeTables(value))).toEqual([null, undefined, '<table>', 3]);
  });

  it.each([undefined, null, '', {}])('sourceFidelityNormalizeTables gives the empty text for %j', (value) => {
    // Unlike the repair above, this pass answers with a string even for a value that is not text,
    // so an object must not come out as [object Object].
    expect(sourceFidelityNormalizeTables(value)).toBe('');
  });
});
