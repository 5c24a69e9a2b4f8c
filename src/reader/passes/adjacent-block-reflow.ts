// Joins consecutive layout blocks that carry on one sentence, for documents
// where every printed line became a block of its own:
//   <pre>Bệnh nhân cần được</pre><pre>theo dõi sát</pre><pre>trong 24 giờ đầu.</pre>
//   → <pre>Bệnh nhân cần được theo dõi sát trong 24 giờ đầu.</pre>
// Headings, captions, drawings and bullets are never joined.
//
// The rule is stated as sweeps: scan the blocks in document order, join the
// first block that may take its next sibling, start again; stop when a sweep
// joins nothing or after ADJACENT_REFLOW_MAX_JOINS joins. Restarting costs the
// square of the number of blocks, so this pass reaches the same result in one
// scan: whether a block may join depends only on its own text, its next
// element sibling and that sibling's text. A join at block B changes the text
// of B and of the layout blocks that contain B, and the next sibling of B;
// every block before B was already found unable to join, and only the blocks
// whose answer can have changed (B, the block before B, the blocks containing
// B and the blocks before those) are asked again, earliest first, before the
// scan goes on. The earliest block that may join is therefore always the one a
// sweep would find. Block texts are kept as records (layout-block-text.ts) so a
// join costs the same however long the joined block grows, and joined blocks
// are written back once at the end.
import { isElement } from './tree-guards.ts';
import { ADJACENT_REFLOW_MAX_JOINS, LAYOUT_BLOCK_SELECTOR } from '../constants/layout-lines.ts';
import { LAYOUT_AS_PRINTED_MARK } from '../constants/layout-table.ts';
import {
  joinLayoutBlockTexts,
  layoutBlockRawText,
  layoutBlockText,
  layoutTextBoundary,
  layoutTextEndsParagraph,
  layoutTextListMarkerLike,
  layoutTextsContinue,
  type LayoutBlockText,
} from './layout-block-text.ts';

/** Indices to ask again, kept sorted; it holds a handful at a time (more only for nested blocks). */
class PendingBlocks {
  private readonly sorted: number[] = [];
  private readonly queued: Uint8Array;

  constructor(size: number) {
    this.queued = new Uint8Array(size);
  }

  add(index: number): void {
    if (index < 0 || this.queued[index]) return;
    this.queued[index] = 1;
    let at = this.sorted.length;
    while (at > 0 && this.sorted[at - 1] < index) at -= 1;
    this.sorted.splice(at, 0, index);
  }

  /** The smallest pending index, or -1. */
  take(): number {
    const index = this.sorted.pop();
    if (index === undefined) return -1;
    this.queued[index] = 0;
    return index;
  }
}

class AdjacentReflow {
  private readonly index = new Map<Element, number>();
  private readonly texts: (LayoutBlockText | undefined)[];
  private readonly detached: Uint8Array;
  /** Joined, not yet written back. */
  private readonly unwritten: Uint8Array;
  /** Index of the nearest layout block that contains the block, or -1. */
  private readonly container: Int32Array;
  /** Its children were replaced by its text at its first join. */
  private readonly flattened: Uint8Array;

  constructor(private readonly root: Element, private readonly blocks: Element[]) {
    const n = blocks.length;
    blocks.forEach((block, i) => this.index.set(block, i));
    this.texts = new Array<LayoutBlockText | undefined>(n);
    this.detached = new Uint8Array(n);
    this.unwritten = new Uint8Array(n);
    this.flattened = new Uint8Array(n);
    this.container = new Int32Array(n).fill(-1);
    blocks.forEach((block, i) => {
      const outer = block.parentElement?.closest(LAYOUT_BLOCK_SELECTOR);
      if (outer && outer !== root && root.contains(outer)) this.container[i] = this.index.get(outer) ?? -1;
    });
  }

  private text(i: number): LayoutBlockText {
    let text = this.texts[i];
    if (text === undefined) {
      text = layoutBlockText(this.blocks[i].textContent ?? '');
      this.texts[i] = text;
    }
    return text;
  }

  private layoutIndex(el: Element | null): number {
    if (el === null) return -1;
    return this.index.get(el) ?? -1;
  }

