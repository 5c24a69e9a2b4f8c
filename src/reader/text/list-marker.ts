// List markers: the bullet, dash and symbol-font glyphs that start a list item.
import { LIST_MARKER_START_RE, SOURCE_READER_LIST_MARKER_RE } from '../constants/patterns.ts';
import { sourceReaderText } from './conventions.ts';

/** Marker test on a text already normalised by `sourceReaderText`. */
export function listMarkerLikeNormalised(t: string): boolean {
  return t !== '' && LIST_MARKER_START_RE.test(t);
}

/** True when the normalised text is not empty and begins with a marker character. */
export function sourceReaderListMarkerLike(value: unknown): boolean {
  return listMarkerLikeNormalised(sourceReaderText(value));
}

/** Marker removal on a normalised text; the result is normalised too. */
export function stripLeadingBulletNormalised(t: string): string {
  const match = SOURCE_READER_LIST_MARKER_RE.exec(t);
  return match ? t.slice(match[0].length) : t;
}

/** The normalised text without its leading list-marker run (*• Sốt cao* → *Sốt cao*). */
export function sourceReaderStripLeadingBulletText(value: unknown): string {
  return stripLeadingBulletNormalised(sourceReaderText(value));
}
