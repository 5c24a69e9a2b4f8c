// The reader's output over every input it has: the sample source articles,
// the pass fixtures and the PDF corpus. Each pass of the pipeline runs alone
// over each body, the body passes run in the order the reader runs them, and
// each sample article goes through section cleaning, assembly, the boundary
// pass and the page. The outputs are kept in golden/reader-outputs.json, so a
// change meant to make a pass faster can be checked to change nothing it shows.
// Needs a DOM (jsdom).
import { readdirSync } from 'node:fs';
import { parseFragment } from '../../common/inert-html.ts';
import { sourceArticleSectionsForReader } from '../../protocol/desk/source-article.ts';
import { readProtocolRecord } from '../../protocol/record.ts';
import { pageCards } from '../../protocol/source-fidelity/cards.ts';
import { sourceFidelityPageMarkup } from '../../protocol/source-fidelity/markup.ts';
import { sourceReaderPreferChecklistSourceTable } from '../../protocol/sources/index.ts';
import { reflowSourceFidelityBody } from '../passes/body-reflow.ts';
import { sourceReaderCollapseSoftBreaks } from '../passes/collapse-soft-breaks.ts';
import { sourceFidelityPromoteLayoutTables } from '../passes/layout-table-promotion/index.ts';
import { sourceReaderRepairNativeTables } from '../passes/native-table-repair.ts';
import { sourceReaderRepairPdfUnicodeArtifacts } from '../passes/pdf-unicode-repair.ts';
import { sourceReaderPruneEmptyListArtifacts } from '../passes/prune-empty-list-artifacts.ts';
import { sourceFidelityHydrateSourceMediaUrls } from '../passes/source-media.ts';
import { sourceReaderStitchListContinuations } from '../passes/stitch-list-continuations.ts';
import { sourceFidelityNormalizeTables } from '../passes/table-normalize.ts';
import { sourceReaderUnwrapImportContainers } from '../passes/unwrap-import-containers.ts';
import { sourceReaderReflowAdjacentPreVisualLines, sourceReaderReflowResidualPreVisualLines } from '../passes/visual-line-reflow.ts';
import { prepareSourceFidelityForReader } from '../sections/assembly.ts';
import { cleanSourceFidelitySection } from '../sections/clean-section.ts';
import { sourceReaderEnforceSectionBoundaries } from '../sections/boundaries.ts';
import { loadPdfCorpus } from './pdf-corpus-files.ts';
import { importedSectionMarkup } from './pdf-corpus-score.ts';
import { FIXTURE_ROOT, loadFixtures, sampleRecords } from './support.ts';

/** The tree passes, each over a parsed copy of the body. */
const TREE_PASSES: Record<string, (root: HTMLElement) => unknown> = {
  'unwrap-import-containers': sourceReaderUnwrapImportContainers,
  'hydrate-media': sourceFidelityHydrateSourceMediaUrls,
  'collapse-soft-breaks': sourceReaderCollapseSoftBreaks,
  'stitch-list-continuations': sourceReaderStitchListContinuations,
  'prune-empty-list-artifacts': sourceReaderPruneEmptyListArtifacts,
  'repair-pdf-unicode': sourceReaderRepairPdfUnicodeArtifacts,
  'repair-native-tables': sourceReaderRepairNativeTables,
  'promote-layout-tables': sourceFidelityPromoteLayoutTables,
  'reflow-residual-lines': sourceReaderReflowResidualPreVisualLines,
  'reflow-adjacent-blocks': sourceReaderReflowAdjacentPreVisualLines,
};

function treePass(html: string, pass: (root: HTMLElement) => unknown): string {
  const root = parseFragment(html);
  pass(root);
  return root.innerHTML;
}

/** Every pass alone over the body, then the reflow and the table pass in turn, keyed by `${name}|${pass}`. */
function bodyOutputs(name: string, html: string, out: Map<string, string>): void {
  for (const [pass, run] of Object.entries(TREE_PASSES)) out.set(`${name}|${pass}`, treePass(html, run));
  const reflowed = reflowSourceFidelityBody(html);
  out.set(`${name}|body-reflow`, reflowed);
  out.set(`${name}|normalize-tables`, sourceFidelityNormalizeTables(html));
  out.set(`${name}|reflow+normalize-tables`, sourceFidelityNormalizeTables(reflowed));
}

/** Section cleaning, assembly, the boundary pass and the page of one sample article. */
function articleOutputs(name: string, record: Record<string, unknown>, out: Map<string, string>): void {
  const sections = sourceArticleSectionsForReader(record);
  sections.forEach((section, index) => out.set(`${name}#${index}|clean-section`, JSON.stringify(cleanSourceFidelitySection(section))));
  // The steps of sourceFidelityView one by one, so the long article is read once.
  const article = prepareSourceFidelityForReader(sections);
  out.set(`${name}|assembly`, JSON.stringify(article));
  const cards = sourceReaderEnforceSectionBoundaries(article.sections, { preferChecklistSourceTable: sourceReaderPreferChecklistSourceTable });
  out.set(`${name}|boundaries`, JSON.stringify(cards));
  const view = readProtocolRecord(record);
  out.set(`${name}|page`, sourceFidelityPageMarkup(view, { authors: article.authors, ...pageCards(cards, view.sources) }));
}

/** The reader's outputs over the sample articles, the fixtures and the PDF corpus, in a fixed order. */
export function readerOutputs(): Map<string, string> {
  const out = new Map<string, string>();
  for (const { slug, record, sections } of sampleRecords()) {
    sections.forEach((section, index) => {
      const html = section?.content_html;
      if (typeof html === 'string' && html !== '') bodyOutputs(`sample:${slug}#${index}`, html, out);
    });
    if (sourceArticleSectionsForReader(record).length > 0) articleOutputs(`article:${slug}`, record, out);
  }
  for (const { pass, fault, source } of loadFixtures(readdirSync(FIXTURE_ROOT).sort())) bodyOutputs(`fixture:${pass}/${fault}`, source, out);
  for (const { name, extraction } of loadPdfCorpus()) bodyOutputs(`pdf-corpus:${name}`, importedSectionMarkup(extraction), out);
  return out;
}
