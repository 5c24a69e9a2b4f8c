// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import * as reader from '../index.ts';
import * as recordText from '../../protocol/record-text.ts';

/**
 * Runs the reader and record-text functions over values their types would not allow, and requires
 * that none throws and that absence has a defined result. The functions are listed by name and
 * looked up on the module namespaces, grouped by what they return for absence: the result for the
 * empty text, the empty text itself, or the argument unchanged. A function belongs in a list only
 * if it keeps that list's rule.
 */
const TEXT_FUNCTIONS = [
  'sourceReaderText', 'stripHtml', 'readerHeadingKey', 'cleanReaderAnnotationText',
  'sourceReaderListMarkerLike', 'sourceReaderStripLeadingBulletText', 'sourceReaderSentenceLike',
  'sourceReaderHeadingLike', 'sourceReaderAlphabeticSubheading', 'sourceReaderNumberedSubheading',
  'sourceReaderCompactEnumerationFragment', 'sourceReaderShortStandaloneHeading', 'sourceReaderMajorHeadingKind',
  'sourceReaderMajorNumberedHeading', 'sourceReaderDisplayMajorHeading', 'sourceReaderSemanticHeadingKey',
  'sourceReferenceHeading', 'sourceChecklistHeading', 'sourceReaderEndsParagraph', 'sourceReaderHasOpenDelimiter',
  'sourceReaderLooksLikeContinuation', 'sourceReaderEndsWithContinuationCue', 'sourceReaderStartsExplicitBoundary',
] as const;
const RECORD_FUNCTIONS = ['readerClinicalLabel', 'cleanQuickNavLabel', 'readerSourceLocator', 'cleanReaderAnnotationHtml', 'userSummary'] as const;
const TREE_PASSES = [
  'sourceReaderCollapseSoftBreaks', 'sourceReaderStitchListContinuations',
  'sourceReaderPruneEmptyListArtifacts', 'sourceReaderUnwrapImportContainers',
] as const;

/**
 * The Symbol matters because implicit conversion to text throws for it. The strings include lone
 * surrogates, which are not valid Unicode text, as well as bare combining marks, invisible spaces
 * and unpaired brackets.
 */
const ODD_VALUES: unknown[] = [
  undefined, null, 0, 42, Number.NaN, true, {}, [], Symbol('x'),
  '\uD800', '\uDC00 V. ĐIỀU', '\uFEFF', '\u00A0', '\u0301', 'e\u0301\u0302 ', '(', ')]', '\uFF1A', '<', '&',
];

describe('odd input', () => {
  it.each([...TEXT_FUNCTIONS])('%s accepts it and treats absence as the empty text', (name) => {
    const fn = reader[name] as (value: unknown) => unknown;
    for (const value of ODD_VALUES) expect(() => fn(value)).not.toThrow();
    // Some of these functions may return something other than text, so absence is compared with
    // the function's own answer for the empty text instead of a fixed value.
    expect([fn(undefined), fn(null)]).toEqual([fn(''), fn('')]);
  });

  it.each([...RECORD_FUNCTIONS])('%s accepts it and gives the empty text for absence', (name) => {
    const fn = recordText[name] as (value: unknown) => string;
    for (const value of ODD_VALUES) expect(() => fn(value)).not.toThrow();
    // The rule is stricter here than for the text functions: absence must give the empty text
    // itself.
    expect([fn(undefined), fn(null)]).toEqual(['', '']);
  });

  it('the continuation decisions accept it in either place', () => {
    for (const a of ODD_VALUES) {
      for (const b of ODD_VALUES) {
        // The null in third place stands where an options object is expected, so reading an option
        // must not assume that one was passed.
        expect(() => reader.sourceReaderShouldMergeContinuation(a, b, null)).not.toThrow();
        expect(() => reader.sourceReaderHeadingFragmentContinuation(a, b)).not.toThrow();
      }
    }
  });

  it.each([...TREE_PASSES])('%s returns a missing root, or one that is no element, unchanged', (name) => {
    const pass = reader[name] as (root: unknown) => unknown;
    // A text node is a node but not an element, and its "<br>" is only characters. A pass must
    // hand it back without parsing it.
    const textNode = document.createTextNode('a<br>b');
    expect([pass(null), pass(undefined), pass(42), pass('<p>x</p>'), pass(textNode)]).toEqual([null, undefined, 42, '<p>x</p>', textNode]);
  });

  it('the block helpers accept a missing element', () => {
    expect([
      reader.sourceReaderIsBulletElement(null),
      reader.sourceReaderNodeHasMeaningfulContent(undefined),
      reader.sourceReaderCanMergeBullet(null, 'và'),
      reader.sourceReaderBulletText(null),
    ]).toEqual([false, false, false, '']);
    expect(() => reader.sourceReaderAppendText(null, 'x')).not.toThrow();
  });

  it('the block helpers take a value that is no element as none', () => {
    // Two of these values look like bullets, one as markup in a string and one as a text node
    // starting with a bullet sign. Being an element is checked before any content is considered.
    for (const value of [42, '<p class="dlx-source-bullet">x</p>', document.createTextNode('• x'), {}]) {
      const el = value as unknown as Element;
      expect([
        reader.sourceReaderIsBulletElement(el),
        reader.sourceReaderNodeHasMeaningfulContent(el),
        reader.sourceReaderCanMergeBullet(el, 'và'),
        reader.sourceReaderBulletText(el),
      ]).toEqual([false, false, false, '']);
      expect(() => reader.sourceReaderAppendText(el, 'x')).not.toThrow();
    }
  });
});
