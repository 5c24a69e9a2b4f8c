// @vitest-environment jsdom
// Module preparation gives three of the reader's passes only the part of a
// module that can need them (the top-level blocks that hold a break, the
// lists where two items join) or skips them when they would change nothing.
// Each must leave exactly the markup the pass leaves when it is run on the
// whole module, as it was before: one table of layouts where the part given
// could matter, and a property over generated modules.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseFragment } from '../../../common/inert-html.ts';
import { sourceReaderCollapseSoftBreaks } from '../../../reader/passes/collapse-soft-breaks.ts';
import { sourceReaderPruneEmptyListArtifacts } from '../../../reader/passes/prune-empty-list-artifacts.ts';
import { sourceReaderStitchListContinuations } from '../../../reader/passes/stitch-list-continuations.ts';
import { elementText, ModuleTexts } from '../element-text.ts';
import { pruneEmptyListArtifacts } from '../list-artifacts.ts';
import { stitchListContinuations } from '../list-continuations.ts';
import { collapseSoftBreaks } from '../soft-breaks.ts';

interface ScopedPass {
  name: string;
  scoped: (container: Element, texts: ModuleTexts) => void;
  whole: (root: Element) => unknown;
}

const PASSES: readonly ScopedPass[] = [
  { name: 'soft breaks', scoped: collapseSoftBreaks, whole: sourceReaderCollapseSoftBreaks },
  { name: 'list continuations', scoped: stitchListContinuations, whole: sourceReaderStitchListContinuations },
  { name: 'empty list remains', scoped: pruneEmptyListArtifacts, whole: sourceReaderPruneEmptyListArtifacts },
];

function scopedAndWhole(pass: ScopedPass, html: string): [scoped: string, whole: string] {
  const scoped = parseFragment(html);
  const texts = new ModuleTexts(scoped);
  // Texts read before the pass, as the earlier steps read them, must not outlive its changes.
  for (const el of Array.from(scoped.querySelectorAll('*'))) texts.text(el);
  pass.scoped(scoped, texts);
  for (const el of Array.from(scoped.querySelectorAll('*'))) expect(texts.text(el), 'kept text after the pass').toBe(elementText(el));
  const whole = parseFragment(html);
  pass.whole(whole);
  return [scoped.innerHTML, whole.innerHTML];
}

interface Case {
  title: string;
  pass: string;
  html: string;
}

const CASES: readonly Case[] = [
  { pass: 'soft breaks', title: 'a break in a top-level paragraph', html: '<p>Sốt cao<br>và đau đầu</p><p>Không có</p>' },
  { pass: 'soft breaks', title: 'a break that is a top-level child stays', html: '<p>Sốt</p><br><p>Ho</p>' },
  { pass: 'soft breaks', title: 'breaks in a table inside a list item stay', html: '<ul><li>Liều<table><tbody><tr><td>a<br>b</td></tr></tbody></table>tối đa<br>4 g</li></ul>' },
  { pass: 'soft breaks', title: 'a break in a wrapper outside any block stays', html: '<div>Theo dõi<br>mạch</div><div><p>huyết<br>áp</p></div>' },
  { pass: 'soft breaks', title: 'two breaks in a row stay', html: '<p>Dòng một<br><br>dòng hai<br>tiếp</p>' },
  {
    pass: 'list continuations',
    title: 'an inner list that joins inside an outer list that does not',
    html: '<ul><li>Thuốc:</li><li>Hạ áp<ol><li>Dùng thuốc chẹn kênh canxi và</li><li>theo dõi huyết áp</li></ol></li></ul>',
  },
  {
    pass: 'list continuations',
    title: 'an outer list that joins, whose item holds a list that joins too',
    html: '<ul><li>Truyền dịch tinh thể và<ol><li>Đo lượng nước tiểu và</li><li>cân nặng mỗi ngày</li></ol></li><li>theo dõi điện giải đồ</li></ul>',
  },
  {
    pass: 'list continuations',
    title: 'a join in a list of a module that holds preformatted text',
    html: '<pre>a   b</pre><ul><li>Theo dõi mạch, huyết áp và</li><li>nhịp   thở mỗi giờ</li></ul>',
  },
  {
    pass: 'list continuations',
    title: 'a list inside preformatted text keeps its spacing in a join',
    html: '<pre><ul><li>Theo dõi mạch, huyết áp và</li><li>nhịp   thở mỗi giờ</li></ul></pre>',
  },
  { pass: 'empty list remains', title: 'an item that is only a dash goes', html: '<ul><li>–</li><li>Sốt cao</li></ul>' },
  { pass: 'empty list remains', title: 'a list without items goes', html: '<p>Sốt</p><ul><p>Ho khan</p></ul>' },
  { pass: 'empty list remains', title: 'a bullet paragraph that is only a marker goes', html: '<p class="dlx-source-bullet">•</p><ul><li>Ho</li></ul>' },
  { pass: 'empty list remains', title: 'lists whose items all have words stay as they are', html: '<ul><li>Sốt</li><li>Ho<ol><li>khan</li></ol></li></ul>' },
];

