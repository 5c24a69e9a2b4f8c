// The desk page as markup, from the read record. Each part of the page is one
// function; `deskPageMarkup` lists them top to bottom.
import { esc } from '../../common/escape.ts';
import { safeRecordMarkup } from '../../common/record-markup.ts';
import { backLinkHtml } from '../back-link.ts';
import type { ProtocolView, RedFlagView, SectionView, SourceView } from '../record.ts';
import { userSummary } from '../record-text.ts';
import { icdBadge, primarySourceDisplay, sourceCard } from '../sources/index.ts';
import { deskRows, deskSection } from './rows.ts';
import { DESK_TABLES, DESK_TARGETS, DESK_TEXT, type DeskTableName } from './tables.ts';

/**
 * Tested with `startsWith`, so letter case counts: "overview-1" belongs to the overview section,
 * while "Overview-2" falls through to the narrative notes.
 */
const OVERVIEW_KEY_PREFIX = 'overview';

/**
 * `name` is used twice, as a key of `DESK_TABLES` and as a field of the record, so a table's name
 * must be spelled the same in both.
 */
function table(record: ProtocolView, name: DeskTableName): string {
  const { columns, emptyText } = DESK_TABLES[name];
  return deskRows(record[name], columns, emptyText);
}

function subheading(text: string): string {
  return `<h3 class="dlx-desk-subheading">${esc(text)}</h3>`;
}

/** The source marked primary, else the first; null without sources. */
export function deskPrimarySource(sources: readonly SourceView[]): SourceView | null {
  // `sources[0]` is undefined for an empty list; the last `??` turns that into the null that
  // `protocolHead` tests for. With two sources of which the second is marked, the second is
  // returned.
  return sources.find((source) => source.is_primary) ?? sources[0] ?? null;
}

/** The Back link and the trail of group and specialty, above every desk-shaped page. */
export function protocolToolbar(record: ProtocolView): string {
  return (
    `<div class="dlx-protocol-toolbar">${backLinkHtml()}` +
    `<p class="dlx-trail"><span>${esc(record.group_name_vi)}</span><span class="dlx-trail-separator" aria-hidden="true">›</span>` +
    `<span>${esc(record.specialty_name_vi)}</span></p></div>`
  );
}

/** The page head: kicker, title, ICD badges and the primary source; `extra` follows the badges (the source page's author lines). */
export function protocolHead(record: ProtocolView, extra = ''): string {
  // Without a source the whole right-hand block is left out, caption included, rather than drawn
  // empty.
  const primary = deskPrimarySource(record.sources);
  const source = primary
    ? `<div class="dlx-desk-head-source"><p class="dlx-desk-head-source-label">${DESK_TEXT.primarySourceCaption}</p>` +
      `<p class="dlx-desk-head-source-text">${esc(primarySourceDisplay(primary))}</p></div>`
    : '';
  // `extra` goes in as it is, inside the main column and after the badges, so the caller must pass
  // finished markup with its text already escaped.
  return (
    `<div class="dlx-protocol-head dlx-desk-head" data-specialty="${esc(record.specialty_key)}">` +
    '<div class="dlx-desk-head-main">' +
    `<p class="dlx-protocol-kicker">${esc(record.specialty_name_vi)}</p>` +
    `<h1 class="dlx-protocol-title">${esc(record.title_vi)}</h1>` +
    `<div class="dlx-icd-badges">${record.icd.map(icdBadge).join('')}</div>` +
    `${extra}</div>${source}</div>`
  );
}

/** Always present: the quick summary as markup, else the reader summary as text (possibly empty). */
function quickSummary(record: ProtocolView): string {
  // The two summaries take different paths: the quick summary is markup and goes through the
  // sanitizer, the reader summary is plain text and is escaped. A quick summary of white space
  // alone counts as missing, so it does not hide the reader summary.
  const body = record.quick_summary.trim() !== '' ? safeRecordMarkup(record.quick_summary) : esc(userSummary(record.summary));
  return (
    `<div class="dlx-desk-summary"><p class="dlx-desk-summary-label">${DESK_TEXT.summaryCaption}</p>` +
    `<div class="dlx-desk-summary-text">${body}</div></div>`
  );
}

function redFlag(flag: RedFlagView): string {
  // A blank action gives no block at all, so the flag's text stands alone in its list item.
  const action = flag.clinical_action.trim() !== '' ? `<div class="dlx-desk-redflag-action">${safeRecordMarkup(flag.clinical_action)}</div>` : '';
  return (
    `<li class="dlx-desk-redflag"><span class="dlx-desk-redflag-mark" aria-hidden="true">${DESK_TEXT.redFlagMark}</span>` +
    `<div class="dlx-desk-redflag-body"><div class="dlx-desk-redflag-text">${safeRecordMarkup(flag.flag_text)}</div>${action}</div></li>`
  );
}

function redFlags(record: ProtocolView): string {
  // No flags means no section, unlike the desk tables, which keep their heading and show an empty
  // text. The navigation bar has no button for the red flags, so nothing points at the absent
  // section.
  if (record.red_flags.length === 0) return '';
  return (
    `<section class="dlx-desk-redflags"><h2 class="dlx-desk-redflags-title">${DESK_TEXT.redFlagsHeading}</h2>` +
    `<ul class="dlx-desk-redflag-list">${record.red_flags.map(redFlag).join('')}</ul></section>`
  );
}

