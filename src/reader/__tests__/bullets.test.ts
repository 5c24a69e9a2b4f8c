// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import {
  sourceReaderAppendText,
  sourceReaderBulletText,
  sourceReaderCanMergeBullet,
  sourceReaderIsBulletElement,
  sourceReaderNodeHasMeaningfulContent,
  sourceReaderNormalizeBulletNode,
} from '../index.ts';

/**
 * Gives the first element of the parsed markup; text in front of it is ignored. Markup without an
 * element throws with the markup in the message, so a mistyped case stops here and not as a null
 * inside the function under test.
 */
function element(html: string): Element {
  const el = parseFragment(html).firstElementChild;
  if (!el) throw new Error(`no element in ${html}`);
  return el;
}

describe('sourceReaderNormalizeBulletNode', () => {
  // Only the leading marker goes. In the second case the marker is found after two blank text
  // nodes and removed with its no-break space, while the later dash before "khan" stays. The id
  // and data-k attributes are lost. In the last case the paragraph already has the bullet class,
  // so "-2 SD" keeps its minus.
  it.each([
    { title: 'a heading holding a bullet', source: '<h4 class="x">• Sốt <b>cao</b></h4>', expected: '<p class="x dlx-source-bullet">Sốt <b>cao</b></p>' },
    {
      title: 'blank text nodes are skipped and only the class is carried over',
      source: '<p id="a" data-k="1">  <span> </span><span>–\u00A0Ho</span> – khan</p>',
      expected: '<p class="dlx-source-bullet">  <span> </span><span>Ho</span> – khan</p>',
    },
    { title: 'a marker in an inline element', source: '<h3><b>*</b> Liều</h3>', expected: '<p class="dlx-source-bullet"><b></b> Liều</p>' },
    { title: 'a private-use symbol-font bullet', source: '<p>\uF0B7\tThở oxy</p>', expected: '<p class="dlx-source-bullet">Thở oxy</p>' },
    { title: 'a bullet paragraph keeps a leading minus', source: '<p class="dlx-source-bullet">-2 SD</p>', expected: '<p class="dlx-source-bullet">-2 SD</p>' },
  ])('$title', ({ source, expected }) => {
    const el = element(source);
    // The snapshot must be taken before the call. Comparing it afterwards proves that the passed
    // element is left as it was, so a changed bullet has to be a separate element.
    const before = el.outerHTML;
    const bullet = sourceReaderNormalizeBulletNode(el);
    expect(bullet.outerHTML).toBe(expected);
    expect(el.outerHTML).toBe(before);
    // Normalising twice changes nothing.
    expect(sourceReaderNormalizeBulletNode(bullet).outerHTML).toBe(expected);
  });
});

describe('sourceReaderAppendText', () => {
  // A comma, percent sign or closing bracket is joined without a space, but a word gets one. Runs
  // of white space, no-break spaces included, shrink to one space and the end is trimmed. A block
  // that already ends in a space gets no second one, and blank text adds nothing.
  it.each([
    { block: '<p>Paracetamol 500 mg</p>', text: ', 3 lần/ngày', expected: '<p>Paracetamol 500 mg, 3 lần/ngày</p>' },
    { block: '<p><b>Sốt</b></p>', text: ' cao\u00A0 liên tục ', expected: '<p><b>Sốt</b> cao liên tục</p>' },
    { block: '<p> </p>', text: 'uống sau ăn', expected: '<p> uống sau ăn</p>' },
    { block: '<p>Tăng</p>', text: '% so với nền', expected: '<p>Tăng% so với nền</p>' },
    { block: '<p>(liều</p>', text: ') tối đa', expected: '<p>(liều) tối đa</p>' },
    { block: '<p>Liều</p>', text: '  ', expected: '<p>Liều</p>' },
  ])('$block + $text', ({ block, text, expected }) => {
    const el = element(block);
    // The call changes the element in place, so the check reads the same element and no return
    // value.
    sourceReaderAppendText(el, text);
    expect(el.outerHTML).toBe(expected);
  });
});

describe('bullet and content tests', () => {
  // Columns: is bullet element, bullet text, has meaningful content.
  it.each<[string, boolean, string, boolean]>([
    ['<p class="dlx-source-bullet">huyết áp</p>', true, 'huyết áp', true],
    ['<p class="dlx-source-bullet">-2 SD</p>', true, '-2 SD', true],
    ['<h3> ● Sốt</h3>', true, 'Sốt', true],
    ['<li>–</li>', true, '', false],
    ['<p><img src="a.png" alt=""></p>', false, '', true],
    ['<li>• <iframe></iframe></li>', true, '', true],
    ['<p>Sốt – cao</p>', false, 'Sốt – cao', true],
    ['<p>\u00A0</p>', false, '', false],
  ])('%s', (html, bullet, text, meaningful) => {
    const el = element(html);
    // An image or iframe counts as content although the bullet text is empty, whereas a lone dash
    // is a bullet with neither text nor content.
    expect([sourceReaderIsBulletElement(el), sourceReaderBulletText(el), sourceReaderNodeHasMeaningfulContent(el)]).toEqual([
      bullet,
      text,
      meaningful,
    ]);
  });

  // Merging needs the bullet class: the list item with a typed marker is refused although it
  // starts with a bullet. A full stop at the end of the bullet also blocks it, while a marker
  // before the new text does not.
  it.each<[string, string, boolean]>([
    ['<p class="dlx-source-bullet">Theo dõi sát</p>', 'huyết áp', true],
    ['<p class="dlx-source-bullet">Theo dõi sát</p>', '• huyết áp', true],
    ['<p class="dlx-source-bullet">Xét nghiệm</p>', 'HIV dương tính', true],
    ['<p class="dlx-source-bullet">Theo dõi sát.</p>', 'huyết áp', false],
    ['<p>Theo dõi sát</p>', 'huyết áp', false],
    ['<li>• Theo dõi sát</li>', 'huyết áp', false],
  ])('can merge %s with %j', (html, text, expected) => {
    expect(sourceReaderCanMergeBullet(element(html), text)).toBe(expected);
  });
});
