// Pure address rules of the shell: which view an address names, and the
// addresses the shell writes for a view or an open item.
import { ADDRESS_PATTERNS } from '../contract/names.ts';
import { isIcdTab, isSubtabView, isView, type IcdTab, type View } from './views.ts';

export interface ParsedLocation {
  view: View;
  icdTab: IcdTab;
  query: string;
}

export interface RoutingContext {
  view: string;
  icdTab: string;
  initialIcdTab?: string;
}

/** Parameters that carry the first query, in the order they are consulted. */
const QUERY_KEYS = Object.freeze(['q', 'zel_q', 'icd10_q', 'query']);

function nonEmpty(params: URLSearchParams, key: string): string {
  return params.get(key) || '';
}

export function parseViewFromAddress(address: string, context: RoutingContext): ParsedLocation {
  const url = new URL(address);
  const params = url.searchParams;
  const viewParam = nonEmpty(params, 'view');
  let view: string = viewParam || context.view;
  let icdTab: string = nonEmpty(params, 'icd_tab') || context.icdTab || context.initialIcdTab || 'icd';
  if (isSubtabView(view)) {
    icdTab = view;
    view = 'icd';
  }

  const path = url.pathname.replace(/\/+$/, '');
  if (!viewParam) {
    if (ADDRESS_PATTERNS.icdPath.test(path)) view = 'icd';
    else if (ADDRESS_PATTERNS.protocolsPath.test(path)) view = 'protocols';
  }
  // An item address wins over everything else: /verantis/icd-10 is a protocol slug.
  if (ADDRESS_PATTERNS.procedureLibrary.test(path)) view = 'procedures';
  else if (ADDRESS_PATTERNS.protocolItem.test(path)) view = 'protocols'; // quy-trinh is caught above

  const query = QUERY_KEYS.map((key) => nonEmpty(params, key)).find(Boolean) ?? '';
  return {
    view: isView(view) ? view : 'dashboard',
    icdTab: isIcdTab(icdTab) ? icdTab : 'icd',
    query,
  };
}

/** The path of the app address without final slashes; /verantis when nothing is left. */
export function appRootPath(appAddress: string): string {
  return new URL(appAddress).pathname.replace(/\/+$/, '') || '/verantis';
}

/**
 * True when the address is the dashboard's own: the app path without a `view`
 * parameter (the form the shell writes for the dashboard). Other addresses
 * that name no view keep the view on show.
 */
export function isDashboardAddress(address: string, appAddress: string): boolean {
  const url = new URL(address);
  if (url.searchParams.get('view')) return false;
  return url.pathname.replace(/\/+$/, '').toLowerCase() === appRootPath(appAddress).toLowerCase();
}

/** The address of an open item, the same form the library writes: /verantis/{slug}/ or /verantis/quy-trinh/{slug}/. */
export function itemAddress(appAddress: string, view: 'protocols' | 'procedures', slug: string): string {
  const root = appRootPath(appAddress) + (view === 'procedures' ? '/quy-trinh' : '');
  return `${root}/${encodeURIComponent(slug)}/`;
}

/** A view's address as path and query: the dashboard is the bare app path, and `view` is never a sub-tab name. */
export function viewAddress(appAddress: string, view: View, icdTab: IcdTab, query?: string): string {
  const url = new URL(appAddress);
  url.search = '';
  url.hash = '';
  if (view !== 'dashboard') url.searchParams.set('view', view);
  if (view === 'icd' && icdTab !== 'icd') url.searchParams.set('icd_tab', icdTab);
  if (query) url.searchParams.set('q', query);
  return url.pathname + url.search;
}