/** A pan button of the quick-navigation bar: "‹" back, "›" forward. */
export function panButton(direction: -1 | 1): string {
  // The label is placed in two attributes without escaping, so the texts in `DESK_TEXT` must be
  // fit for an attribute value.
  const label = direction < 0 ? DESK_TEXT.panBack : DESK_TEXT.panForward;
  return (
    `<button type="button" class="dlx-anchor-pan" data-action="anchor-scroll" data-dir="${direction}" ` +
    `aria-label="${label}" title="${label}">${direction < 0 ? '‹' : '›'}</button>`
  );
}

function navigationBar(): string {
  // The buttons follow the property order of `DESK_TARGETS`, while the sections follow the order
  // written in `deskSections`. A section that is moved there must be moved in `DESK_TARGETS` too,
  // or the bar and the page disagree.
  const buttons = Object.values(DESK_TARGETS)
    .map((target) => `<button type="button" class="dlx-anchor-link" data-action="quick-anchor" data-target="${target.id}">${esc(target.button)}</button>`)
    .join('');
  return (
    `<nav class="dlx-anchor-bar dlx-desk-anchor" aria-label="${DESK_TEXT.navigationLabel}">` +
    `${panButton(-1)}<div class="dlx-anchor-scroll">${buttons}</div>${panButton(1)}</nav>`
  );
}

/** Note cards in record order; the heading falls back to `untitled`. */
function notes(sections: readonly SectionView[], untitled: string, headingLevel: 2 | 3, className: string): string {
  // The level is 3 for notes inside the overview section, which has its own level-2 title, and 2
  // for the narrative notes, which stand directly on the page. The fallback title replaces an
  // empty title, not one made of spaces.
  const cards = sections
    .map(
      (section) =>
        `<article class="dlx-desk-note"><h${headingLevel} class="dlx-desk-note-title">${esc(section.title || untitled)}</h${headingLevel}>` +
        `<div class="dlx-desk-note-body">${safeRecordMarkup(section.content_html)}</div></article>`,
    )
    .join('');
  return `<div class="${className}">${cards}</div>`;
}

function section(target: keyof typeof DESK_TARGETS, body: string): string {
  // The id comes from the same entry that `navigationBar` reads for its button, so a button and
  // its section cannot drift apart.
  const { id, title, subtitle } = DESK_TARGETS[target];
  return deskSection(id, title, body, subtitle);
}

function deskSections(record: ProtocolView, overview: readonly SectionView[]): string {
  // Eight sections are drawn whatever the record holds, and `references` adds the ninth. Each is a
  // target of the navigation bar, so an empty one shows its empty text instead of being dropped.
  return [
    section(
      'overview',
      overview.length > 0
        ? notes(overview, DESK_TEXT.overviewNoteTitle, 3, 'dlx-desk-notes')
        : `<p class="dlx-desk-empty">${DESK_TEXT.noOverview}</p>`,
    ),
    section('diagnosis', table(record, 'diagnostic_criteria') + subheading(DESK_TEXT.differentialsHeading) + table(record, 'differentials')),
    section('investigations', table(record, 'investigations')),
    section('severity', table(record, 'severity')),
    section(
      'treatment',
      subheading(DESK_TEXT.drugTreatmentHeading) +
        table(record, 'drug_regimens') +
        subheading(DESK_TEXT.nonDrugTreatmentHeading) +
        table(record, 'non_drug_treatments'),
    ),
    section('monitoring', table(record, 'monitoring')),
    section('complications', table(record, 'complications')),
    section('followup', table(record, 'prevention_followup')),
  ].join('');
}

function references(record: ProtocolView): string {
  // Cards are numbered from 1 in record order; the primary source is not moved to the front.
  const body =
    record.sources.length > 0
      ? `<div class="dlx-source-list">${record.sources.map((source, index) => sourceCard(source, index + 1)).join('')}</div>`
      : `<p class="dlx-desk-empty">${DESK_TEXT.noSources}</p>`;
  return section('sources', body);
}

/** The whole desk page of a record without a source article. */
export function deskPageMarkup(record: ProtocolView): string {
  // The two filters are exact opposites, so a section lands in one list or the other and is
  // neither lost nor shown twice. Both keep the record order. A change to one condition must be
  // made in the other as well.
  const overview = record.sections.filter((s) => s.section_key.startsWith(OVERVIEW_KEY_PREFIX));
  const narrative = record.sections.filter((s) => !s.section_key.startsWith(OVERVIEW_KEY_PREFIX));
  // The narrative notes come between the follow-up section and the references, and their wrapper
  // is left out when there are none.
  return (
    '<div class="dlx-protocol-page dlx-desk-page">' +
    protocolToolbar(record) +
    protocolHead(record) +
    quickSummary(record) +
    redFlags(record) +
    navigationBar() +
    deskSections(record, overview) +
    (narrative.length > 0 ? notes(narrative, DESK_TEXT.narrativeNoteTitle, 2, 'dlx-desk-notes dlx-desk-narrative') : '') +
    references(record) +
    '</div>'
  );
}
