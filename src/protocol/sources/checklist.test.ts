// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import {
  activateChecklistSourceTableFallbacks,
  sourceReaderChecklistTranscriptHeaderIndex,
  sourceReaderPreferChecklistSourceTable,
} from './checklist.ts';

/**
 * The fixtures fit together as one imported checklist: picture, header flattened into six
 * paragraphs, one row, then the closing lines. The empty `alt` lets a test see the default caption
 * being filled in.
 */
const FIGURE = '<figure class="kvo-source-figure"><img src="https://app.calidra.local/media/k.png" alt=""></figure>';
const SPLIT_HEADER = '<p>STT</p><p>TIÊU CHÍ ĐÁNH GIÁ</p><p>ĐẠT</p><p>(1 điểm)</p><p>KHÔNG</p><p>(0 điểm)</p>';
const ROWS = '<p>1</p><p>Khám và ghi nhận ban đầu đúng</p>';
/**
 * Both lines begin with a key that ends the transcript. The first stops the collecting, so
 * everything from it onwards stays visible.
 */
const TAIL = '<p>Tỷ lệ tổng điểm: ……</p><p>Ngày kiểm tra: ……</p>';

describe('sourceReaderChecklistTranscriptHeaderIndex', () => {
  // The function accepts real arrays only, so the live `children` collection has to be copied;
  // passed as it is, it would give -1.
  const elements = (html: string) => Array.from(parseFragment(html).children);
  // Expected values are positions in the full element list, not among the keyed ones. In the
  // blank-element case the keyed entries sit at 1, 3 and 4, and the title's own position 1 is
  // returned. In the far-apart case the window starting at the title holds it and seven fillers,
  // so neither column is reached, and later windows no longer contain the title.
  it.each([
    { title: 'a header split over six elements is found at its number column', html: `<p>Lời dẫn</p>${SPLIT_HEADER}${ROWS}`, expected: 1 },
    { title: 'blank elements do not count against the window', html: `<p> </p><p>TIÊU CHÍ ĐÁNH GIÁ</p><p></p><p>ĐẠT</p><p>KHÔNG ĐẠT</p>`, expected: 1 },
    { title: '"dat" inside another word is no column for met', html: '<p>STT</p><p>Tiêu chí đánh giá</p><p>Đạt được</p><p>Không</p>', expected: 0 },
    { title: 'a header whose columns lie more than eight elements apart is none', html: `<p>Tiêu chí đánh giá</p>${'<p>x</p>'.repeat(8)}<p>Đạt</p><p>Không</p>`, expected: -1 },
    { title: 'a window without the column for not met is none', html: '<p>STT</p><p>Tiêu chí đánh giá</p><p>Đạt</p><p>Ghi chú</p>', expected: -1 },
  ])('$title', ({ html, expected }) => {
    expect(sourceReaderChecklistTranscriptHeaderIndex(elements(html))).toBe(expected);
  });

  // `{ length: 3 }` looks like a list but fails `Array.isArray`, so it is refused before any
  // element is read.
  it.each([null, 'STT', { length: 3 }])('gives -1 for %j, which is no list', (value) => {
    expect(sourceReaderChecklistTranscriptHeaderIndex(value)).toBe(-1);
  });
});

