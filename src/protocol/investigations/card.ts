// One investigation as a compact disclosure card: name, coverage badge and
// facts always visible; purpose, timing, source position and payment note
// inside.
//
// Text fields are escaped; the purpose, a markup field, reaches the page
// only through the one sanitizing path of record markup.
import { esc } from '../../common/escape.ts';
import { safeRecordMarkup } from '../../common/record-markup.ts';
import { structuredFieldHtml } from '../module-markup/structured-field.ts';
import { markupText, textField, truthyFlag } from '../record-fields.ts';
import { readerClinicalLabel, readerSourceLocator } from '../record-text.ts';
import { trimReaderWhiteSpace } from '../../reader/text/conventions.ts';
import {
  CATEGORY_LABELS,
  COVERAGE_BADGES,
  DEFAULT_FIDELITY,
  OTHER_CATEGORY_LABEL,
  PANEL_TEXT,
  UNVERIFIED_COVERAGE_KIND,
  type CoverageBadge,
  type InvestigationCategory,
} from './constants.ts';

function field(entry: unknown, name: string): unknown {
  // Gives `undefined` for null and primitives instead of throwing, which lets the card functions
  // accept entries of any kind.
  return typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[name] : undefined;
}

/** The coverage badge of a status, or null for unverified and unknown statuses. */
export function coverageBadge(status: unknown): CoverageBadge | null {
  // The lookup is exact, so a status missing from the map, `unverified` included, ends as null.
  // Callers use that null to leave out the payment note too.
  return COVERAGE_BADGES.get(textField(status)) ?? null;
}

export function categoryCardLabel(category: unknown): string {
  return CATEGORY_LABELS.get(textField(category) as InvestigationCategory) ?? OTHER_CATEGORY_LABEL;
}

/**
 * Only the caption is escaped here. `valueHtml` goes in as markup, so the caller must escape or
 * sanitize it first.
 */
function detailRow(caption: string, valueHtml: string): string {
  return (
    `<div class="dlx-investigation-row"><span class="dlx-investigation-caption">${esc(caption)}</span>` +
    `<div class="dlx-investigation-value">${valueHtml}</div></div>`
  );
}

function summaryHtml(entry: unknown, badge: CoverageBadge | null): string {
  const name = readerClinicalLabel(field(entry, 'name_vi'));
  const english = trimReaderWhiteSpace(textField(field(entry, 'name_en')));
  // Trimmed before the test below, so a timing of nothing but white space draws no empty span.
  const timing = trimReaderWhiteSpace(textField(field(entry, 'timing')));
  const badgeHtml = badge ? `<span class="dlx-coverage-badge ${badge.kind}">${esc(badge.label)}</span>` : '';
  const timingHtml = timing ? `<span class="dlx-investigation-timing">${esc(PANEL_TEXT.timingIcon + timing)}</span>` : '';
  return (
    '<summary class="dlx-investigation-summary">' +
    `<span class="dlx-investigation-head"><h3 class="dlx-investigation-name">${esc(name)}</h3>${badgeHtml}</span>` +
    (english ? `<span class="dlx-investigation-en">${esc(english)}</span>` : '') +
    `<span class="dlx-investigation-facts">${timingHtml}` +
    `<span class="dlx-investigation-category">${esc(categoryCardLabel(field(entry, 'category')))}</span></span>` +
    `<span class="dlx-investigation-arrow" aria-hidden="true">${PANEL_TEXT.arrow}</span>` +
    '</summary>'
  );
}

function detailsHtml(entry: unknown, badge: CoverageBadge | null): string {
  const purposeSource = field(entry, 'purpose');
  // Sanitizing comes last so that it also covers the markup `structuredFieldHtml` builds. In the
  // reverse order, that markup would reach the page unchecked.
  const purpose = textField(purposeSource) === '' ? '' : safeRecordMarkup(structuredFieldHtml(purposeSource));
  const timing = trimReaderWhiteSpace(textField(field(entry, 'timing')));
  const locator = readerSourceLocator(field(entry, 'source_locator'));
  // `markupText` reduces the note to plain text, which is why it is escaped again when its row is
  // built.
  const note = badge ? trimReaderWhiteSpace(markupText(field(entry, 'coverage_note'))) : '';
  const rows: string[] = [];
  // Tested again after sanitizing, because a purpose that had content may have none left.
  if (purpose !== '') {
    rows.push(
      truthyFlag(field(entry, 'derived'))
        ? `<div class="dlx-investigation-rich">${purpose}</div>`
        : detailRow(PANEL_TEXT.purpose, purpose),
    );
  }
  if (timing !== '') rows.push(detailRow(PANEL_TEXT.timing, esc(timing)));
  if (locator !== '') rows.push(detailRow(PANEL_TEXT.locator, esc(locator)));
  if (note !== '') rows.push(detailRow(PANEL_TEXT.coverageNote, esc(note)));
  // Without rows the wrapper is left out too, so the card consists of its summary alone.
  return rows.length > 0 ? `<div class="dlx-investigation-details">${rows.join('')}</div>` : '';
}

/** The card of one entry, closed when drawn. */
export function investigationCard(entry: unknown): string {
  // Looked up once and handed to both halves, so the badge, the payment note and `data-coverage`
  // cannot disagree.
  const badge = coverageBadge(field(entry, 'coverage_status'));
  // `||` rather than `??`, because a missing field arrives here as an empty string, which `??`
  // would keep.
  const category = textField(field(entry, 'category')) || 'core';
  const fidelity = textField(field(entry, 'fidelity_status')) || DEFAULT_FIDELITY;
  return (
    `<details class="dlx-investigation-card" data-category="${esc(category)}" data-fidelity="${esc(fidelity)}"` +
    ` data-coverage="${badge ? badge.kind : UNVERIFIED_COVERAGE_KIND}">` +
    summaryHtml(entry, badge) +
    detailsHtml(entry, badge) +
    '</details>'
  );
}
