// The classic protocol page: a toolbar with the way back, the head, the
// summary, the quick-navigation bar, the module stream grouped by component
// with the investigations panel among it, newer recommendations and the
// references. Every call rebuilds the whole page.
import { esc } from '../../common/escape.ts';
import { mainRegion } from '../../library/dom.ts';
import { state } from '../../library/state.ts';
import { backLinkHtml } from '../back-link.ts';
import { effectiveInvestigations, renderInvestigationPanel } from '../investigations/index.ts';
import { isRecord } from '../record.ts';
import { listField, oneFlag, textField } from '../record-fields.ts';
import { userSummary } from '../record-text.ts';
import { refreshStickyLayout } from '../reading/navigation.ts';
import { trimReaderWhiteSpace } from '../../reader/text/conventions.ts';
import { PAGE_IDS, PAGE_TEXT } from './constants.ts';
import { navigationEntries, quickNavBar } from './quick-nav.ts';
import { icdBadgesHtml, primarySourceAddress, primarySourceText, recommendationCardsHtml, sourceCardsHtml } from './record-pieces.ts';
import { canonicalModuleStream } from './stream.ts';

/**
 * Field values are unknown, so each one has to pass through a reader such as textField, listField
 * or oneFlag, or the isRecord test, before it is used.
 */
type Raw = Readonly<Record<string, unknown>>;

/** Entries of a list field that are records; anything else in the list cannot be drawn. */
function recordList(value: unknown): Raw[] {
  // The order of the remaining entries is kept, and isRecord also narrows the type, so callers
  // need no cast.
  return listField(value).filter(isRecord);
}

/** The first source marked primary, else the first source, else none. */
function primarySource(sources: readonly Raw[]): Raw | null {
  // With A unmarked and B and C both marked, B is taken; with none marked, A. An empty list gives
  // undefined at index 0, which the last step turns into null.
  return sources.find((source) => oneFlag(source.is_primary)) ?? sources[0] ?? null;
}

function toolbarHtml(record: Raw): string {
  // Trimming comes before the filter, so a name made only of white space drops out too. A group
  // name with a blank specialty name then gives one part and no stray separator.
  const trail = [textField(record.group_name_vi), textField(record.specialty_name_vi)].map(trimReaderWhiteSpace).filter(Boolean);
  const separator = `<span class="dlx-trail-separator" aria-hidden="true">${PAGE_TEXT.trailSeparator}</span>`;
  return (
    `<div class="dlx-protocol-toolbar">${backLinkHtml()}` +
    (trail.length ? `<div class="dlx-trail">${trail.map((part) => `<span>${esc(part)}</span>`).join(separator)}</div>` : '') +
    '</div>'
  );
}

/**
 * Without a source the head simply has no source block. A source without a usable address still
 * shows its text, only without the link.
 */
function primarySourceHtml(source: Raw | null): string {
  if (!source) return '';
  const address = primarySourceAddress(source);
  return (
    '<div class="dlx-primary-source">' +
    `<span class="dlx-primary-source-caption">${PAGE_TEXT.sourceCaption}</span>` +
    `<p class="dlx-primary-source-text">${esc(primarySourceText(source))}</p>` +
    (address
      ? `<a class="dlx-primary-source-link" href="${esc(address)}" target="_blank" rel="noopener noreferrer">${PAGE_TEXT.viewSource}</a>`
      : '') +
    '</div>'
  );
}

/**
 * The kicker and title elements are drawn even when their texts are empty; only the badges and the
 * source block can be left out.
 */
function headHtml(record: Raw, sources: readonly Raw[]): string {
  const badges = icdBadgesHtml(recordList(record.icd));
  return (
    `<header class="dlx-protocol-head" data-specialty="${esc(textField(record.specialty_key))}">` +
    '<div class="dlx-protocol-head-main">' +
    `<p class="dlx-protocol-kicker">${esc(textField(record.specialty_name_vi))}</p>` +
    `<h1 class="dlx-protocol-title">${esc(textField(record.title_vi))}</h1>` +
    (badges ? `<div class="dlx-icd-badges">${badges}</div>` : '') +
    '</div>' +
    primarySourceHtml(primarySource(sources)) +
    '</header>'
  );
}

