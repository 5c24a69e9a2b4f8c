// The addresses of pictures the import attached to a source article.

/** Class of a figure made from a media address; `kvo-source-figure` is shared with imported figures. */
export const SOURCE_FIGURE_CLASSES: readonly string[] = Object.freeze(['kvo-source-figure', 'kvo-source-media']);

/**
 * An attached picture's name: "kvo-source-", the file's 64-digit hexadecimal
 * digest and a picture extension, at the start of the address or after a "/",
 * optionally followed by a query or fragment. Anchored at the end.
 */
const MEDIA_FILE_NAME = 'kvo-source-[0-9a-f]{64}\\.(?:png|jpe?g|gif|webp)';
const QUERY_OR_FRAGMENT = '(?:[?#][^\\s<>]*)?';
export const MEDIA_ADDRESS_END_RE = new RegExp(`(?:^|/)${MEDIA_FILE_NAME}${QUERY_OR_FRAGMENT}$`, 'i');

/** An address the reader may show as a picture: http, https or scheme-relative. */
export const MEDIA_ADDRESS_START_RE = /^(?:https?:|\/\/)/i;
/** An address is one word: a paragraph with white space inside is prose that mentions an address. */
export const HAS_WHITE_SPACE_RE = /\s/u;
export const MEDIA_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:']);

/** A paragraph holding one of these already shows its picture. */
export const EMBEDDED_MEDIA_SELECTOR = 'img, figure, svg, video, audio';
/** What makes markup worth showing without text; media and frames alone do not. */
export const VISIBLE_CONTENT_SELECTOR = 'table, ul, ol, img, figure, svg, blockquote';
