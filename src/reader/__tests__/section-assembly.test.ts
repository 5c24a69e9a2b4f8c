// @vitest-environment jsdom
// Assembly of a source article's records into cards, the boundary pass that
// splits cards at their major headings, and the lossless fallback.
import { describe, expect, it } from 'vitest';
import {
  prepareSourceFidelityForReader,
  readSourceArticle,
  sourceFidelityLosslessFallback,
  sourceFidelityRawContentStats,
  sourceReaderEnforceSectionBoundaries,
} from '../sections/index.ts';

/**
 * The order is left `unknown` because the rows below pass numbers, digits as text, plain words and
 * nothing at all.
 */
type Rec = { title: string; content_html: string; sort_order?: unknown };
/**
 * With a title alone the record has an empty body and no order; records without an order are
 * expected back in the order they are listed.
 */
const rec = (title: string, content_html = '', sort_order?: unknown): Rec => ({ title, content_html, sort_order });
/** Card titles with their display, and the headings inside each body. */
const outline = (sections: { title: string; display: string; html: string }[]) =>
  sections.map((s) => [s.title, s.display, ...Array.from(s.html.matchAll(/<(h[1-6])[^>]*>([^<]*)<\/h[1-6]>/g), (m) => `${m[1]} ${m[2]}`)]);

/**
 * The sentence only makes a record non-empty, which decides between a card and a divider.
 * `BODY('Mạch')` gives `<p>Mạch được theo dõi mỗi giờ.</p>`; it holds no heading, so it adds
 * nothing to an outline.
 */
const BODY = (words: string) => `<p>${words} được theo dõi mỗi giờ.</p>`;

