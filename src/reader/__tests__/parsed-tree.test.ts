// @vitest-environment jsdom
// A tree handed from one pass to the next without serialising it must be the
// tree that parsing its markup gives: node for node, text for text.
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import { reflowSourceFidelityTree } from '../passes/body-reflow.ts';
import { asParsedTree, markBlocksInParagraph, markupParsesBackAlike, parsedAsItStands, settleEditedTree } from '../passes/parsed-tree.ts';
import { cleanReaderAnnotationTree } from '../../protocol/record-text.ts';

/** Every node with its type, name and text, depth first. */
function shape(node: Node): unknown {
  // Text nodes are listed one by one, so two adjacent texts differ from one joined text even
  // though both serialise to the same markup.
  if (node.nodeType !== 1) return [node.nodeType, node.nodeValue];
  const el = node as Element;
  return [el.localName, Array.from(el.attributes, (a) => `${a.name}=${a.value}`), Array.from(el.childNodes, shape)];
}

/**
 * Both suites below use these cases, so each must build a tree that `parsedAsItStands` refuses and
 * that `asParsedTree` brings to its reparsed shape. `build` makes a fresh tree for each test, as
 * settling may edit it in place.
 */
const edits: { title: string; build: () => HTMLElement }[] = [
  {
    title: 'texts on both sides of a removed inline element read as one text node',
    // The removal leaves 'Sốt cao ' and ' kéo dài' as two sibling texts; parsing the markup gives
    // one text, with both spaces.
    build: () => {
      const root = parseFragment('<p>Sốt cao <em>trong tài liệu gốc</em> kéo dài</p>');
      root.querySelector('em')?.remove();
      return root;
    },
  },
  {
    title: 'an emptied text node is gone',
    // An empty text serialises to nothing, so the reparsed paragraph has no child at all.
    build: () => {
      const root = parseFragment('<p>• </p><p>Ho khan</p>');
      (root.firstChild?.firstChild as Text).nodeValue = '';
      return root;
    },
  },
  {
    title: 'a pre whose text now opens with a line feed loses it',
    // An HTML parser drops one line feed directly after the opening `pre` tag. The edit puts one
    // there, so the markup parses back without it.
    build: () => {
      const root = parseFragment('<pre class="kvo-source-layout-table">12\nThuốc   Liều</pre>');
      (root.firstChild?.firstChild as Text).nodeValue = '\nThuốc   Liều';
      return root;
    },
  },
  { title: 'a pre parsed with two opening line feeds loses one more', build: () => parseFragment('<pre>\n\nThuốc   Liều</pre>') },
  { title: 'a carriage return from a character reference reads as a line feed', build: () => parseFragment('<p>Sốt&#13;cao</p>') },
  {
    title: 'a block moved into a paragraph by a pass that says so stands beside it',
    // The DOM allows a `div` inside a `p`, but a parser closes the paragraph when the `div`
    // starts, and the stray end tag then makes an empty paragraph after it. The mark is set once
    // the block is in place.
    build: () => {
      const root = parseFragment('<h4><div>Ghi chú</div></h4>');
      const paragraph = root.ownerDocument.createElement('p');
      paragraph.append(...Array.from(root.firstChild?.childNodes ?? []));
      root.replaceChildren(paragraph);
      markBlocksInParagraph(root);
      return root;
    },
  },
  {
    title: 'the reflow turning a heading that holds a block into a paragraph',
    // Nothing is marked here by hand, so the tree must settle rightly just as the reflow returns
    // it.
    build: () => reflowSourceFidelityTree(parseFragment('<h4><div>bệnh nhân cần được theo dõi sát</div></h4><p>mạch, huyết áp</p>')),
  },
  { title: 'foreign content is parsed again', build: () => parseFragment('<p>Hình</p><svg><p>chú thích</p></svg>') },
];

describe('a tree handed on is the tree its markup parses to', () => {
  it.each(edits)('$title', ({ build }) => {
    const tree = build();
    // The markup is read before `asParsedTree` runs, because that call may change the same tree
    // and would then be compared with its own result.
    const reparsed = parseFragment(tree.innerHTML);
    expect(shape(asParsedTree(tree))).toEqual(shape(reparsed));
  });

  it('an unchanged parse is handed on as it is', () => {
    const tree = parseFragment('<p>Sốt cao</p><ul><li>Ho</li></ul>');
    expect(asParsedTree(tree)).toBe(tree);
  });
});

