// One module of the classic page as a collapsible card: icon and heading,
// the toggle, the source line and the body in the layout of its kind.
import { esc } from '../../common/escape.ts';
import { safeRecordMarkup } from '../../common/record-markup.ts';
import { trimReaderWhiteSpace } from '../../reader/text/conventions.ts';
import { prepareModuleHtml } from '../module-markup/prepare-module.ts';
import type { ModuleView } from '../record.ts';
import { readerSourceLocator } from '../record-text.ts';
import { DEFAULT_MODULE_TITLE, MODULE_KINDS, PAGE_IDS, PAGE_TEXT, UNKNOWN_MODULE_ICON, type ModuleLayout } from './constants.ts';
import { sectionedModuleBody, treatmentModuleBody } from './sub-cards.ts';

/** The short title of the module's kind, else its own title, else "Nội dung". */
export function shortModuleTitle(module: ModuleView): string {
  return MODULE_KINDS.get(module.module_key)?.shortTitle || trimReaderWhiteSpace(module.title) || DEFAULT_MODULE_TITLE;
}

function layoutOf(module: ModuleView): ModuleLayout {
  return MODULE_KINDS.get(module.module_key)?.layout ?? 'plain';
}

const LAYOUTS: { readonly [L in ModuleLayout]: (prepared: string) => string } = Object.freeze({
  plain: (prepared: string) => prepared,
  generic: (prepared: string) => sectionedModuleBody(prepared, 'generic'),
  clinical: (prepared: string) => sectionedModuleBody(prepared, 'clinical'),
  treatment: treatmentModuleBody,
});

/**
 * The module's body as reading markup in the layout of its kind. The laid-out
 * result is what passes the sanitizer, so what reaches the page is exactly
 * what the one sanitizing path of record markup let through.
 */
export function moduleBody(module: ModuleView): string {
  const prepared = prepareModuleHtml(module.content_html);
  return safeRecordMarkup(LAYOUTS[layoutOf(module)](prepared));
}

/** The id a module card takes when no other element of the page has it already. */
export function moduleCardId(module: ModuleView): string {
  return `${PAGE_IDS.modulePrefix}${module.module_key}`;
}

/** One module card; `id` is the card's id on the page (the stream keeps ids unique). */
export function moduleCard(module: ModuleView, id = moduleCardId(module)): string {
  const kind = MODULE_KINDS.get(module.module_key);
  const icon = kind?.icon ?? UNKNOWN_MODULE_ICON;
  // A heading without words would leave the card unnamed; its kind's short title names it then.
  const title = trimReaderWhiteSpace(module.title) || shortModuleTitle(module);
  const locator = readerSourceLocator(module.source_locator);
  const contentId = `${id}-content`;
  const toggle = PAGE_TEXT.moduleToggle;
  return (
    `<article class="dlx-module" data-module="${esc(module.module_key)}" id="${esc(id)}">` +
    '<header class="dlx-module-head">' +
    `<h3 class="dlx-module-title"><span class="dlx-module-icon" aria-hidden="true">${esc(icon)}</span> ${esc(title)}</h3>` +
    `<button type="button" class="dlx-module-toggle" data-action="toggle-module" aria-expanded="true" aria-controls="${esc(contentId)}"` +
    ` title="${toggle.collapse}" aria-label="${toggle.collapse}"><span class="dlx-module-toggle-glyph" aria-hidden="true">${toggle.glyph}</span></button>` +
    '</header>' +
    (locator
      ? `<p class="dlx-module-source"><span class="dlx-module-source-caption">${PAGE_TEXT.moduleSourceCaption}</span> ${esc(locator)}</p>`
      : '') +
    `<div class="dlx-module-content" id="${esc(contentId)}">${moduleBody(module)}</div>` +
    '</article>'
  );
}
