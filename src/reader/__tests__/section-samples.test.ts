// @vitest-environment jsdom
// Every sample source article through assembly, the boundary pass and the
// page: no body word is lost, on the cards or in the page's own markup (only
// headings with nothing under them and repeats of a title may go), a second
// run changes nothing, and the lossless fallback is never needed. Also the known damage of the sample articles and the
// differential check of the tree hand-over between repair and reflow.
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import { reflowSourceFidelityBody } from '../passes/body-reflow.ts';
import { sourceReaderRepairPdfUnicodeArtifacts } from '../passes/pdf-unicode-repair.ts';
import { sourceFidelityNormalizeTables } from '../passes/table-normalize.ts';
import { cleanSourceFidelitySection, reflowStoredBody } from '../sections/clean-section.ts';
import { prepareSourceFidelityForReader, sourceReaderEnforceSectionBoundaries, type PreparedSection } from '../sections/index.ts';
import { pageCards, type PageCard } from '../../protocol/source-fidelity/cards.ts';
import { sourceFidelityPageMarkup } from '../../protocol/source-fidelity/markup.ts';
import { readProtocolRecord } from '../../protocol/record.ts';
import { meaningful, reflowAndNormalise } from '../sections/prepared.ts';
import { loadFixtures, missingWords, readerWordCounts, sampleRecords, sampleSourceArticles, textWordCounts } from './support.ts';

const HEADINGS = 'h1, h2, h3, h4, h5, h6';
const GIVEN_TITLES = ['Tổng quan', 'Mục'];

interface Card { title: string; html: string }

function wordsOf(cards: readonly Card[]): Map<string, number> {
  const counts = readerWordCounts(cards.map((card) => `<p>${card.html}</p>`).join(''), { pdfRepair: true });
  for (const [word, n] of textWordCounts(cards.map((card) => card.title))) counts.set(word, (counts.get(word) ?? 0) + n);
  return counts;
}

function headingWords(cards: readonly Card[]): Map<string, number> {
  const texts = cards.flatMap((card) => [card.title, ...Array.from(parseFragment(card.html).querySelectorAll(HEADINGS), (h) => h.textContent ?? '')]);
  return textWordCounts([...texts, ...GIVEN_TITLES]);
}

/** Words the cards lack that are not heading words of the cleaned sections. */
function lostBodyWords(records: unknown[], cards: readonly Card[]): [string, number][] {
  const cleaned = records.map((record) => cleanSourceFidelitySection(record as never)).flatMap((item) => (item.kind === 'section' ? [item] : []));
  const headings = headingWords(cleaned);
  return missingWords(wordsOf(cleaned), wordsOf(cards)).filter(([word, n]) => n > (headings.get(word) ?? 0));
}

const articles = sampleSourceArticles().map(({ slug, sections }) => ({ slug, sections }));
// Fixture sources read as one untitled section each.
const fixtures = loadFixtures(['body-reflow', 'normalize-tables', 'native-table-repair']).map(({ pass, fault, source }) => ({
  slug: `fixture ${pass}/${fault}`,
  sections: [{ title: '', content_html: source, sort_order: 1 }],
}));
const LONG = 'so-tay-phac-do-tong-hop-ban-day-du';

/** The cards as the drawn page shows them: each card's or divider's title and body, read back from the page markup. */
function drawnCards(cards: readonly PageCard[]): Card[] {
  const page = parseFragment(sourceFidelityPageMarkup(readProtocolRecord({}), { authors: [], cards, entries: [] }));
  return Array.from(page.querySelectorAll('.dlx-source-fidelity-section, .dlx-source-section-divider'), (card) => ({
    title: card.querySelector('h2')?.textContent ?? '',
    html: card.querySelector('.dlx-source-fidelity-body')?.innerHTML ?? '',
  }));
}

/** The page's cards handed to its own steps again, as assembled cards. */
function assembledAgain(cards: readonly PageCard[]): PreparedSection[] {
  return cards.map(({ title, html, divider }) => ({
    kind: 'section',
    title,
    rawTitle: title,
    html,
    empty: divider,
    display: divider ? 'divider' : 'card',
    checklistBoundaryLock: false,
  }));
}