describe('a tree said to stand as parsed is one that asParsedTree leaves alone', () => {
  it.each(edits)('not said of a tree that must be settled or parsed again: $title', ({ build }) => {
    expect(parsedAsItStands(build())).toBe(false);
  });

  it('said of a plain parse, which asParsedTree hands on unchanged', () => {
    const tree = parseFragment('<p>Sốt cao</p><pre>Thuốc   Liều\n1 kg</pre><ul><li>Ho</li></ul>');
    // The shape is taken first because `toBe` only proves that the same root came back, not that
    // its nodes were left alone.
    const before = shape(tree);
    expect(parsedAsItStands(tree)).toBe(true);
    expect(asParsedTree(tree)).toBe(tree);
    expect(shape(tree)).toEqual(before);
  });
});

describe('markup whose parse is handed on as it is', () => {
  // Each of these parses into a tree that asParsedTree must parse again.
  it.each([
    '<svg><p>chú thích</p></svg>',
    '<p>Hình <MATH><mi>x</mi></MATH></p>',
    '<form action="x">Liều</form>',
    '<noscript><p>Sốt</p></noscript>',
    '<template><td>1</td></template>',
    '<xmp>a < b</xmp>',
    '<iframe\nsrc="x"></iframe>',
    '<svg\rwidth="1"></svg>',
    '<noembed>x</noembed>',
    '<noframes>x</noframes>',
    '<p>a</p><plaintext>b',
    '<style/>p{}',
    '<Script>x</Script>',
    '<textarea>\nLiều</textarea>',
    '<p>Sốt&#13;cao</p>',
    '<p>Sốt&#0013cao</p>',
    '<p>Sốt&#x0D;cao</p>',
    '<p>Sốt&#Xd cao</p>',
  ])('refused: %s', (markup) => {
    const tree = parseFragment(markup);
    // `parsedAsItStands` alone need not refuse a carriage return, so the text is checked too.
    // `&#13;` puts a real one in the tree, while the serialised character parses back as a line
    // feed.
    expect(parsedAsItStands(tree) && !tree.textContent?.includes('\r')).toBe(false);
    // This check sees only the string, so it must recognise each spelling itself: upper case, a
    // line break after the tag name, leading zeros, or a reference without its semicolon.
    expect(markupParsesBackAlike(markup)).toBe(false);
  });

  // Look-alikes that make no such element or carriage return, and plain bodies.
  it.each([
    '<p>Sốt cao</p><pre>Thuốc   Liều</pre>',
    '<svg-icon>x</svg-icon><p>&#130;&#x0d0;&#131;</p>',
    '<p class="styles">a &lt;svg&gt; b</p>',
    '<table><tr><td>1</td></tr></table>',
  ])('accepted: %s', (markup) => {
    // The references only look like 13: `&#130;` and `&#131;` are other numbers, and `&#x0d0;` is
    // 208.
    expect(markupParsesBackAlike(markup)).toBe(true);
    // Markup accepted from its string must also give a tree that stands as parsed, or the two
    // checks would disagree.
    expect(parsedAsItStands(parseFragment(markup))).toBe(true);
  });
});

describe('a handed-on tree after annotation cleaning needs only settling', () => {
  // Cleaning removes blank blocks and edits texts; settled, the tree it leaves
  // must be the tree its markup parses to.
  it.each([
    { title: 'texts meet where a blank block went', markup: '<p>Sốt <em> </em>cao</p><div> </div>' },
    { title: 'a pre whose first child went opens with a line feed', markup: '<pre><em> </em>\n\nThuốc   Liều</pre>' },
    { title: 'a figure note and the phrase removed', markup: '<p>Hình 2. Sơ đồ trong tài liệu gốc.</p><p>Xem Hình 1 trong tài liệu gốc. Thở  oxy</p>' },
    { title: 'a text emptied by the phrase beside an inline element', markup: '<p><b>Liều</b>trong tài liệu gốc<i>2 mg</i></p>' },
  ])('$title', ({ markup }) => {
    const tree = parseFragment(markup);
    // This shows that the tree needs no settling before cleaning, so any difference found later
    // comes from the cleaning.
    expect(asParsedTree(tree)).toBe(tree);
    cleanReaderAnnotationTree(tree);
    // Reparsing has to come after cleaning, which edits the tree in place, and before settling,
    // which is what the comparison tests.
    const reparsed = parseFragment(tree.innerHTML);
    expect(shape(settleEditedTree(tree))).toEqual(shape(reparsed));
  });
});
