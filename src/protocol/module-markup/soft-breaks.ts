// Printed line ends (single <br>) become spaces through the reader's own
// soft-break pass. That pass looks at every block of the tree to find the
// breaks in it, and most module bodies hold none or a handful; so it is given
// only the top-level children that hold a break, moved for the time into a
// scratch container and put back in their places after.
//
// The result is the same as on the whole container: the pass decides for each
// break from its ancestors up to the root and from its siblings alone. A moved
// child keeps both, and the scratch container is a detached div, as the
// module container is. A break that is itself a top-level child stands in no
// block, and the pass leaves it.
import { sourceReaderCollapseSoftBreaks } from '../../reader/passes/collapse-soft-breaks.ts';
import type { ModuleTexts } from './element-text.ts';

/** The child of the container that holds the node. */
function topLevelChild(container: Element, node: Element): Element {
  let at = node;
  while (at.parentElement && at.parentElement !== container) at = at.parentElement;
  return at;
}

export function collapseSoftBreaks(container: Element, texts: ModuleTexts): void {
  const breaks = container.getElementsByTagName('br');
  const branches = new Set<Element>();
  for (let i = 0; i < breaks.length; i += 1) {
    const branch = topLevelChild(container, breaks[i]);
    if (branch !== breaks[i]) branches.add(branch);
  }
  if (branches.size === 0) return;
  const doc = container.ownerDocument;
  const scratch = doc.createElement('div');
  const places: [place: Comment, branch: Element][] = [];
  for (const branch of branches) {
    const place = doc.createComment('');
    branch.replaceWith(place);
    scratch.appendChild(branch);
    places.push([place, branch]);
  }
  sourceReaderCollapseSoftBreaks(scratch);
  for (const [place, branch] of places) place.replaceWith(branch);
  texts.forget();
}