describe('sourceReaderPreferChecklistSourceTable', () => {
  it('hides the transcript behind the picture and keeps the score line, date and signatures', () => {
    const container = parseFragment(`<p>Phụ lục</p>${FIGURE}${SPLIT_HEADER}${ROWS}${TAIL}`);
    // Identity matters here: the container is changed in place and handed back, not copied.
    expect(sourceReaderPreferChecklistSourceTable(container)).toBe(container);
    // The header and row move into the hidden block in their old order, while the paragraph before
    // the picture and the closing lines keep their places.
    expect(container.innerHTML).toBe(
      '<p>Phụ lục</p><figure class="kvo-source-figure kvo-checklist-source-table" data-checklist-source-table="1">' +
        '<img src="https://app.calidra.local/media/k.png" alt="Bảng kiểm tuân thủ phác đồ điều trị" class="kvo-checklist-source-table-image"></figure>' +
        `<div class="kvo-checklist-transcript-fallback" hidden="" aria-hidden="true">${SPLIT_HEADER}${ROWS}</div>${TAIL}`,
    );
  });

  // The fallback lands inside the wrapper, not beside it, because activation looks for it only as
  // the figure's next element sibling. The paragraph between picture and header is not part of the
  // transcript and stays visible, and an `alt` that already has text is kept.
  it('places the fallback right after a figure wrapped in another block', () => {
    const container = parseFragment(`<div class="wrap"><figure class="kvo-source-figure"><img src="/m.png" alt="Bảng 3"></figure></div><p>x</p>${SPLIT_HEADER}`);
    sourceReaderPreferChecklistSourceTable(container);
    expect(container.innerHTML).toBe(
      '<div class="wrap"><figure class="kvo-source-figure kvo-checklist-source-table" data-checklist-source-table="1"><img src="/m.png" alt="Bảng 3" class="kvo-checklist-source-table-image"></figure>' +
        `<div class="kvo-checklist-transcript-fallback" hidden="" aria-hidden="true">${SPLIT_HEADER}</div></div><p>x</p>`,
    );
  });

  // Each case must return before the first change to the tree. With the picture after the
  // transcript, the header is at 0, so the backward search has nothing to visit.
  it.each([
    { title: 'a transcript without a picture before it', html: `<p>x</p>${SPLIT_HEADER}${ROWS}` },
    { title: 'a picture after the transcript', html: `${SPLIT_HEADER}${FIGURE}` },
    { title: 'a figure without an address', html: `<figure class="kvo-source-figure"><img alt="a"></figure>${SPLIT_HEADER}` },
    { title: 'a picture whose address may not be followed', html: `<figure class="kvo-source-figure"><img src="data:image/png;base64,AA"></figure>${SPLIT_HEADER}` },
  ])('leaves $title unchanged', ({ html }) => {
    const container = parseFragment(html);
    // Taken from the parsed container rather than from `html`, so that differences made by parsing
    // and serialising do not count as changes.
    const before = container.innerHTML;
    sourceReaderPreferChecklistSourceTable(container);
    expect(container.innerHTML).toBe(before);
  });
});

describe('activateChecklistSourceTableFallbacks', () => {
  // Activation works only on figures the preference step has marked, so that step runs first. It
  // also puts the fallback directly after the figure, which is how it is found here.
  function prepared(image = FIGURE): { container: HTMLElement; figure: HTMLElement; fallback: HTMLElement; img: HTMLImageElement | null } {
    const container = document.createElement('div');
    container.innerHTML = `${image}${SPLIT_HEADER}${ROWS}`;
    sourceReaderPreferChecklistSourceTable(container);
    const figure = container.querySelector<HTMLElement>('figure') as HTMLElement;
    return { container, figure, fallback: figure.nextElementSibling as HTMLElement, img: figure.querySelector('img') };
  }
  // Picture showing reads `[false, true, 'true']`; transcript showing reads `[true, false, null]`,
  // with null because `aria-hidden` is removed rather than set to false.
  const shown = (figure: HTMLElement, fallback: HTMLElement) => [figure.hidden, fallback.hidden, fallback.getAttribute('aria-hidden')];

  it('reveals the transcript when the picture fails to load, once', () => {
    const { container, figure, fallback, img } = prepared();
    // An own property shadows the inherited getter, fixing the load state for the test. While
    // loading is unfinished the immediate check does nothing, so only the `error` event can reveal
    // the transcript.
    Object.defineProperty(img, 'complete', { value: false });
    activateChecklistSourceTableFallbacks(container);
    expect(shown(figure, fallback)).toEqual([false, true, 'true']);
    img?.dispatchEvent(new Event('error'));
    expect(shown(figure, fallback)).toEqual([true, false, null]);
  });

  // A picture that failed before activation has already sent its `error` event, so a listener
  // alone would miss it; complete with width 0 is the sign of that.
  it('reveals the transcript at once for a picture that loaded with no width, or lost its address', () => {
    const broken = prepared();
    Object.defineProperty(broken.img, 'complete', { value: true });
    Object.defineProperty(broken.img, 'naturalWidth', { value: 0 });
    const emptied = prepared();
    // Blanked only after preparation, since a figure without a usable address would never have
    // been marked. The space is trimmed to nothing, which reveals the transcript without waiting
    // for an event.
    emptied.img?.setAttribute('src', ' ');
    activateChecklistSourceTableFallbacks(broken.container);
    activateChecklistSourceTableFallbacks(emptied.container);
    expect([shown(broken.figure, broken.fallback), shown(emptied.figure, emptied.fallback)]).toEqual([
      [true, false, null],
      [true, false, null],
    ]);
  });

  it('keeps the picture that loaded', () => {
    const { container, figure, fallback, img } = prepared();
    Object.defineProperty(img, 'complete', { value: true });
    Object.defineProperty(img, 'naturalWidth', { value: 640 });
    activateChecklistSourceTableFallbacks(container);
    expect(shown(figure, fallback)).toEqual([false, true, 'true']);
  });
});
