// The protocol record as the pages read it. The reply of `protocol/{slug}` is
// read once, field by field, into fixed shapes: every text is a string, every
// flag a Boolean, every list a list of records. Each field's kind comes from
// one table per sub-record, checked against the record schema, so a field the
// schema gains without a kind here fails the type check. Markup fields stay
// markup (they reach the page through `safeRecordMarkup` only); markup → text
// fields are plain text already.
import {
  DESK_ROW_FIELDS,
  type ComponentRecord,
  type DeskTableKey,
  type IcdLink,
  type InvestigationRecord,
  type ModuleRecord,
  type ProtocolRecord,
  type RecommendationRecord,
  type RedFlagRecord,
  type SectionRecord,
  type SourceRecord,
} from '../contract/protocol-record.ts';
import { listField, markupField, markupText, oneFlag, textField, truthyFlag } from './record-fields.ts';

/** How one field is read. */
export type FieldKind = 'text' | 'markup' | 'markupText' | 'date' | 'oneFlag' | 'truthyFlag' | 'order' | 'cell';

interface KindValue {
  text: string;
  markup: string;
  markupText: string;
  date: string;
  oneFlag: boolean;
  truthyFlag: boolean;
  /** A position: a number, or numeric text; anything else is null and the user of the field picks its default. */
  order: number | null;
  /** A desk table cell: empty for the empty text, 0, false and missing, so the table shows "—". */
  cell: string;
}

/** Finite numbers and numeric text (" 3 ", "2.5"); never NaN. */
function orderValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

const READERS: { readonly [K in FieldKind]: (value: unknown) => KindValue[K] } = Object.freeze({
  text: textField,
  markup: markupField,
  markupText,
  date: textField,
  oneFlag,
  truthyFlag,
  order: orderValue,
  cell: (value: unknown) => (truthyFlag(value) && !Number.isNaN(value) ? textField(value) : ''),
});

/** The named fields of a schema-derived type, without its open index signature. */
type KnownKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };
type FieldTable<R> = { readonly [K in KnownKeys<R>]-?: FieldKind };
type ReadFields<T extends Readonly<Record<string, FieldKind>>> = { readonly [K in keyof T]: KindValue[T[K]] };

export type RawRecord = Readonly<Record<string, unknown>>;

/** A plain record (not a list, not null); anything else counts as no record. */
export function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readFields<T extends Readonly<Record<string, FieldKind>>>(value: unknown, table: T): ReadFields<T> {
  const raw: RawRecord = isRecord(value) ? value : {};
  const read: Record<string, unknown> = {};
  for (const key of Object.keys(table)) read[key] = READERS[table[key]](raw[key]);
  return read as ReadFields<T>;
}

/** The entries of a list field that are records; other entries cannot be drawn and are left out. */
function readList<V>(value: unknown, read: (entry: RawRecord) => V): readonly V[] {
  return listField(value).filter(isRecord).map(read);
}

const SOURCE_FIELDS = Object.freeze({
  title: 'text',
  organization: 'text',
  document_no: 'text',
  supersedes_document_no: 'text',
  issued_date: 'date',
  effective_date: 'date',
  accessed_at: 'date',
  url: 'text',
  notes: 'markupText',
  source_type: 'text',
  currentness_role: 'text',
  is_primary: 'oneFlag',
  is_superseded: 'oneFlag',
} as const satisfies FieldTable<SourceRecord>);

const RECOMMENDATION_FIELDS = Object.freeze({
  title: 'text',
  guideline_name: 'text',
  organization: 'text',
  scope: 'text',
  category: 'text',
  version_year: 'text',
  summary_html: 'markup',
  recommendation_html: 'markup',
  differs_from_moh: 'oneFlag',
  difference_note: 'markupText',
  publication_date: 'date',
  accessed_at: 'date',
  source_url: 'text',
} as const satisfies FieldTable<RecommendationRecord>);

const COMPONENT_FIELDS = Object.freeze({
  key: 'text',
  label: 'text',
  order: 'order',
  status: 'text',
} as const satisfies FieldTable<ComponentRecord>);

const MODULE_FIELDS = Object.freeze({
  module_key: 'text',
  title: 'text',
  content_html: 'markup',
  // Text or markup; `readerSourceLocator` takes its plain text.
  source_locator: 'markup',
  canonical_component: 'text',
  canonical_label: 'text',
  canonical_order: 'order',
} as const satisfies FieldTable<ModuleRecord>);

const INVESTIGATION_FIELDS = Object.freeze({
  // Also the first column of the desk table, whose empty cells show "—".
  name_vi: 'cell',
  name_en: 'text',
  category: 'text',
  purpose: 'markup',
  timing: 'text',
  coverage_status: 'text',
  coverage_note: 'markupText',
  source_locator: 'markup',
  fidelity_status: 'text',
  derived: 'truthyFlag',
  finding: 'cell',
  interpretation: 'cell',
  thresholds: 'cell',
  what_changes: 'cell',
} as const satisfies FieldTable<InvestigationRecord>);

const RED_FLAG_FIELDS = Object.freeze({
  flag_text: 'markup',
  clinical_action: 'markup',
} as const satisfies FieldTable<RedFlagRecord>);

