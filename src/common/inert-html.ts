// Parsing of stored fragments. They are parsed in a document that is not
// rendered, so nothing in them (an <img onerror>, a <script>) runs or loads
// while the reader works on the tree.

let inertDocument: Document | undefined;

/** One document without a browsing context, made on first use. */
export function getInertDocument(): Document {
  inertDocument ??= document.implementation.createHTMLDocument('');
  return inertDocument;
}

/** Parses markup into a detached container element of the inert document. */
export function parseFragment(html: string | null | undefined): HTMLElement {
  const container = getInertDocument().createElement('div');
  container.innerHTML = html == null ? '' : String(html);
  return container;
}
