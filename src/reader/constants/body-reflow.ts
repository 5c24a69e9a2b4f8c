// Classes and patterns of the body reflow.

/** A heading that starts a new reader section; section preparation splits at these. */
export const INLINE_HEADING_CLASS = 'dlx-source-inline-heading';
/** A lettered subsection heading (*b) Trẻ em*): never a section start, never a navigation target. */
export const ALPHA_SUBHEADING_CLASSES: readonly string[] = Object.freeze([
  'kvo-source-numbered-heading',
  'kvo-source-alpha-subheading',
]);

export const HEADING_TAGS: ReadonlySet<string> = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
export const HEADING_SELECTOR = 'h1, h2, h3, h4, h5, h6';
/** Blocks copied whole by the walk: tables and lists. */
export const WHOLE_BLOCK_TAGS: ReadonlySet<string> = new Set(['table', 'ul', 'ol']);

/**
 * The tail of a parenthesis or bracket that the previous block left open,
 * printed on a line of its own: *SPO2)* after *Theo dõi bão hòa oxy (*.
 * Up to 80 characters without brackets, the closing bracket, one optional mark.
 */
export const CLOSING_FRAGMENT_RE = /^[^()[\]]{1,80}[)\]][.,;:]?$/u;
