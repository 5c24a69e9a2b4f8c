// The investigations of a record: its own list when it has one, else entries
// derived from the module bodies. A derived entry is one investigation
// heading with the markup under it (or a whole module body without headings).
import { parseFragment } from '../../common/inert-html.ts';
import { sourceReaderText, readerInputText } from '../../reader/text/conventions.ts';
import { stripHtml } from '../../reader/text/markup-text.ts';
import { prepareModuleHtml } from '../module-markup/prepare-module.ts';
import { listField } from '../record-fields.ts';
import {
  DEFAULT_INVESTIGATION_TITLE,
  DERIVED_FIDELITY,
  HEADING_SELECTOR,
  INVESTIGATION_SOURCE_MODULE_KEYS,
  INVESTIGATIONS_COMPONENT,
} from './constants.ts';
import { childHeadings, headingText, investigationHeadingLevel, siblingSegmentHtml } from './segments.ts';
import { cleanInvestigationTitle, isGenericInvestigationHeading, namesInvestigations } from './wording.ts';

/** An investigation entry as the panel reads it; every field may be missing or of another kind. */
export interface InvestigationEntry {
  name_vi?: unknown;
  name_en?: unknown;
  category?: unknown;
  purpose?: unknown;
  timing?: unknown;
  coverage_status?: unknown;
  coverage_note?: unknown;
  source_locator?: unknown;
  fidelity_status?: unknown;
  derived?: unknown;
  [field: string]: unknown;
}

/** A module record as the derivation reads it. */
export interface InvestigationModule {
  module_key?: unknown;
  title?: unknown;
  content_html?: unknown;
  source_locator?: unknown;
  canonical_component?: unknown;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const plainText = (html: string): string => sourceReaderText(stripHtml(html));

/** Adds one derived entry unless it is an empty generic heading or repeats an earlier entry. */
export function pushDerivedInvestigation(
  list: InvestigationEntry[],
  seen: Set<string>,
  title: unknown,
  content: unknown,
  module: InvestigationModule,
): void {
  const name = cleanInvestigationTitle(title) || DEFAULT_INVESTIGATION_TITLE;
  const purpose = readerInputText(content);
  const plain = plainText(purpose);
  if (plain === '' && isGenericInvestigationHeading(name)) return;
  const key = `${name}|${plain}`.toLocaleLowerCase('vi');
  if (seen.has(key)) return;
  seen.add(key);
  list.push({
    name_vi: name,
    name_en: '',
    category: 'core',
    purpose,
    timing: '',
    coverage_status: 'unverified',
    coverage_note: '',
    source_locator: readerInputText(module.source_locator),
    fidelity_status: DERIVED_FIDELITY,
    derived: true,
  });
}

/** Of the headings that are not generic, those of the smallest level (the most general specific ones). */
function topSpecificHeadings(headings: readonly Element[]): Element[] {
  const specific = headings.filter((heading) => !isGenericInvestigationHeading(headingText(heading)));
  if (specific.length === 0) return [];
  const top = Math.min(...specific.map(investigationHeadingLevel));
  return specific.filter((heading) => investigationHeadingLevel(heading) === top);
}

function pushHeading(list: InvestigationEntry[], seen: Set<string>, heading: Element, module: InvestigationModule, title?: string): void {
  pushDerivedInvestigation(list, seen, title ?? headingText(heading), siblingSegmentHtml(heading), module);
}

/**
 * A module of the investigations component, cut at its headings: one entry
 * per specific heading of the top level, else one for the first generic
 * heading. False when the body has no headings.
 */
export function splitCanonicalInvestigationModule(
  container: Element,
  module: InvestigationModule,
  list: InvestigationEntry[],
  seen: Set<string>,
): boolean {
  const headings = Array.from(container.querySelectorAll(HEADING_SELECTOR));
  if (headings.length === 0) return false;
  const specific = topSpecificHeadings(headings);
  if (specific.length > 0) {
    for (const heading of specific) pushHeading(list, seen, heading, module);
    return true;
  }
  const [first] = headings;
  const title = headingText(first) || readerInputText(module.title) || DEFAULT_INVESTIGATION_TITLE;
  pushHeading(list, seen, first, module, title);
  return true;
}

/** Headings of another module that name investigations, each with its specific child headings or alone. */
function deriveFromHeadings(container: Element, module: InvestigationModule, list: InvestigationEntry[], seen: Set<string>): void {
  for (const heading of Array.from(container.querySelectorAll(HEADING_SELECTOR))) {
    if (!namesInvestigations(headingText(heading))) continue;
    const specific = topSpecificHeadings(childHeadings(heading));
    if (specific.length > 0) for (const child of specific) pushHeading(list, seen, child, module);
    else pushHeading(list, seen, heading, module);
  }
}

function isInvestigationSource(module: InvestigationModule): boolean {
  return (
    module.canonical_component === INVESTIGATIONS_COMPONENT ||
    INVESTIGATION_SOURCE_MODULE_KEYS.has(readerInputText(module.module_key)) ||
    namesInvestigations(readerInputText(module.title))
  );
}

function deriveFromModule(module: InvestigationModule, list: InvestigationEntry[], seen: Set<string>): void {
  const container = parseFragment(prepareModuleHtml(module.content_html));
  const title = readerInputText(module.title);
  const bodyIsBlank = () => plainText(container.innerHTML) === '';
  if (module.canonical_component === INVESTIGATIONS_COMPONENT) {
    if (!splitCanonicalInvestigationModule(container, module, list, seen) && !bodyIsBlank()) {
      pushDerivedInvestigation(list, seen, title || DEFAULT_INVESTIGATION_TITLE, container.innerHTML, module);
    }
    return;
  }
  deriveFromHeadings(container, module, list, seen);
  if (!container.querySelector(HEADING_SELECTOR) && namesInvestigations(title) && !bodyIsBlank()) {
    pushDerivedInvestigation(list, seen, title, container.innerHTML, module);
  }
}

/** The record's investigation list when it has entries, else the entries derived from its modules. */
export function effectiveInvestigations(record: unknown): InvestigationEntry[] {
  const fields = isRecord(record) ? record : {};
  const given = listField<InvestigationEntry>(fields.investigations);
  if (given.length > 0) return given as InvestigationEntry[];
  const list: InvestigationEntry[] = [];
  const seen = new Set<string>();
  for (const module of listField(fields.modules)) {
    if (isRecord(module) && isInvestigationSource(module)) deriveFromModule(module, list, seen);
  }
  return list;
}