/**
 * The summary is escaped as plain text in a single paragraph, so markup inside it would show as
 * characters.
 */
function summaryHtml(record: Raw): string {
  const summary = userSummary(record.summary);
  return summary ? `<div class="dlx-summary-box"><p>${esc(summary)}</p></div>` : '';
}

/**
 * Escapes both arguments, so callers pass plain text. The recommendations title contains an
 * ampersand; passing it already escaped would show the entity on the page.
 */
function sectionHead(title: string, line: string): string {
  return `<div class="dlx-section-head"><h2 class="dlx-section-title">${esc(title)}</h2><p class="dlx-section-line">${esc(line)}</p></div>`;
}

function recommendationsHtml(recommendations: readonly Raw[]): string {
  // The quick-navigation bar is given the same emptiness test in classicPageHtml. Change both
  // together, or the bar and the page disagree on whether this section exists.
  if (recommendations.length === 0) return '';
  return (
    `<section class="dlx-recommendations" id="${PAGE_IDS.recommendations}">` +
    sectionHead(PAGE_TEXT.recommendationsTitle, PAGE_TEXT.recommendationsLine) +
    `<p class="dlx-update-notice"><strong>${PAGE_TEXT.recommendationsNoticeCaption}</strong> ${esc(PAGE_TEXT.recommendationsNotice)}</p>` +
    `<div class="dlx-recommendation-grid">${recommendationCardsHtml(recommendations).join('')}</div>` +
    '</section>'
  );
}

/**
 * Unlike the recommendations, this section is always drawn, with a short notice when there are no
 * sources, so its id is on the page for every record.
 */
function sourcesHtml(sources: readonly Raw[]): string {
  return (
    `<section class="dlx-sources" id="${PAGE_IDS.sources}">` +
    sectionHead(PAGE_TEXT.sourcesTitle, PAGE_TEXT.sourcesLine) +
    (sources.length > 0
      ? `<div class="dlx-source-list">${sourceCardsHtml(sources).join('')}</div>`
      : `<p class="dlx-empty-sources">${esc(PAGE_TEXT.noSources)}</p>`) +
    '</section>'
  );
}

/** The whole page's markup for a record. */
export function classicPageHtml(record: Raw): string {
  // Filtered once and used twice: the head picks its primary source from the same list that the
  // reference section shows.
  const sources = recordList(record.sources);
  const recommendations = recordList(record.recommendations);
  // Worked out once and handed to both the navigation entries and the stream, so the two cannot
  // differ on whether the record has investigations.
  const hasInvestigations = effectiveInvestigations(record).length > 0;
  const entries = navigationEntries(record.canonical_components, hasInvestigations);
  return (
    '<article class="dlx-protocol-page dlx-classic-page">' +
    toolbarHtml(record) +
    headHtml(record, sources) +
    summaryHtml(record) +
    quickNavBar(entries, recommendations.length > 0) +
    `<div class="dlx-clinical-stream" id="${PAGE_IDS.stream}">${canonicalModuleStream(record.modules, hasInvestigations)}</div>` +
    recommendationsHtml(recommendations) +
    sourcesHtml(sources) +
    '</article>'
  );
}

/** Shows the record in `dlx-main`; it must already be the library's current record. */
export function renderProtocol(record: unknown): void {
  // Without a main region nothing happens at all: the return comes before the filter state is
  // reset.
  const main = mainRegion();
  if (!main) return;
  // A new page starts with every investigation on show and the list collapsed.
  state.investigationFilter = 'all';
  // Both resets come before the markup is built and the panel is rendered, so neither step can
  // pick up the choices made on the previous page.
  state.investigationExpanded = false;
  // A value that is no record becomes an empty one, so the builders can read fields without
  // testing for it. The markup is complete before the region is touched; if building throws, the
  // old content stays in place.
  const html = classicPageHtml(isRecord(record) ? record : {});
  main.classList.add('is-protocol-view');
  // Replaces every child of the region, so element references and listeners attached to the old
  // children do not carry over.
  main.innerHTML = html;
  // Runs after the insertion because it receives no markup or record and works on what is now in
  // place. The sticky layout is refreshed last, once the panel has been rendered too.
  renderInvestigationPanel();
  refreshStickyLayout();
}
