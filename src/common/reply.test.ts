// @vitest-environment jsdom
// The one set of reply readers, and the fault they replace: a record sent
// where a text belongs reached the screen as "[object Object]".
import { describe, expect, it } from 'vitest';
import { asRecord, classToken, firstText, recordList, replyField, replyFlag, replyList, replyNumber, replyRecord, replyText, replyTrue, textList } from './reply.ts';
import { dashboardMarkup } from '../shell/dashboard.ts';
import { searchResultsMarkup } from '../shell/search.ts';
import { protocolCard } from '../library/list.ts';
import { renderCheck } from '../icd10/check-card.ts';
import { guideCard } from '../icd10/guides.ts';
import { pl3Card } from '../icd10/side-tables.ts';

/**
 * Turned into text by plain conversion, this would read "[object Object]", the string the markup
 * tests below look for.
 */
const RECORD = { vi: 'Hô hấp' };
/**
 * Plain conversion would give "a,b", which does not contain "[object Object]", so for a list only
 * the comparison of the shown texts can tell.
 */
const LIST = ['a', 'b'];

// The readers run while the table is being built, before any test starts, so a reader that throws
// stops the whole file from being collected instead of failing its own row.
describe('reply readers, one rule each', () => {
  it.each([
    { title: 'text: a text stays as it is', read: replyText('Hen'), expected: 'Hen' },
    { title: 'text: a number gives its decimal text', read: replyText(0), expected: '0' },
    { title: 'text: a record is empty, not [object Object]', read: replyText(RECORD), expected: '' },
    { title: 'text: a list is empty, not its entries joined', read: replyText(LIST), expected: '' },
    { title: 'text: a flag, null and a missing field are empty', read: [replyText(true), replyText(null), replyText(undefined)], expected: ['', '', ''] },
    { title: 'text: NaN is no text', read: replyText(Number.NaN), expected: '' },
    { title: 'first text: a record gives way to the next field', read: firstText(RECORD, '', 'Ho'), expected: 'Ho' },
    { title: 'text list: records and empty texts are left out', read: textList(['a', RECORD, '', 2]), expected: ['a', '2'] },
    { title: 'class token: a record gives the fallback', read: classToken(RECORD, 'ok'), expected: 'ok' },
    { title: 'number: numeric text counts', read: replyNumber('12'), expected: 12 },
    { title: 'number: JSON null and the empty text count as 0', read: [replyNumber(null), replyNumber('')], expected: [0, 0] },
    { title: 'number: other text, flags, records and missing give none', read: [replyNumber('nhiều'), replyNumber(true), replyNumber(RECORD), replyNumber(undefined)], expected: [null, null, null, null] },
    { title: 'list: anything but a list is the empty list', read: [replyList('x'), replyList(RECORD), replyList(LIST)], expected: [[], [], LIST] },
    { title: 'records of a list: entries that are not records are left out', read: recordList([null, 'p', [], RECORD, 7]), expected: [RECORD] },
    { title: 'record: a list or a text is no record', read: [replyRecord(LIST), replyRecord('x'), asRecord(LIST), asRecord(RECORD)], expected: [null, null, {}, RECORD] },
    { title: 'field: the field of something that is no record is missing', read: [replyField('x', 'length'), replyField({ a: 1 }, 'a')], expected: [undefined, 1] },
    { title: 'flag: truthy, the text "0" is on', read: [replyFlag('0'), replyFlag(1), replyFlag(0), replyFlag(''), replyFlag(null)], expected: [true, true, false, false, false] },
    { title: 'strict flag: only the JSON true', read: [replyTrue(true), replyTrue(1), replyTrue('true')], expected: [true, false, false] },
  ])('$title', ({ read, expected }) => {
    // Compares by content, because toBe would fail the rows whose expected value is a newly
    // written array or object, such as the {} compared with the shared empty record.
    expect(read).toEqual(expected);
  });
});