// Each row pins two stages on the same records: `assembled` is the outline after folding, `cards`
// the outline after the boundary pass has split it. Three Roman records first give one card with
// two h2 headings inside, then three cards with none.
describe('assembly and the boundary pass', () => {
  // An outline entry is the title, the display, then the headings left in the body with their
  // level. The level matters: in the second row the h2 chapters II and III become cards, while the
  // h3 headings 1 and 2 stay inside the card of III. In the checklist row even Roman headings open
  // no card.
  it.each([
    {
      title: 'numbered record titles fold into one section and are split again at their headings',
      records: [rec('I. ĐẠI CƯƠNG', BODY('Bệnh nhân')), rec('II. CHẨN ĐOÁN', BODY('Mạch')), rec('III. ĐIỀU TRỊ', BODY('Nhịp thở'))],
      assembled: [['I. ĐẠI CƯƠNG', 'card', 'h2 II. CHẨN ĐOÁN', 'h2 III. ĐIỀU TRỊ']],
      cards: [['I. ĐẠI CƯƠNG', 'card'], ['II. CHẨN ĐOÁN', 'card'], ['III. ĐIỀU TRỊ', 'card']],
    },
    {
      title: 'Arabic records under a Roman document stay subsections of their chapter',
      records: [
        rec('I. ĐẠI CƯƠNG', BODY('Bệnh nhân')), rec('II. CHẨN ĐOÁN', BODY('Mạch')), rec('III. ĐIỀU TRỊ', BODY('Nhịp thở')),
        rec('1. Điều trị nội khoa', BODY('Huyết áp')), rec('2. Điều trị ngoại khoa', BODY('Vết mổ')),
      ],
      assembled: [['I. ĐẠI CƯƠNG', 'card', 'h2 II. CHẨN ĐOÁN', 'h2 III. ĐIỀU TRỊ', 'h3 1. Điều trị nội khoa', 'h3 2. Điều trị ngoại khoa']],
      cards: [['I. ĐẠI CƯƠNG', 'card'], ['II. CHẨN ĐOÁN', 'card'], ['III. ĐIỀU TRỊ', 'card', 'h3 1. Điều trị nội khoa', 'h3 2. Điều trị ngoại khoa']],
    },
    {
      title: 'a first record titled with a sentence stays a card of its own',
      records: [rec('Bệnh nhân cần được khám lại sau hai ngày.', BODY('Mạch'))],
      assembled: [['Bệnh nhân cần được khám lại sau hai ngày.', 'card']],
      cards: [['Bệnh nhân cần được khám lại sau hai ngày.', 'card']],
    },
    {
      title: 'a bibliography is never folded and loses its colon',
      records: [rec('ĐIỀU TRỊ', BODY('Mạch')), rec('TÀI LIỆU THAM KHẢO:', '<p>Bộ Y tế (2015). Hướng dẫn chẩn đoán.</p>')],
      assembled: [['ĐIỀU TRỊ', 'card'], ['TÀI LIỆU THAM KHẢO', 'card']],
      cards: [['ĐIỀU TRỊ', 'card'], ['TÀI LIỆU THAM KHẢO', 'card']],
    },
    {
      title: 'a compliance checklist stays one card whatever headings it holds',
      records: [
        rec('ĐIỀU TRỊ', BODY('Mạch')),
        rec('Bảng kiểm tuân thủ phác đồ điều trị', '<h3>I. CHẨN ĐOÁN</h3><p>Có chụp phim</p><h3>II. ĐIỀU TRỊ</h3><p>Có dùng kháng sinh</p>'),
      ],
      assembled: [['ĐIỀU TRỊ', 'card'], ['Bảng kiểm tuân thủ phác đồ điều trị', 'card', 'h3 I. CHẨN ĐOÁN', 'h3 II. ĐIỀU TRỊ']],
      cards: [['ĐIỀU TRỊ', 'card'], ['Bảng kiểm tuân thủ phác đồ điều trị', 'card', 'h3 I. CHẨN ĐOÁN', 'h3 II. ĐIỀU TRỊ']],
    },
    {
      title: 'an unnumbered heading without body is a divider',
      records: [rec('ĐẠI CƯƠNG', BODY('Mạch')), rec('ĐIỀU TRỊ'), rec('THEO DÕI', BODY('Nhịp thở'))],
      assembled: [['ĐẠI CƯƠNG', 'card'], ['ĐIỀU TRỊ', 'divider'], ['THEO DÕI', 'card']],
      cards: [['ĐẠI CƯƠNG', 'card'], ['ĐIỀU TRỊ', 'divider'], ['THEO DÕI', 'card']],
    },
    {
      title: 'a numbered heading without body folds in and is dropped when the next major heading follows',
      records: [rec('I. ĐẠI CƯƠNG', BODY('Mạch')), rec('II. ĐIỀU TRỊ'), rec('III. THEO DÕI', BODY('Nhịp thở'))],
      assembled: [['I. ĐẠI CƯƠNG', 'card', 'h2 II. ĐIỀU TRỊ', 'h2 III. THEO DÕI']],
      cards: [['I. ĐẠI CƯƠNG', 'card'], ['III. THEO DÕI', 'card']],
    },
    {
      title: 'an untitled record adds its body to the section before it',
      records: [rec('ĐẠI CƯƠNG', BODY('Mạch')), rec('', BODY('Nhịp thở'))],
      assembled: [['ĐẠI CƯƠNG', 'card']],
      cards: [['ĐẠI CƯƠNG', 'card']],
    },
    {
      title: 'an untitled first record is a card titled "Tổng quan"',
      records: [rec('', BODY('Mạch'))],
      assembled: [['Tổng quan', 'card']],
      cards: [['Tổng quan', 'card']],
    },
    {
      title: 'a record ordered 0 comes after the records ordered 1 to 99',
      records: [rec('THEO DÕI', BODY('Nhịp thở'), 0), rec('ĐẠI CƯƠNG', BODY('Mạch'), 1), rec('ĐIỀU TRỊ', BODY('Huyết áp'), 99)],
      assembled: [['ĐẠI CƯƠNG', 'card'], ['ĐIỀU TRỊ', 'card'], ['THEO DÕI', 'card']],
      cards: [['ĐẠI CƯƠNG', 'card'], ['ĐIỀU TRỊ', 'card'], ['THEO DÕI', 'card']],
    },
    {
      title: 'orders given as text compare as numbers, others count as missing',
      records: [rec('THEO DÕI', BODY('Nhịp thở'), 'mở đầu'), rec('ĐIỀU TRỊ', BODY('Huyết áp'), '10'), rec('ĐẠI CƯƠNG', BODY('Mạch'), '9')],
      assembled: [['ĐẠI CƯƠNG', 'card'], ['ĐIỀU TRỊ', 'card'], ['THEO DÕI', 'card']],
      cards: [['ĐẠI CƯƠNG', 'card'], ['ĐIỀU TRỊ', 'card'], ['THEO DÕI', 'card']],
    },
    {
      title: 'a body that begins with another chapter heading gives that chapter, not its own title',
      records: [rec('I. ĐẠI CƯƠNG', `<h2>II. CHẨN ĐOÁN</h2>${BODY('Mạch')}`)],
      assembled: [['I. ĐẠI CƯƠNG', 'card', 'h2 II. CHẨN ĐOÁN']],
      cards: [['II. CHẨN ĐOÁN', 'card']],
    },
    {
      title: 'a body that begins with its own title loses that heading and stays one card',
      records: [rec('I. ĐẠI CƯƠNG', `<h2>ĐẠI CƯƠNG</h2>${BODY('Mạch')}`)],
      assembled: [['I. ĐẠI CƯƠNG', 'card']],
      cards: [['I. ĐẠI CƯƠNG', 'card']],
    },
  ])('$title', ({ records, assembled, cards }) => {
    // The records go in as listed, so the rows with a `sort_order` also check the sorting: 0, 1,
    // 99 comes back as 1, 99, 0, and '10', '9' as 9, 10 with the wordy order last.
    const article = prepareSourceFidelityForReader(records);
    expect(outline(article.sections)).toEqual(assembled);
    // The pass gets the assembled sections, not the records, so a wrong split shows up here while
    // a wrong fold already fails on the assertion before it.
    expect(outline(sourceReaderEnforceSectionBoundaries(article.sections))).toEqual(cards);
  });

  // The stored bullet ends in "và" without a full stop and the next title starts in lower case, so
  // the two are one sentence. The third title starts with a capital after a finished sentence and
  // must not be joined.
  it('a bullet title continues the previous bullet, or becomes a bullet of its own', () => {
    const records = [
      rec('THEO DÕI', '<p>• Mạch, huyết áp mỗi giờ và</p>'),
      rec('- nhịp thở khi ngủ.'),
      rec('- Theo dõi mạch mỗi giờ'),
    ];
    // One array entry means that all three records ended up in one section. The marks • and - are
    // gone from the text, since the class now carries the bullet.
    expect(prepareSourceFidelityForReader(records).sections.map((s) => s.html)).toEqual([
      '<p class="dlx-source-bullet">Mạch, huyết áp mỗi giờ và nhịp thở khi ngủ.</p><p class="dlx-source-bullet">Theo dõi mạch mỗi giờ</p>',
    ]);
  });

  it('collects distinct author lines from every author section, in order', () => {
    // "BS. B" stands in both author sections and must come out once, at its first place. The
    // treatment record between them shows that collecting does not stop at the first author
    // section.
    const records = [rec('Tác giả', '<p>BS. A</p><p>BS. B</p>'), rec('ĐIỀU TRỊ', BODY('Mạch')), rec('Tác giả chương', '<p>BS. B</p><p>BS. C</p>')];
    expect(prepareSourceFidelityForReader(records).authors).toEqual(['BS. A', 'BS. B', 'BS. C']);
  });

  it('does not change the records or the sections it is given', () => {
    const records = [rec('I. ĐẠI CƯƠNG', BODY('Mạch')), rec('II. CHẨN ĐOÁN', BODY('Nhịp thở'))];
    // The copy has to be deep and taken before the call; comparing the records with themselves
    // would pass whatever was changed.
    const copy = structuredClone(records);
    const article = prepareSourceFidelityForReader(records);
    // This copy is taken between the two stages, so it guards the sections against the boundary
    // pass alone.
    const sections = structuredClone(article.sections);
    sourceReaderEnforceSectionBoundaries(article.sections);
    expect([records, article.sections]).toEqual([copy, sections]);
  });
});