describe('reader passes given part of a module leave what they leave on the whole module', () => {
  it.each(CASES)('$pass: $title', ({ pass, html }) => {
    const [scoped, whole] = scopedAndWhole(PASSES.find((entry) => entry.name === pass)!, html);
    expect(scoped).toBe(whole);
  });

  it('every pass changes some of the cases, so the table tries what the passes do', () => {
    for (const pass of PASSES) {
      const changed = CASES.filter((entry) => entry.pass === pass.name).filter(({ html }) => scopedAndWhole(pass, html)[1] !== parseFragment(html).innerHTML);
      expect(changed.length, pass.name).toBeGreaterThan(0);
    }
  });
});

// Generated modules: blocks and lists nested a few levels, with item texts
// that join, that close their sentence, that are only a marker or empty, and
// line breaks in and out of tables and preformatted text.
const ITEM_TEXTS = [
  'Theo dõi mạch, huyết áp và',
  'nhịp thở mỗi giờ',
  'Hạ sốt khi trên 38,5 °C.',
  'Dùng kháng sinh phổ rộng (ceftriaxon',
  'hoặc cefotaxim)',
  'Thuốc:',
  'HIV dương tính',
  '–',
  '',
  'Sốt<br>cao kéo dài',
  'a  b',
];

const textArb = fc.constantFrom(...ITEM_TEXTS);
const moduleArb = fc.letrec<{ block: string; item: string; list: string }>((tie) => ({
  item: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    textArb.map((text) => `<li>${text}</li>`),
    fc.tuple(textArb, tie('list')).map(([text, list]) => `<li>${text}${list}</li>`),
  ),
  list: fc
    .tuple(fc.constantFrom('ul', 'ol'), fc.array(tie('item'), { maxLength: 5 }))
    .map(([tag, items]) => `<${tag}>${items.join('')}</${tag}>`),
  block: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    textArb.map((text) => `<p>${text}</p>`),
    textArb.map((text) => `<p class="dlx-source-bullet">${text}</p>`),
    tie('list'),
    textArb.map((text) => `<table><tbody><tr><td>${text}</td></tr></tbody></table>`),
    textArb.map((text) => `<pre>${text}</pre>`),
    fc.array(tie('block'), { maxLength: 3 }).map((blocks) => `<div>${blocks.join('')}</div>`),
    fc.constant('<br>'),
  ),
}));
const modulesArb = fc.array(moduleArb.block, { minLength: 1, maxLength: 8 }).map((blocks) => blocks.join(''));

describe('reader passes given part of a generated module', () => {
  it.each(PASSES)('$name', (pass) => {
    fc.assert(
      fc.property(modulesArb, (html) => {
        const [scoped, whole] = scopedAndWhole(pass, html);
        expect(scoped).toBe(whole);
      }),
      { numRuns: 300 },
    );
  });
});
