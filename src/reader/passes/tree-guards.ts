// The passes accept any value and change only element trees.

/** True for an element node (of any document, the inert one included). */
export function isElement(value: unknown): value is Element {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { nodeType?: unknown }).nodeType === 1 &&
    typeof (value as { querySelectorAll?: unknown }).querySelectorAll === 'function'
  );
}