describe('the lossless fallback', () => {
  // The only record with text holds a note; the untitled one adds nothing when folded.
  const hidden = [rec('ĐIỀU TRỊ', '<p>Ghi chú biên tập: source-fidelity backbone.</p>', 1), rec('', '', 2)];

  it('shows one entry per record, in record order, when assembly shows nothing although a record holds text', () => {
    // The count looks at the stored text, so the note counts although cleaning removes it. That
    // difference between stored and shown content is what calls for the fallback.
    expect(sourceFidelityRawContentStats(hidden)).toBe(1);
    const article = prepareSourceFidelityForReader(hidden);
    // The fallback run directly on the same records must give an equal article as a whole, not
    // just equal titles.
    expect(article).toEqual(sourceFidelityLosslessFallback(hidden));
    // The second entry tells the two paths apart: ordinary folding would leave the untitled record
    // without an entry, as the next test shows, while the fallback gives it one of its own.
    expect(outline(article.sections)).toEqual([['ĐIỀU TRỊ', 'divider'], ['Tổng quan', 'divider']]);
  });

  it('does not fire when the records hold nothing', () => {
    // Without stored text there is nothing to rescue, so the ordinary result stands: one divider,
    // and no "Tổng quan" for the untitled record.
    expect(outline(prepareSourceFidelityForReader([rec('ĐIỀU TRỊ'), rec('')]).sections)).toEqual([['ĐIỀU TRỊ', 'divider']]);
  });
});

