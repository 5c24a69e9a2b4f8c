// Classes and element sets of the reader's markup, shared by the tree passes.

/** Bullet paragraph: a `p` whose source marker was removed; the style sheet draws "•". */
export const BULLET_CLASS = 'dlx-source-bullet';

/** Import wrappers around stored blocks, removed so their blocks become top-level. */
export const IMPORT_CONTAINER_CLASSES: readonly string[] = Object.freeze(['kvo-source-pdf', 'kvo-source-section']);
export const IMPORT_CONTAINER_SELECTOR = IMPORT_CONTAINER_CLASSES.map((name) => `.${name}`).join(', ');

/** Content that makes an element worth keeping even without text. */
export const MEANINGFUL_CONTENT_SELECTOR = 'table, ul, ol, img, figure, svg, blockquote, video, audio, iframe';

/** Blocks whose single line breaks are printed line ends, not real breaks (h1 and div are left alone). */
export const SOFT_BREAK_BLOCK_SELECTOR = 'p, li, h2, h3, h4, h5, h6';
/** Where line breaks are the content's own layout and always stay. */
export const PRESERVED_BREAK_SELECTOR = 'pre, code, table';

export const LIST_SELECTOR = 'ul, ol';
