// @vitest-environment jsdom
// A tree handed from one pass to the next without serialising it must be the
// tree that parsing its markup gives: node for node, text for text.
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../common/inert-html.ts';
import { reflowSourceFidelityTree } from '../passes/body-reflow.ts';
import { asParsedTree, markBlocksInParagraph, parsedAsItStands } from '../passes/parsed-tree.ts';

/** Every node with its type, name and text, depth first. */
function shape(node: Node): unknown {
  if (node.nodeType !== 1) return [node.nodeType, node.nodeValue];
  const el = node as Element;
  return [el.localName, Array.from(el.attributes, (a) => `${a.name}=${a.value}`), Array.from(el.childNodes, shape)];
}

const edits: { title: string; build: () => HTMLElement }[] = [
  {
    title: 'texts on both sides of a removed inline element read as one text node',
    build: () => {
      const root = parseFragment('<p>Sốt cao <em>trong tài liệu gốc</em> kéo dài</p>');
      root.querySelector('em')?.remove();
      return root;
    },
  },
  {
    title: 'an emptied text node is gone',
    build: () => {
      const root = parseFragment('<p>• </p><p>Ho khan</p>');
      (root.firstChild?.firstChild as Text).nodeValue = '';
      return root;
    },
  },
  {
    title: 'a pre whose text now opens with a line feed loses it',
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
    build: () => reflowSourceFidelityTree(parseFragment('<h4><div>bệnh nhân cần được theo dõi sát</div></h4><p>mạch, huyết áp</p>')),
  },
  { title: 'foreign content is parsed again', build: () => parseFragment('<p>Hình</p><svg><p>chú thích</p></svg>') },
];

describe('a tree handed on is the tree its markup parses to', () => {
  it.each(edits)('$title', ({ build }) => {
    const tree = build();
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
    const before = shape(tree);
    expect(parsedAsItStands(tree)).toBe(true);
    expect(asParsedTree(tree)).toBe(tree);
    expect(shape(tree)).toEqual(before);
  });
});
