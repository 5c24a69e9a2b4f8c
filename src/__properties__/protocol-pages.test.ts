// @vitest-environment jsdom
// Malformed protocol records through the protocol pages: opened as the
// library opens them, a record of each page kind (the structured desk page,
// the source-fidelity page of a source article, the classic page) renders
// without an exception and without "NaN", "undefined" or "[object Object]" on
// screen, whatever its fields hold.
import fc from 'fast-check';
import { afterEach, describe, it, vi } from 'vitest';
import { DESK_ROW_FIELDS, protocolRecordSchema, sectionRecordSchema } from '../contract/protocol-record.ts';
import { summaries } from '../library/test-support/library-fixture.ts';
import { openProtocol } from '../protocol/open.ts';
import { answerWith, assertRendersCleanly, PROPERTY_TIMEOUT_MS } from './harness.ts';
import { startLibrary } from './library-start.ts';
import { malformed, malformedReply, type Schema } from './malformed.ts';

/** Fields of the record and its sub-records that hold markup. */
const MARKUP_FIELDS = new Set([
  'summary',
  'quick_summary',
  'notes',
  'summary_html',
  'recommendation_html',
  'difference_note',
  'content_html',
  'source_locator',
  'purpose',
  'coverage_note',
  'finding',
  'interpretation',
  'thresholds',
  'what_changes',
  'flag_text',
  'clinical_action',
]);

/** A copy of `schema` whose markup fields say so, so their values are fragments of markup. */
function withMarkup(schema: Schema): Schema {
  const copy: Schema = { ...schema };
  if (schema.items) copy.items = withMarkup(schema.items);
  if (schema.properties) {
    copy.properties = Object.fromEntries(
      Object.entries(schema.properties).map(([name, part]) => [name, MARKUP_FIELDS.has(name) ? { ...part, contentMediaType: 'text/html' } : withMarkup(part)]),
    );
  }
  return copy;
}

/** The record schema with the columns of each desk table in place of its open rows. */
const recordSchema: Schema = withMarkup({
  ...protocolRecordSchema,
  properties: {
    ...protocolRecordSchema.properties,
    ...Object.fromEntries(
      Object.entries(DESK_ROW_FIELDS).map(([table, columns]) => [
        table,
        { type: 'array', items: { type: 'object', properties: Object.fromEntries(columns.map((column) => [column, { type: 'string', contentMediaType: 'text/html' }])) } },
      ]),
    ),
  },
});

const sectionSchema = withMarkup(sectionRecordSchema);
/** A section of the given keys, the rest malformed. */
const sectionKeyed = (...keys: string[]) =>
  fc
    .tuple(fc.constantFrom(...keys), malformed(sectionSchema))
    .map(([key, section]) => (section && typeof section === 'object' && !Array.isArray(section) ? { ...section, section_key: key } : { section_key: key }));
/** The sections of a source article, with the guidance updates that travel with it. */
const sourceSections = fc
  .tuple(
    fc.array(sectionKeyed('sf-1', 'sf-chan-doan', 'clinical-source-a', 'procedure-source-b'), { minLength: 1, maxLength: 4 }),
    fc.array(sectionKeyed('guidance-update-1'), { maxLength: 1 }),
  )
  .map(([source, updates]) => [...source, ...updates]);

type RecordValue = Record<string, unknown>;
const isRecordValue = (value: unknown): value is RecordValue => value !== null && typeof value === 'object' && !Array.isArray(value);

const PAGE_KINDS: { kind: string; page: string; records: fc.Arbitrary<unknown> }[] = [
  {
    kind: 'desk',
    page: '.dlx-desk-page:not(.dlx-source-fidelity-page)',
    records: malformedReply(recordSchema).map((record) => (isRecordValue(record) ? { ...record, desk_schema_version: '1.0' } : record)),
  },
  {
    kind: 'source-article',
    page: '.dlx-source-fidelity-page',
    records: fc
      .tuple(malformedReply(recordSchema), sourceSections)
      .map(([record, sections]) => {
        const own = isRecordValue(record) ? record : {};
        return { ...own, desk_schema_version: '1.0', sections: [...sections, ...(Array.isArray(own.sections) ? own.sections : [])] };
      }),
  },
  {
    kind: 'classic',
    page: '.dlx-classic-page',
    records: malformedReply(recordSchema).map((record) => {
      if (!isRecordValue(record)) return record;
      const { desk_schema_version: _, ...classic } = record;
      return classic;
    }),
  },
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('malformed records through the protocol pages', () => {
  it.each(PAGE_KINDS)(
    'the $kind page renders every record cleanly',
    async ({ kind, page, records }) => {
      await startLibrary({ status: {}, specialties: { groups: [] }, search: { results: summaries(1, 3), total: 3 } });
      await assertRendersCleanly(`protocol page: ${kind}`, records, async (record) => {
        answerWith(() => record);
        await openProtocol('viem-phoi', true);
        // The opening catches what a page throws and shows the error panel: for a record that is a fault too.
        const failed = document.querySelector('#dlx-main .dlx-error');
        if (failed && isRecordValue(record)) throw new Error(`the page was not drawn: ${failed.textContent?.trim()}`);
        if (isRecordValue(record) && !document.querySelector(`#dlx-main ${page}`)) throw new Error(`the record was not drawn as a ${kind} page`);
        return [document.getElementById('dlx-app')];
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});