describe('bad input renders and never throws', () => {
  // Annotation cleaning costs grow with the square of the depth, so 400 levels, not thousands.
  const nested = `${'<div>'.repeat(400)}<p>Mạch được theo dõi mỗi giờ.</p>${'</div>'.repeat(400)}`;
  // The sentence has 48 characters with its last space, so 44,000 copies make about 2.1 million
  // characters in a single paragraph.
  const large = `<p>${'Bệnh nhân được theo dõi mạch, huyết áp mỗi giờ. '.repeat(44_000)}</p>`;
  // The entries null, 'x' and 7 are passed over and the real record after them still shows. A
  // missing body gives a divider, but the number 42 as body gives a card. Equal section keys must
  // not merge two records or hide one.
  it.each([
    { title: 'sections that are not a list', records: 'ĐIỀU TRỊ', cards: [] },
    { title: 'no sections', records: undefined, cards: [] },
    { title: 'entries that are not records', records: [null, 'x', 7, rec('ĐIỀU TRỊ', BODY('Mạch'))], cards: [['ĐIỀU TRỊ', 'card']] },
    { title: 'sections without markup', records: [{ title: 'ĐIỀU TRỊ' }, { title: 'THEO DÕI', content_html: 42 }], cards: [['ĐIỀU TRỊ', 'divider'], ['THEO DÕI', 'card']] },
    {
      title: 'duplicate section keys are both shown',
      records: [{ ...rec('ĐẠI CƯƠNG', BODY('Mạch')), section_key: 'sf-01' }, { ...rec('ĐIỀU TRỊ', BODY('Huyết áp')), section_key: 'sf-01' }],
      cards: [['ĐẠI CƯƠNG', 'card'], ['ĐIỀU TRỊ', 'card']],
    },
    { title: 'deeply nested markup', records: [rec('ĐIỀU TRỊ', nested)], cards: [['ĐIỀU TRỊ', 'card']] },
    { title: 'a section of 2 MB', records: [rec('ĐIỀU TRỊ', large)], cards: [['ĐIỀU TRỊ', 'card']] },
  ])('$title', { timeout: 120_000 }, ({ records, cards }) => {
    // Only titles and displays are compared, so these rows prove that reading finishes with the
    // right cards, not what became of the bodies.
    expect(readSourceArticle(records).sections.map((s) => [s.title, s.display])).toEqual(cards);
  });

  it('passes missing cards over', () => {
    // The casts get past the type check to reach the runtime behaviour. A string can be iterated
    // like a list, so it is tried as well as missing entries.
    expect(sourceReaderEnforceSectionBoundaries([null, undefined] as never)).toEqual([]);
    expect(sourceReaderEnforceSectionBoundaries('x' as never)).toEqual([]);
  });
});
