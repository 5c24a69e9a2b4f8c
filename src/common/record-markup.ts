// The one path by which markup fields of a protocol record reach the page.
// Those fields come from imported hospital documents, so everything that could
// run or send data is taken out, while formatting, classes, data attributes,
// tables and pictures (which the reader's passes and style sheets depend on)
// stay as they were. The sanitizer is configured once, on first use.
import DOMPurify from 'dompurify';

/**
 * Elements that submit, embed or frame other content, and style sheets: a
 * `<style>` in a fragment would restyle the whole page, not its own passage.
 */
const FORBIDDEN_TAGS = Object.freeze([
  'form', 'input', 'button', 'select', 'option', 'textarea',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'portal',
  'style',
]);
/** `srcdoc` carries a whole document; `formaction` and friends would re-arm a form. */
const FORBIDDEN_ATTRIBUTES = Object.freeze(['srcdoc', 'formaction', 'action', 'ping']);
/** A picture given inline; the only `data:` address kept. */
const DATA_IMAGE_RE = /^data:image\//i;
const DATA_ADDRESS_RE = /^\s*data:/i;
const ADDRESS_ATTRIBUTES = new Set(['src', 'href', 'xlink:href', 'poster', 'srcset']);

/**
 * Inline styles stay (the import writes alignment and widths), but not one
 * that names a script: a `javascript:`/`vbscript:` address in `url()`, or the
 * script-running properties of old engines (`expression()`, `behavior`,
 * `-moz-binding`). The style is read with its CSS escapes and comments
 * undone, as a style sheet parser reads it, so `\6a avascript:` and an
 * `expression(` split by an empty comment are caught too.
 */
const STYLE_SCRIPT_RE = /(?:javascript|vbscript)\s*:|expression\s*\(|behavior\s*:|-moz-binding/i;
const CSS_COMMENT_RE = /\/\*[\s\S]*?(?:\*\/|$)/g;
const CSS_ESCAPE_RE = /\\(?:(?<hex>[0-9a-f]{1,6})[ \t\n\r\f]?|(?<char>[\s\S]))/gi;

function styleText(value: string): string {
  return value.replace(CSS_COMMENT_RE, '').replace(CSS_ESCAPE_RE, (...args) => {
    const { hex, char } = args[args.length - 1] as { hex?: string; char?: string };
    if (!hex) return char === '\n' ? '' : (char ?? '');
    const codePoint = Number.parseInt(hex, 16);
    return codePoint > 0 && codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : '\uFFFD';
  });
}

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null = null;

function configuredPurifier(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      if (STYLE_SCRIPT_RE.test(styleText(data.attrValue))) data.keepAttr = false;
      return;
    }
    if (!ADDRESS_ATTRIBUTES.has(data.attrName) || !DATA_ADDRESS_RE.test(data.attrValue)) return;
    // DOMPurify lets `data:` through on media elements; only pictures may keep one.
    const isPicture = node.nodeName === 'IMG' && data.attrName === 'src' && DATA_IMAGE_RE.test(data.attrValue.trim());
    if (!isPicture) data.keepAttr = false;
  });
  // The one configuration, kept by the instance for every call.
  instance.setConfig({
    FORBID_TAGS: [...FORBIDDEN_TAGS],
    FORBID_ATTR: [...FORBIDDEN_ATTRIBUTES],
    ALLOW_DATA_ATTR: true,
  });
  purifier = instance;
  return instance;
}

/**
 * A record's markup field, made safe to insert. A missing value gives the
 * empty text, and so does a value that is no text or number (a list, a
 * record), which would otherwise show as "[object Object]".
 */
export function safeRecordMarkup(html: unknown): string {
  const markup = typeof html === 'string' ? html : typeof html === 'number' && Number.isFinite(html) ? String(html) : '';
  if (markup === '') return '';
  return configuredPurifier().sanitize(markup);
}
