// The module stream of the classic page: modules grouped by component, one
// band per group, the groups in component order, with a slot for the
// investigations panel among them.
import { esc } from '../../common/escape.ts';
import { trimReaderWhiteSpace } from '../../reader/text/conventions.ts';
import { readModule, type ModuleView } from '../record.ts';
import { listField } from '../record-fields.ts';
import { INVESTIGATIONS_COMPONENT, INVESTIGATIONS_LABEL, INVESTIGATIONS_ORDER, OTHER_COMPONENT, PAGE_IDS, SOURCES_COMPONENT } from './constants.ts';
import { sortOrder } from './fields.ts';
import { moduleCard, moduleCardId, shortModuleTitle } from './module-card.ts';

export interface ComponentGroup {
  key: string;
  label: string;
  order: number;
  items: ModuleView[];
  /** Only the investigations group, which holds the panel instead of modules. */
  investigations: boolean;
}

/** The groups of the stream, in the order they are shown. */
export function componentGroups(modules: unknown, includeInvestigations: boolean): ComponentGroup[] {
  const groups = new Map<string, ComponentGroup>();
  for (const module of listField(modules).map(readModule)) {
    const key = module.canonical_component || OTHER_COMPONENT;
    // The references section and the investigations panel show these components.
    if (key === SOURCES_COMPONENT || key === INVESTIGATIONS_COMPONENT) continue;
    const group = groups.get(key);
    if (group) group.items.push(module);
    else {
      const label = trimReaderWhiteSpace(module.canonical_label) || shortModuleTitle(module);
      groups.set(key, { key, label, order: sortOrder(module.canonical_order), items: [module], investigations: false });
    }
  }
  const ordered = [...groups.values()];
  if (includeInvestigations) {
    ordered.push({ key: INVESTIGATIONS_COMPONENT, label: INVESTIGATIONS_LABEL, order: INVESTIGATIONS_ORDER, items: [], investigations: true });
  }
  // A stable sort: groups of one order keep the order in which they came.
  return ordered.sort((a, b) => a.order - b.order);
}

/**
 * Hands out module card ids: `dlx-` and the module key, unless the page or
 * an earlier card already has that id (two modules of one key, a key such
 * as "sources" or "main"), in which case a number follows.
 */
function moduleIdAllocator(taken: Set<string>): (module: ModuleView) => string {
  return (module) => {
    const wanted = moduleCardId(module);
    let id = wanted;
    for (let n = 2; taken.has(id); n += 1) id = `${wanted}-${n}`;
    taken.add(id);
    return id;
  };
}

/** Ids of the page that module cards must not take. */
function reservedIds(groups: readonly ComponentGroup[]): Set<string> {
  const ids = new Set<string>(['dlx-app', 'dlx-main', PAGE_IDS.stream, PAGE_IDS.investigations, PAGE_IDS.investigationPanel, PAGE_IDS.recommendations, PAGE_IDS.sources]);
  for (const group of groups) ids.add(`${PAGE_IDS.componentPrefix}${group.key}`);
  return ids;
}

function groupHtml(group: ComponentGroup, cardId: (module: ModuleView) => string): string {
  if (group.investigations) {
    return (
      `<section class="dlx-component-section dlx-investigations" id="${PAGE_IDS.investigations}" data-component="${INVESTIGATIONS_COMPONENT}">` +
      `<h2 class="dlx-component-band">${esc(INVESTIGATIONS_LABEL)}</h2>` +
      `<div class="dlx-investigation-panel" id="${PAGE_IDS.investigationPanel}"></div></section>`
    );
  }
  return (
    `<section class="dlx-component-section" id="${esc(PAGE_IDS.componentPrefix + group.key)}" data-component="${esc(group.key)}">` +
    `<h2 class="dlx-component-band">${esc(group.label)}</h2>` +
    group.items.map((module) => moduleCard(module, cardId(module))).join('') +
    '</section>'
  );
}

/** The markup of the module stream. */
export function canonicalModuleStream(modules: unknown, includeInvestigations: boolean): string {
  const groups = componentGroups(modules, includeInvestigations);
  const cardId = moduleIdAllocator(reservedIds(groups));
  return groups.map((group) => groupHtml(group, cardId)).join('');
}
