// @vitest-environment jsdom
// Every source-article section of the sample protocols, through the body
// reflow and the table pass as the reader runs them: no word is lost or
// changed, the table pass leaves its own output alone, and running both again
// on that output (as section folding and the boundary pass do) keeps every word.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cleanReaderAnnotationHtml } from '../../protocol/record-text.ts';
import { reflowSourceFidelityBody } from '../passes/body-reflow.ts';
import { sourceFidelityNormalizeTables } from '../passes/table-normalize.ts';
import { expectWordsKept } from './reader-words.ts';

const protocolsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../../host/data/protocols');

const bodies = readdirSync(protocolsDir)
  .filter((name) => name.endsWith('.json'))
  .sort()
  .flatMap((name) => {
    const record = JSON.parse(readFileSync(path.join(protocolsDir, name), 'utf8')) as { sections?: unknown };
    const sections = Array.isArray(record.sections) ? record.sections : [];
    return sections.flatMap((section: { content_html?: unknown }, index) =>
      typeof section?.content_html === 'string' && section.content_html !== ''
        ? [{ article: `${name.replace(/\.json$/, '')} #${index}`, html: section.content_html }]
        : [],
    );
  });

const prepare = (html: string) => sourceFidelityNormalizeTables(reflowSourceFidelityBody(html));

describe('sample source articles through the reflow and the table pass', () => {
  it('finds the sample sections', () => {
    expect(bodies.length).toBeGreaterThan(20);
  });

  it.each(bodies)('$article', ({ html }) => {
    const prepared = prepare(html);
    // Editors' notes about the source document ("… trong tài liệu gốc") are the only words that go.
    expectWordsKept(cleanReaderAnnotationHtml(html), prepared);
    expect(sourceFidelityNormalizeTables(prepared)).toBe(prepared);
    expectWordsKept(prepared, prepare(prepared));
  });
});
