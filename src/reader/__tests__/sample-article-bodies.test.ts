// @vitest-environment jsdom
// Every source-article section of the sample protocols, through the body
// reflow and the table pass as the reader runs them: no word is lost or
// changed, the table pass leaves its own output alone, and running both again
// on that output (as section folding and the boundary pass do) keeps every word.
import { describe, expect, it } from 'vitest';
import { cleanReaderAnnotationHtml } from '../../protocol/record-text.ts';
import { reflowSourceFidelityBody } from '../passes/body-reflow.ts';
import { sourceFidelityNormalizeTables } from '../passes/table-normalize.ts';
import { expectWordsKept, sampleRecords } from './support.ts';

const bodies = sampleRecords().flatMap(({ slug, sections }) =>
  sections.flatMap((section, index) =>
    typeof section?.content_html === 'string' && section.content_html !== ''
      ? [{ article: `${slug} #${index}`, html: section.content_html }]
      : [],
  ),
);

const prepare = (html: string) => sourceFidelityNormalizeTables(reflowSourceFidelityBody(html));

describe('sample source articles through the reflow and the table pass', () => {
  it('finds the sample sections', () => {
    expect(bodies.length).toBeGreaterThan(20);
  });

  it.each(bodies)('$article', ({ html }) => {
    const prepared = prepare(html);
    // Editors' notes about the source document ("… trong tài liệu gốc") are the only words that go.
    expectWordsKept(cleanReaderAnnotationHtml(html), prepared, { pdfRepair: true });
    expect(sourceFidelityNormalizeTables(prepared)).toBe(prepared);
    expectWordsKept(prepared, prepare(prepared), { pdfRepair: true });
  });
});