  /** The index of the block that block i may join with, or -1. */
  private joinPartner(i: number): number {
    // A block kept as printed is joined to nothing, either way.
    if (this.blocks[i].getAttribute(LAYOUT_AS_PRINTED_MARK) === '1') return -1;
    const cur = this.text(i);
    if (cur.length === 0 || layoutTextBoundary(cur)) return -1;
    const next = this.layoutIndex(this.blocks[i].nextElementSibling);
    if (next === -1) return -1;
    const nxt = this.text(next);
    if (this.blocks[next].getAttribute(LAYOUT_AS_PRINTED_MARK) === '1') return -1;
    if (nxt.length === 0 || layoutTextBoundary(nxt) || layoutTextListMarkerLike(nxt)) return -1;
    return !layoutTextEndsParagraph(cur) || layoutTextsContinue(cur, nxt) ? next : -1;
  }

  private detach(el: Element): void {
    const i = this.layoutIndex(el);
    if (i !== -1) this.detached[i] = 1;
    for (const inner of Array.from(el.querySelectorAll(LAYOUT_BLOCK_SELECTOR))) {
      const j = this.layoutIndex(inner);
      if (j !== -1) this.detached[j] = 1;
    }
  }

  /** Joins block `next` into block i; returns the blocks to ask again. */
  private join(i: number, next: number, pending: PendingBlocks): void {
    const block = this.blocks[i];
    if (!this.flattened[i]) {
      // The joined block becomes plain text: blocks nested in it are gone.
      this.flattened[i] = 1;
      for (const inner of Array.from(block.querySelectorAll(LAYOUT_BLOCK_SELECTOR))) this.detach(inner);
    }
    this.texts[i] = joinLayoutBlockTexts(this.text(i), this.text(next));
    this.texts[next] = undefined;
    this.detach(this.blocks[next]);
    this.blocks[next].remove();
    pending.add(i);
    pending.add(this.layoutIndex(block.previousElementSibling));
    if (this.container[i] === -1) {
      this.unwritten[i] = 1;
      return;
    }
    // A block inside another one: the outer block's text changes too, so
    // write through and ask the outer blocks and the blocks before them again.
    block.textContent = layoutBlockRawText(this.texts[i]!);
    for (let outer = this.container[i]; outer !== -1; outer = this.container[outer]) {
      this.texts[outer] = undefined;
      pending.add(outer);
      pending.add(this.layoutIndex(this.blocks[outer].previousElementSibling));
    }
  }

  run(maxJoins: number): void {
    const pending = new PendingBlocks(this.blocks.length);
    let scan = 0;
    let joins = 0;
    while (joins < maxJoins) {
      let i = pending.take();
      if (i === -1) {
        if (scan >= this.blocks.length) break;
        i = scan;
        scan += 1;
      }
      if (this.detached[i]) continue;
      const next = this.joinPartner(i);
      if (next === -1) continue;
      this.join(i, next, pending);
      joins += 1;
    }
    for (let i = 0; i < this.blocks.length; i += 1) {
      if (this.unwritten[i] && !this.detached[i]) this.blocks[i].textContent = layoutBlockRawText(this.texts[i]!);
    }
  }
}

/**
 * Joins consecutive layout blocks under the root that continue one sentence,
 * making at most `maxJoins` joins, and returns the root. Text nodes between
 * two blocks are ignored; markup inside joined blocks becomes plain text.
 */
export function reflowAdjacentLayoutBlocks<T>(root: T, maxJoins: number = ADJACENT_REFLOW_MAX_JOINS): T {
  if (!isElement(root)) return root;
  const element: Element = root;
  const blocks = Array.from(element.querySelectorAll(LAYOUT_BLOCK_SELECTOR));
  if (blocks.length > 1) new AdjacentReflow(element, blocks).run(maxJoins);
  return root;
}

/** Joins consecutive layout blocks that continue one sentence; returns the root. */
export function sourceReaderReflowAdjacentPreVisualLines<T>(root: T): T {
  return reflowAdjacentLayoutBlocks(root, ADJACENT_REFLOW_MAX_JOINS);
}