describe('sample source articles and fixtures through assembly, the boundary pass and the page', () => {
  it('finds the sample articles, the long one among them', () => {
    expect(articles.length).toBeGreaterThanOrEqual(8);
    expect(articles.find(({ slug }) => slug === LONG)?.sections.length).toBeGreaterThan(290);
  });

  // Each stage runs once per article and every property reads its output: the long article takes long in this DOM.
  it.each([...articles, ...fixtures])('$slug', { timeout: 900_000 }, ({ sections }) => {
    const prepared = prepareSourceFidelityForReader(sections);
    const cards = sourceReaderEnforceSectionBoundaries(prepared.sections);
    expect(lostBodyWords(sections, cards)).toEqual([]);
    // The lossless fallback never has to step in: assembly shows content.
    expect(prepared.sections.some((s) => s.display === 'card' && meaningful(s.html))).toBe(true);
    // A second run over the output changes nothing.
    for (const card of cards) if (card.display === 'card') expect(reflowAndNormalise(card.html)).toBe(card.html);
    expect(sourceReaderEnforceSectionBoundaries(cards)).toEqual(cards);

    // The page shows every word of the cards, and its steps over their own output change nothing.
    const page = pageCards(cards, []);
    expect(lostBodyWords(sections, drawnCards(page.cards))).toEqual([]);
    expect(pageCards(assembledAgain(page.cards), [])).toEqual(page);
  });
});

describe('known damage of the sample articles', () => {
  // The reflow reads the line before the table pass repairs it: as *KHƠNG …* it
  // starts no continuation, as *KHÔNG …* it does, so without the early repair
  // the next run would join it.
  const MISENCODED = '<p>Dùng kháng sinh sớm</p><p>KHƠNG dùng corticoid toàn thân</p>';
  // A bare line after a heading, its bullet misread as ¾.
  const LOOSE_BULLET = '<h3>Phác đồ A – điều trị tại nhà</h3>¾ Cho trẻ uống nhiều hơn bình thường.\n<p>Tiếp tục cho ăn.</p>';

  const late = (html: string) => sourceFidelityNormalizeTables(reflowSourceFidelityBody(html));
  const early = (html: string) => sourceFidelityNormalizeTables(reflowStoredBody(html).innerHTML);

  it.each([
    { title: 'a mis-encoded word judged before its repair joins differently on the next run', html: MISENCODED },
  ])('$title', ({ html }) => {
    expect(reflowAndNormalise(late(html))).not.toBe(late(html));
    expect(reflowAndNormalise(early(html))).toBe(early(html));
  });

  it.each([
    {
      title: 'repaired first, a mis-encoded line is judged once and for all',
      html: MISENCODED,
      expected: '<p>Dùng kháng sinh sớm KHÔNG dùng corticoid toàn thân</p>',
    },
    {
      title: 'a loose line with a misread bullet becomes a bullet of its own, not the heading\'s tail',
      html: LOOSE_BULLET,
      expected: '<p>Phác đồ A – điều trị tại nhà</p><p class="dlx-source-bullet">Cho trẻ uống nhiều hơn bình thường.</p><p>Tiếp tucho ăn.</p>'.replace('tucho', 'tục cho'),
    },
  ])('$title', ({ html, expected }) => {
    expect(early(html)).toBe(expected);
    expect(reflowAndNormalise(expected)).toBe(expected);
  });

  /** Bullets misread as ¾ at the start of a stored line: the early repair makes them bullets, the late one finds them mid-line. */
  function lineStartThreeQuarters(html: string): number {
    const root = parseFragment(html);
    const walker = root.ownerDocument.createTreeWalker(root, 4);
    let count = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) count += ((node as Text).data.match(/(?:^|\n)\s*¾(?=\s)/g) ?? []).length;
    return count;
  }

  it('the early repair changes no word beyond the repairs themselves', () => {
    for (const { slug, sections } of articles.filter(({ slug }) => slug !== LONG)) {
      for (const section of sections) {
        const html = String(section.content_html ?? '');
        const expected = readerWordCounts(late(html), { pdfRepair: true });
        const misread = lineStartThreeQuarters(html);
        if (misread > 0) {
          const left = (expected.get('¾') ?? 0) - misread;
          if (left > 0) expected.set('¾', left);
          else expected.delete('¾');
        }
        expect(readerWordCounts(early(html), { pdfRepair: true }), slug).toEqual(expected);
      }
    }
  });
});

describe('the reflow takes the repaired tree without a round trip', () => {
  const bodies = sampleRecords().flatMap(({ slug, sections }) =>
    sections.map((section, index) => ({ name: `${slug} #${index}`, html: String(section.content_html ?? '') })),
  );

  it('gives the same markup as serialising the repaired tree and reflowing that', { timeout: 120_000 }, () => {
    const differing = bodies.filter(({ html }) => {
      const repaired = sourceReaderRepairPdfUnicodeArtifacts(parseFragment(html)).innerHTML;
      return reflowStoredBody(html).innerHTML !== reflowSourceFidelityBody(repaired);
    });
    expect(differing.map(({ name }) => name)).toEqual([]);
  });
});
