// Arbitraries of malformed replies, built from the reply schemas of
// src/contract: each one starts from the schema's shape and, at every field,
// may put a value of another kind in its place (a number for a text, a record
// for a list, null), leave the field out, send a huge text, or a number as
// text ("12", "1e309", "NaN", ""). Texts are drawn without the letters that
// would spell "NaN", "undefined" or "[object Object]", so those words on
// screen can only come from the page.
import fc from 'fast-check';

export interface Schema {
  type?: string | readonly string[];
  enum?: readonly unknown[];
  properties?: Readonly<Record<string, Schema>>;
  items?: Schema;
  anyOf?: readonly Schema[];
  additionalProperties?: boolean;
  /** "text/html" marks a text that holds markup: its values are small fragments. */
  contentMediaType?: string;
}

/** The words that only a rendering fault puts on screen. */
export const FORBIDDEN_ON_SCREEN = Object.freeze(['NaN', 'undefined', '[object Object]']);

/** Vietnamese and markup characters; no "N", "f" or "[" so no forbidden word can be spelled. */
const TEXT_CHARACTERS = [
  ...'abcdeghiklmopqrstuvxyzABCDEGHIKLMOPQRSTUVXYZ0123456789',
  ...'ăâđêôơưàảãáạằẳẵắặầẩẫấậèẻẽéẹềểễếệìỉĩíịòỏõóọồổỗốộờởỡớợùủũúụừửữứựỳỷỹýỵĐ',
  ...' \n\t\u00a0.,;:-–—/()*†<>&"\'=#%+?!',
];

export const text = (maxLength = 24): fc.Arbitrary<string> => fc.string({ unit: fc.constantFrom(...TEXT_CHARACTERS), maxLength });

/** A text of at least 100 KB: one short run repeated, sometimes with markup in it. */
export const hugeText: fc.Arbitrary<string> = fc
  .tuple(text(12).filter((run) => run.length > 0), fc.integer({ min: 100_000, max: 140_000 }))
  .map(([run, size]) => run.repeat(Math.ceil(size / run.length)));

const TAGS = ['p', 'h2', 'h3', 'h4', 'strong', 'em', 'ul', 'ol', 'li', 'table', 'tr', 'td', 'th', 'pre', 'div', 'span', 'br', 'img', 'a'];
const ATTRIBUTES = ['', ' class="kvo-source-layout-table"', ' class="dlx-source-bullet"', ' class="kvo-source-major-heading"', ' id="a"', ' href="#b"', ' colspan="2"'];

/** A fragment of markup: nested elements of the kinds stored records hold, with texts between them. */
export const markupText: fc.Arbitrary<string> = fc.letrec<{ node: string }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    text(40),
    fc
      .tuple(fc.constantFrom(...TAGS), fc.constantFrom(...ATTRIBUTES), fc.array(tie('node'), { maxLength: 4 }))
      .map(([tag, attribute, children]) => `<${tag}${attribute}>${children.join('')}</${tag}>`),
  ),
})).node;

/** Numbers as text, and numbers a JSON parser hands over (1e309 parses as Infinity). */
const numericText = fc.oneof(fc.constantFrom('NaN', '1e309', '', 'Infinity'), fc.constantFrom('12', '0', '-3', '1.5', ' 7 ', '1e21', '0x10'));
const oddNumber = fc.oneof(
  fc.constantFrom(0, -0, -1, 1.5, 1e21, 1e308, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.MAX_SAFE_INTEGER + 2),
  fc.integer({ min: -1000, max: 1_000_000 }),
  fc.double({ noNaN: true }),
);

function types(schema: Schema): string[] {
  if (schema.type === undefined) return schema.properties ? ['object'] : [];
  return typeof schema.type === 'string' ? [schema.type] : [...schema.type];
}

/** True for a field that holds only numbers: numeric text (including "NaN") belongs there. */
function numericOnly(schema: Schema): boolean {
  const kinds = types(schema);
  return kinds.length > 0 && kinds.every((kind) => kind === 'integer' || kind === 'number');
}

/** A value of any kind, nested a little. */
export const garbage: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    oddNumber,
    text(),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(text(8), tie('value'), { maxKeys: 3 }),
  ),
})).value;

/** A value of another kind for a field of `schema`, or a huge text, or a number as text where a number belongs. */
function wrongValue(schema: Schema): fc.Arbitrary<unknown> {
  const choices: fc.WeightedArbitrary<unknown>[] = [
    { arbitrary: garbage, weight: 6 },
    { arbitrary: fc.constant(null), weight: 2 },
    { arbitrary: hugeText, weight: 1 },
  ];
  if (numericOnly(schema)) choices.push({ arbitrary: numericText, weight: 8 });
  return fc.oneof(...choices);
}

/** A value of the schema's own kind whose fields are themselves malformed. */
function ownShape(schema: Schema): fc.Arbitrary<unknown> {
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map((part) => malformed(part)));
  const kinds = types(schema);
  if (kinds.length === 0) return garbage;
  return fc.oneof(
    ...kinds.map((kind): fc.Arbitrary<unknown> => {
      switch (kind) {
        case 'object':
          return objectOf(schema);
        case 'array':
          return fc.array(schema.items ? malformed(schema.items) : garbage, { maxLength: 4 });
        case 'string':
          return schema.contentMediaType === 'text/html' ? markupText : text();
        case 'integer':
          return fc.nat({ max: 5000 });
        case 'number':
          return fc.double({ min: 0, max: 5000, noNaN: true });
        case 'boolean':
          return fc.boolean();
        case 'null':
          return fc.constant(null);
        default:
          return garbage;
      }
    }),
  );
}

function objectOf(schema: Schema): fc.Arbitrary<unknown> {
  const properties = schema.properties ?? {};
  const fields = Object.fromEntries(Object.entries(properties).map(([name, part]) => [name, malformed(part)]));
  // Every field may be missing.
  const record = fc.record(fields, { requiredKeys: [] });
  if (Object.keys(properties).length > 0) return record;
  return fc.dictionary(text(8), garbage, { maxKeys: 4 });
}

const cache = new WeakMap<Schema, fc.Arbitrary<unknown>>();

/** A value for `schema`: mostly of its shape with malformed fields, sometimes of another kind altogether. */
export function malformed(schema: Schema): fc.Arbitrary<unknown> {
  let arbitrary = cache.get(schema);
  if (!arbitrary) {
    arbitrary = fc.oneof({ arbitrary: ownShape(schema), weight: 3 }, { arbitrary: wrongValue(schema), weight: 2 });
    cache.set(schema, arbitrary);
  }
  return arbitrary;
}

/** A reply: a record of the schema's shape most of the time, so the page gets past its first check. */
export function malformedReply(schema: Schema): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: objectOf(schema), weight: 9 }, { arbitrary: wrongValue(schema), weight: 1 });
}

/** The forbidden words found in `screen`, in order. */
export function forbiddenWords(screen: string): string[] {
  return FORBIDDEN_ON_SCREEN.filter((word) => screen.includes(word));
}
