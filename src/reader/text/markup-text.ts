// Plain text of stored markup. Fragments are parsed in the inert document, so
// nothing in them runs or loads.
import { parseFragment } from '../../common/inert-html.ts';
import { MARKUP_SIGN_RE } from '../constants/patterns.ts';
import { readerInputText } from './conventions.ts';

// Outside a page (Node tooling, the bench) there is no HTML parser; these
// reduce markup well enough for classification: tags and comments go,
// numeric and the commonest named character references are decoded.
const LINE_BREAK_RE = /\r\n?/g;
const NUL_RE = /\0/g;
const TAG_OR_COMMENT_RE = /<!--[\s\S]*?-->|<[A-Za-z!/?][^>]*>/g;
const CHARACTER_REFERENCE_RE = /&(?:#([0-9]{1,7})|#[xX]([0-9A-Fa-f]{1,6})|(amp|lt|gt|quot|apos|nbsp));?/g;
const NAMED_REFERENCES: Readonly<Record<string, string>> = Object.freeze({
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00A0',
});

function decodeCodePoint(codePoint: number): string {
  return codePoint > 0 && codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : '\uFFFD';
}

function textWithoutParser(html: string): string {
  return html
    .replace(LINE_BREAK_RE, '\n')
    .replace(NUL_RE, '')
    .replace(TAG_OR_COMMENT_RE, '')
    .replace(CHARACTER_REFERENCE_RE, (match: string, decimal?: string, hex?: string, name?: string) => {
      if (decimal) return decodeCodePoint(Number.parseInt(decimal, 10));
      if (hex) return decodeCodePoint(Number.parseInt(hex, 16));
      return (name && NAMED_REFERENCES[name]) || match;
    });
}

function hasHtmlParser(): boolean {
  return typeof document !== 'undefined' && typeof document.implementation?.createHTMLDocument === 'function';
}

/**
 * The text content of a markup fragment: all text nodes, character references
 * decoded, nothing inserted between elements. Text that the parser would read
 * unchanged is returned as it is, without parsing.
 */
export function stripHtml(value: unknown): string {
  const html = readerInputText(value);
  if (html === '' || !MARKUP_SIGN_RE.test(html)) return html;
  if (!hasHtmlParser()) return textWithoutParser(html);
  return parseFragment(html).textContent ?? '';
}