/**
 * Gives one text per matched element, in document order whatever the order of the selector's
 * parts. An element drawn without text counts as '', while one that is not drawn leaves no entry,
 * so the expected lists also fix how many elements appear.
 */
function textsOf(markup: string, selector: string): string[] {
  const host = document.createElement('div');
  // Parsing turns entities back into characters, so the expected texts are written unescaped.
  host.innerHTML = markup;
  return [...host.querySelectorAll(selector)].map((element) => element.textContent ?? '');
}

// Each row holds a function, so the markup is built inside its own test and an exception there
// fails that row alone.
describe('a record or a list where a text belongs shows as nothing, in every bundle', () => {
  it.each([
    {
      title: 'shell dashboard: a tool title and description given as records',
      // The record title gives way to a default, "Công cụ", which is nowhere in the input; the
      // list given as description leaves its element empty.
      markup: () => dashboardMarkup({ tools: [{ view: 'icd', icon: 'ICD', title: RECORD, description: LIST }] }),
      selector: '.kvo-tool-title, .kvo-tool-text',
      expected: ['Công cụ', ''],
    },
    {
      title: 'shell dashboard: a specialty name given as a record',
      // The entry without a readable name keeps its bar, with an empty label, and the next one
      // stays in second place.
      markup: () => dashboardMarkup({ specialties: [{ name_vi: RECORD, protocol_count: 3 }, { name_vi: 'Tim mạch', protocol_count: 2 }] }),
      selector: '.kvo-bar-name',
      expected: ['', 'Tim mạch'],
    },
    {
      title: 'shell cross search: a protocol title and specialty given as records',
      // Neither the specialty list nor the record code leaves a trace beside "J45", not even a
      // separator.
      markup: () => searchResultsMarkup({ protocols: [{ slug: 'hen', title_vi: RECORD, specialty_name_vi: LIST, icd: [{ code: RECORD }, { code: 'J45' }] }] }),
      selector: '.kvo-search-main, .kvo-search-small',
      expected: ['', 'J45'],
    },
    {
      title: 'library card: title, specialty and summary given as records',
      // Four selectors but two expected texts: two of the four kinds of element must be missing
      // altogether, not drawn empty.
      markup: () => protocolCard({ slug: 'hen', title_vi: RECORD, specialty_name_vi: RECORD, summary: RECORD, icd: [{ code: RECORD }] }),
      selector: '.dlx-card-meta, .dlx-card-title, .dlx-summary, .dlx-icd-chip',
      expected: ['', ''],
    },
    {
      title: 'ICD-10 check: the name of the code given as a record',
      // Texts are compared untrimmed, hence the space left after "E11" when the name is empty. The
      // record among the messages must not leave an empty paragraph, which would add a '' entry.
      markup: () => renderCheck({ found: true, code: 'E11', item: { name_vi: RECORD }, evaluation: { messages: [RECORD, 'Dùng được'] } }),
      selector: 'h3, p:not(.qor-icd10-verdict)',
      expected: ['E11 ', 'Dùng được'],
    },
    {
      title: 'ICD-10 side tables: a substance and a guide title given as records',
      // Two cards joined into one string: the first two expected texts belong to the substance
      // card, the last two to the guide card, whose heading keeps "I - " without a title.
      markup: () => pl3Card({ substance: RECORD, group_letter: LIST, poisoning_code: 'T39' }) + guideCard({ section_code: 'I', title: RECORD, content: RECORD }),
      selector: 'h3, .qor-icd10-code, .qor-icd10-guide-content',
      expected: ['', 'T39', 'I - ', ''],
    },
  ])('$title', ({ markup, selector, expected }) => {
    const html = markup();
    // The search for "[object Object]" covers the raw markup, so it also reaches attributes and
    // elements outside the selector.
    expect({ shown: textsOf(html, selector), objectText: html.includes('[object Object]') }).toEqual({ shown: expected, objectText: false });
  });
});
