// Protocol-compliance checklists at the end of hospital documents. The import
// keeps the checklist as a cropped picture of the source table, and the PDF
// extraction leaves a flattened transcript of the same table right after it.
// The reader shows the picture and keeps the transcript hidden, revealing it
// only when the picture cannot be loaded.
//
//   <figure class="kvo-source-figure"><img src="…"></figure>      <figure class="kvo-source-figure kvo-checklist-source-table" …>
//   <p>STT</p><p>TIÊU CHÍ ĐÁNH GIÁ</p><p>ĐẠT</p>…           →    <div class="kvo-checklist-transcript-fallback" hidden>STT … rows</div>
//   <p>1</p><p>Đánh giá ban đầu …</p>…                              <p>Tỷ lệ tổng điểm …</p> (stays)
//   <p>Tỷ lệ tổng điểm …</p>
import { safeLinkHref } from '../../common/safe-link.ts';
import { readerHeadingKey } from '../../reader/text/heading-key.ts';

/** How many consecutive keyed elements a split header may span. */
const HEADER_WINDOW = 8;
const HEADER_TITLE_KEY = 'tieu chi danh gia';
/** The columns for met and not met, as separate words of the joined header keys. */
const MET_WORD_RE = /(?:^| )dat(?: |$)/;
const NOT_MET_WORD_RE = /(?:^| )khong(?: |$)/;
const NUMBER_COLUMN_RE = /^stt(?: |$)/;
/** The score line, the date and the signatures after the rows: the picture does not show them. */
const TRANSCRIPT_END_RE = /^(?:ti le tong diem|ty le tong diem|(?:danh gia|ngay|nguoi kiem tra|nguoi danh gia)(?: |$))/;

const FIGURE_CLASS = 'kvo-source-figure';
const CHECKLIST_FIGURE_CLASS = 'kvo-checklist-source-table';
const CHECKLIST_IMAGE_CLASS = 'kvo-checklist-source-table-image';
const FALLBACK_CLASS = 'kvo-checklist-transcript-fallback';
const CHECKLIST_ALT = 'Bảng kiểm tuân thủ phác đồ điều trị';

function keyOf(element: Element): string {
  return readerHeadingKey(element.textContent ?? '');
}

/** Position of the first element of the flattened checklist header among `elements`, or -1. */
export function sourceReaderChecklistTranscriptHeaderIndex(elements: unknown): number {
  if (!Array.isArray(elements)) return -1;
  const keyed: { key: string; position: number }[] = [];
  elements.forEach((element, position) => {
    const key = element && typeof element === 'object' && 'textContent' in element ? keyOf(element as Element) : '';
    if (key !== '') keyed.push({ key, position });
  });
  for (let start = 0; start < keyed.length; start += 1) {
    const window = keyed.slice(start, start + HEADER_WINDOW);
    const joined = window.map((entry) => entry.key).join(' ');
    if (!joined.includes(HEADER_TITLE_KEY) || !MET_WORD_RE.test(joined) || !NOT_MET_WORD_RE.test(joined)) continue;
    const anchor = window.find((entry) => NUMBER_COLUMN_RE.test(entry.key) || entry.key.includes(HEADER_TITLE_KEY));
    if (anchor) return anchor.position;
  }
  return -1;
}

/** The picture of a checklist figure: an `img` whose `src` may be followed. */
function checklistImage(figure: Element): HTMLImageElement | null {
  const image = figure.querySelector('img[src]');
  return image && safeLinkHref(image.getAttribute('src')) !== '' ? (image as HTMLImageElement) : null;
}

/** The nearest picture figure before the header: a child that is one or holds one. */
function nearestChecklistFigure(children: readonly Element[], headerIndex: number): Element | null {
  for (let index = headerIndex - 1; index >= 0; index -= 1) {
    const child = children[index];
    const figure = child.matches(`figure.${FIGURE_CLASS}`) ? child : child.querySelector(`figure.${FIGURE_CLASS}`);
    if (figure && checklistImage(figure)) return figure;
  }
  return null;
}

/** Hides the transcript that follows a checklist picture behind it; returns the same container. */
export function sourceReaderPreferChecklistSourceTable<C extends Element | null | undefined>(container: C): C {
  if (!container) return container;
  const children = Array.from(container.children);
  const headerIndex = sourceReaderChecklistTranscriptHeaderIndex(children);
  if (headerIndex < 0) return container;
  const figure = nearestChecklistFigure(children, headerIndex);
  if (!figure) return container;

  const fallback = container.ownerDocument.createElement('div');
  fallback.className = FALLBACK_CLASS;
  fallback.hidden = true;
  fallback.setAttribute('aria-hidden', 'true');
  // Taken as a list first: the moves below change the container's children.
  const transcript = [children[headerIndex]];
  for (const sibling of children.slice(headerIndex + 1)) {
    if (TRANSCRIPT_END_RE.test(keyOf(sibling))) break;
    transcript.push(sibling);
  }
  for (const element of transcript) fallback.append(element);

  figure.classList.add(CHECKLIST_FIGURE_CLASS);
  figure.setAttribute('data-checklist-source-table', '1');
  const image = checklistImage(figure) as HTMLImageElement;
  image.classList.add(CHECKLIST_IMAGE_CLASS);
  if ((image.getAttribute('alt') ?? '').trim() === '') image.setAttribute('alt', CHECKLIST_ALT);
  figure.after(fallback);
  return container;
}

function revealFallback(figure: HTMLElement, fallback: HTMLElement): void {
  figure.hidden = true;
  fallback.hidden = false;
  fallback.removeAttribute('aria-hidden');
}

/** Arms the fallbacks: a checklist picture that fails to load gives its place to the transcript. */
export function activateChecklistSourceTableFallbacks(container: Element | null | undefined): void {
  if (!container) return;
  for (const figure of Array.from(container.querySelectorAll<HTMLElement>(`figure.${CHECKLIST_FIGURE_CLASS}`))) {
    const fallback = figure.nextElementSibling;
    if (!(fallback instanceof HTMLElement) || !fallback.classList.contains(FALLBACK_CLASS)) continue;
    const image = figure.querySelector('img');
    const src = (image?.getAttribute('src') ?? '').trim();
    if (!image || src === '' || safeLinkHref(src) === '') {
      revealFallback(figure, fallback);
      continue;
    }
    image.addEventListener('error', () => revealFallback(figure, fallback), { once: true });
    if (image.complete && image.naturalWidth === 0) revealFallback(figure, fallback);
  }
}
