// QOR_ICD10_DOCK_BRIDGE: the code search and the primary check offered to
// other scripts of the page. Each member returns the host's pending reply
// (its JSON, or the failure) and draws nothing.
import { api, postApi, withQuery } from './api.ts';

export interface DockSearchOptions {
  filter?: unknown;
  limit?: unknown;
}

export interface DockCheckOptions {
  gender?: unknown;
  record_type?: unknown;
}

export interface DockBridge {
  search(query?: unknown, options?: DockSearchOptions): Promise<unknown>;
  checkPrimary(code?: unknown, options?: DockCheckOptions): Promise<unknown>;
}

function given(value: unknown): value is string | number | boolean {
  return value != null && value !== '' && typeof value !== 'object';
}

export function createDockBridge(): DockBridge {
  return {
    search(query, options = {}) {
      return api(
        withQuery('/search', {
          q: given(query) ? String(query) : '',
          filter: given(options?.filter) ? String(options.filter) : 'all',
          limit: given(options?.limit) ? String(options.limit) : 12,
        }),
      );
    },
    checkPrimary(code, options = {}) {
      return postApi('/check-primary', {
        code,
        gender: given(options?.gender) ? options.gender : '',
        record_type: given(options?.record_type) ? options.record_type : 'clinical',
      });
    },
  };
}
