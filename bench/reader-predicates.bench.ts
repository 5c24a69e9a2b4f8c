// Cost of classifying a line: every line predicate of the reader once per
// line of about 2 MB of Vietnamese clinical text, as a ratio to normalising
// the same lines with sourceReaderText alone. Both run side by side in one
// process, alternately, and the medians are compared.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type { BenchFigure } from '../scripts/bench.ts';
import { ROOT } from '../scripts/build-web.ts';
import * as reader from '../src/reader/index.ts';
import { median } from './support.ts';

/**
 * Counted in UTF-8 bytes, where accented Vietnamese letters take two or three each, so the number
 * of characters is smaller.
 */
const TARGET_BYTES = 2 * 1024 * 1024;
const ROUNDS = 7;
/**
 * Covers all 19 predicates together. At the limit, one predicate costs on average 15 / 19, or
 * about 0.8, of a normalisation.
 */
const TARGET_RATIO = 15;

/**
 * Some entries return something other than a boolean, hence the unknown result; only its
 * truthiness is used. Adding an entry raises the measured ratio while the target stays put.
 */
const LINE_PREDICATES: ReadonlyArray<(line: string) => unknown> = [
  reader.sourceReaderListMarkerLike,
  reader.sourceReaderStripLeadingBulletText,
  reader.sourceReaderSentenceLike,
  reader.sourceReaderHeadingLike,
  reader.sourceReaderAlphabeticSubheading,
  reader.sourceReaderNumberedSubheading,
  reader.sourceReaderCompactEnumerationFragment,
  reader.sourceReaderShortStandaloneHeading,
  reader.sourceReaderMajorHeadingKind,
  reader.sourceReaderMajorNumberedHeading,
  reader.sourceReaderDisplayMajorHeading,
  reader.sourceReaderSemanticHeadingKey,
  reader.sourceReferenceHeading,
  reader.sourceChecklistHeading,
  reader.sourceReaderEndsParagraph,
  reader.sourceReaderHasOpenDelimiter,
  reader.sourceReaderLooksLikeContinuation,
  reader.sourceReaderEndsWithContinuationCue,
  reader.sourceReaderStartsExplicitBoundary,
];

// Used when the sample protocols are not there: lines of the shapes the rules separate.
const FALLBACK_LINES = [
  'II. CHẨN ĐOÁN', '1. Chẩn đoán xác định', '1.1. Lâm sàng', 'a) Triệu chứng cơ năng', 'ĐIỀU TRỊ', 'Điều trị:',
  '• Sốt cao trên 39 °C kéo dài', '- Ho khan, khó thở tăng dần khi gắng sức', 'Bệnh nhân có sốt và',
  'đau đầu, buồn nôn, nôn.', 'Dùng kháng sinh (theo kháng sinh đồ.', 'Ceftriaxone 1 g tiêm tĩnh mạch mỗi 12 giờ',
  'Xét nghiệm', 'HIV dương tính', 'Theo dõi mạch, huyết áp, nhịp thở và SpO2 mỗi 4 giờ trong 24 giờ đầu.',
  'IV. TÀI LIỆU THAM KHẢO', 'Bảng kiểm tuân thủ phác đồ', 'Tiên lượng xấu', '(KDIGO)', 'B, C...',
  'Paracetamol 500 mg, 3 lần/ngày, uống sau ăn.', 'Chỉ định nhập viện khi có một trong các dấu hiệu sau:',
];

/**
 * Must be applied before TAG_RE: it turns block edges into line breaks, so "<p>Ho</p><p>Nôn</p>"
 * gives two lines and not "HoNôn".
 */
const BLOCK_BREAK_RE = /<(?:br|\/?(?:p|li|h[1-6]|tr|td|th|div|pre|ul|ol|table|blockquote|figure|figcaption|section))\b[^>]*>/gi;
const TAG_RE = /<[^>]*>/g;
/**
 * Decoded after the tags are gone, so that a "<" from "&lt;" is not taken for the start of a tag.
 * Entities missing here stay as written.
 */
const ENTITIES: Record<string, string> = { '&nbsp;': '\u00A0', '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

/**
 * Appends to out in document order, taking values but not keys. The truthiness test keeps null,
 * whose typeof is also 'object', away from Object.values.
 */
function collectTexts(value: unknown, out: string[]): void {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const item of value) collectTexts(item, out);
  else if (value && typeof value === 'object') for (const item of Object.values(value)) collectTexts(item, out);
}

/**
 * File names are sorted so the lines come in the same order on each run. A read or parse error
 * ends the collection, but texts gathered before it are kept.
 */
async function sampleLines(): Promise<string[]> {
  const dir = path.join(ROOT, 'host', 'data', 'protocols');
  const texts: string[] = [];
  try {
    for (const name of (await readdir(dir)).filter((file) => file.endsWith('.json')).sort()) {
      collectTexts(JSON.parse(await readFile(path.join(dir, name), 'utf8')), texts);
    }
  } catch {
    // No sample protocols: the fallback lines stand in.
  }
  // Drops lines without a letter and lines that look like identifiers, such as "publish" or
  // "source-fidelity", which are record values and not prose.
  const lines = texts
    .flatMap((text) => text.replace(BLOCK_BREAK_RE, '\n').replace(TAG_RE, '').replace(/&[a-z#0-9]+;/g, (e) => ENTITIES[e] ?? e).split('\n'))
    .map((line) => line.trim())
    .filter((line) => line.length >= 2 && /\p{L}/u.test(line) && !/^[a-z0-9_.-]+$/.test(line));
  return lines.length >= 50 ? lines : FALLBACK_LINES;
}

/**
 * Needs a non-empty list, which sampleLines guarantees through its fallback. The result passes the
 * target by less than one line, since the size is checked before each addition.
 */
function repeatToSize(lines: string[]): string[] {
  const out: string[] = [];
  let bytes = 0;
  for (let i = 0; bytes < TARGET_BYTES; i += 1) {
    const line = lines[i % lines.length];
    out.push(line);
    bytes += Buffer.byteLength(line, 'utf8') + 1;
  }
  return out;
}

/**
 * Collects something from each call, so the engine cannot discard the timed work as having no
 * effect.
 */
let sink = 0;

function timeNormalise(lines: string[]): number {
  const start = performance.now();
  for (const line of lines) sink += reader.sourceReaderText(line).length;
  return performance.now() - start;
}

/**
 * Takes each line through all predicates before moving to the next, the way a caller classifying a
 * line would.
 */
function timeClassify(lines: string[]): number {
  const start = performance.now();
  for (const line of lines) {
    for (const predicate of LINE_PREDICATES) if (predicate(line)) sink += 1;
  }
  return performance.now() - start;
}

export async function run(): Promise<BenchFigure[]> {
  const lines = repeatToSize(await sampleLines());
  // Warm both paths so the first round does not pay for compilation.
  timeNormalise(lines.slice(0, 5000));
  timeClassify(lines.slice(0, 5000));
  const normalise: number[] = [];
  const classify: number[] = [];
  // Alternating the two within a round spreads any drift in machine speed over both series.
  for (let round = 0; round < ROUNDS; round += 1) {
    normalise.push(timeNormalise(lines));
    classify.push(timeClassify(lines));
  }
  const ratio = median(classify) / median(normalise);
  return [
    {
      name: `reader line predicates (${LINE_PREDICATES.length}) per line vs sourceReaderText, ${lines.length} lines${sink < 0 ? '' : ''}`,
      value: `${ratio.toFixed(1)}x`,
      target: `at most ${TARGET_RATIO}x`,
      met: ratio <= TARGET_RATIO,
    },
  ];
}
