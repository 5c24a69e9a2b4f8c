// Classes and patterns of the body reflow.

/** A heading that starts a new reader section; section preparation splits at these. */
export const INLINE_HEADING_CLASS = 'dlx-source-inline-heading';
/** The class that tells a lettered subsection heading from the other numbered headings. */
export const ALPHA_SUBHEADING_CLASS = 'kvo-source-alpha-subheading';
/** A lettered subsection heading (*b) Trẻ em*): never a section start, never a navigation target. */
export const ALPHA_SUBHEADING_CLASSES: readonly string[] = Object.freeze([
  'kvo-source-numbered-heading',
  ALPHA_SUBHEADING_CLASS,
]);

export const HEADING_TAGS: ReadonlySet<string> = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
export const HEADING_SELECTOR = 'h1, h2, h3, h4, h5, h6';

/**
 * The tail of a parenthesis or bracket that the previous block left open,
 * printed on a line of its own: *SPO2)* after *Theo dõi bão hòa oxy (*.
 * Up to 80 characters without brackets, the closing bracket, one optional mark.
 */
export const CLOSING_FRAGMENT_RE = /^[^()[\]]{1,80}[)\]][.,;:]?$/u;