const SECTION_FIELDS = Object.freeze({
  section_key: 'text',
  title: 'text',
  content_html: 'markup',
  sort_order: 'order',
} as const satisfies FieldTable<SectionRecord>);

const ICD_CORE_FIELDS = Object.freeze({
  found: 'truthyFlag',
  name_vi: 'text',
  disconnected: 'truthyFlag',
  webapp_url: 'text',
} as const satisfies FieldTable<NonNullable<IcdLink['icd_core']>>);

export type SourceView = ReadFields<typeof SOURCE_FIELDS>;
export type RecommendationView = ReadFields<typeof RECOMMENDATION_FIELDS>;
export type ComponentView = ReadFields<typeof COMPONENT_FIELDS>;
export type ModuleView = ReadFields<typeof MODULE_FIELDS>;
export type InvestigationView = ReadFields<typeof INVESTIGATION_FIELDS>;
export type RedFlagView = ReadFields<typeof RED_FLAG_FIELDS>;
export type SectionView = ReadFields<typeof SECTION_FIELDS>;
export type IcdCoreView = ReadFields<typeof ICD_CORE_FIELDS>;

export interface IcdLinkView {
  readonly code: string;
  readonly is_primary: boolean;
  /** Empty fields when the link carries no `icd_core`. */
  readonly icd_core: IcdCoreView;
}

/** One row of a desk table: each field of its table as a cell text ("" when empty, 0, false or missing). */
export type DeskRowView = Readonly<Record<string, string>>;

export type DeskTables = { readonly [K in DeskTableKey]: readonly DeskRowView[] };

type ScalarField = Exclude<KnownKeys<ProtocolRecord>, ListField>;
type ListField = 'icd' | 'sources' | 'recommendations' | 'canonical_components' | 'modules' | 'investigations' | 'red_flags' | 'sections' | DeskTableKey;

const PROTOCOL_FIELDS = Object.freeze({
  id: 'text',
  slug: 'text',
  content_type: 'text',
  // "1.0" selects the desk page; the number 1 reads as "1" and does not.
  desk_schema_version: 'text',
  title_vi: 'text',
  group_name_vi: 'text',
  specialty_name_vi: 'text',
  specialty_key: 'text',
  // Markup or text; `userSummary` takes its plain text.
  summary: 'markup',
  quick_summary: 'markup',
  clinical_depth_status: 'text',
} as const satisfies { readonly [K in ScalarField]-?: FieldKind });

export type ProtocolView = ReadFields<typeof PROTOCOL_FIELDS> &
  DeskTables & {
    readonly icd: readonly IcdLinkView[];
    readonly sources: readonly SourceView[];
    readonly recommendations: readonly RecommendationView[];
    readonly canonical_components: readonly ComponentView[];
    readonly modules: readonly ModuleView[];
    readonly investigations: readonly InvestigationView[];
    readonly red_flags: readonly RedFlagView[];
    readonly sections: readonly SectionView[];
  };

export const readSource = (value: unknown): SourceView => readFields(value, SOURCE_FIELDS);
export const readRecommendation = (value: unknown): RecommendationView => readFields(value, RECOMMENDATION_FIELDS);
export const readComponent = (value: unknown): ComponentView => readFields(value, COMPONENT_FIELDS);
export const readModule = (value: unknown): ModuleView => readFields(value, MODULE_FIELDS);
export const readInvestigation = (value: unknown): InvestigationView => readFields(value, INVESTIGATION_FIELDS);
export const readRedFlag = (value: unknown): RedFlagView => readFields(value, RED_FLAG_FIELDS);
export const readSection = (value: unknown): SectionView => readFields(value, SECTION_FIELDS);

export function readIcdLink(value: unknown): IcdLinkView {
  const raw: RawRecord = isRecord(value) ? value : {};
  return { code: textField(raw.code), is_primary: truthyFlag(raw.is_primary), icd_core: readFields(raw.icd_core, ICD_CORE_FIELDS) };
}

function readDeskRow(fields: readonly string[]): (value: unknown) => DeskRowView {
  return (value) => {
    const raw: RawRecord = isRecord(value) ? value : {};
    const row: Record<string, string> = {};
    for (const field of fields) row[field] = READERS.cell(raw[field]);
    return row;
  };
}

function readDeskTables(raw: RawRecord): DeskTables {
  const tables = {} as Record<DeskTableKey, readonly DeskRowView[]>;
  for (const key of Object.keys(DESK_ROW_FIELDS) as DeskTableKey[]) tables[key] = readList(raw[key], readDeskRow(DESK_ROW_FIELDS[key]));
  return tables;
}

/** Reads a reply into the record the pages draw; a reply that is not a record reads as an empty record. */
export function readProtocolRecord(value: unknown): ProtocolView {
  const raw: RawRecord = isRecord(value) ? value : {};
  return {
    ...readFields(raw, PROTOCOL_FIELDS),
    ...readDeskTables(raw),
    icd: readList(raw.icd, readIcdLink),
    sources: readList(raw.sources, readSource),
    recommendations: readList(raw.recommendations, readRecommendation),
    canonical_components: readList(raw.canonical_components, readComponent),
    modules: readList(raw.modules, readModule),
    investigations: readList(raw.investigations, readInvestigation),
    red_flags: readList(raw.red_flags, readRedFlag),
    sections: readList(raw.sections, readSection),
  };
}
