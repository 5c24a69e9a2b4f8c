// The library started as the page starts it (web/index.html, then dlx-app.js),
// for the properties that draw its list or open its items.
import { boot } from '../library/boot.ts';
import { setLibraryConfig } from '../library/config.ts';
import { resetState } from '../library/state.ts';
import { launchConfig, summaries } from '../library/test-support/library-fixture.ts';
import { registerProtocolPage } from '../protocol/open.ts';
import { answerWith, mountPage } from './harness.ts';

export const STATUS = { icd: { connected: true }, stats: { published_protocols: 40, published_procedures: 4, published: 44 } };
export const GROUPS = { groups: [{ key: 'noi', name_vi: 'Nội khoa', protocol_count: 40, specialties: [{ key: 'ho-hap', name_vi: 'Hô hấp', protocol_count: 40 }] }], total: 40 };
export const FIRST_PAGE = { results: summaries(1, 30), total: 75, has_more: true, next_offset: 30 };

/** What the library's requests are answered with; a reply left out is the well-formed one above. */
export interface LibraryReplies {
  status?: unknown;
  specialties?: unknown;
  search?: unknown;
}

/** Mounts the page and starts the library on its list, answering from `replies`. */
export async function startLibrary(replies: LibraryReplies = {}): Promise<void> {
  answerWith((url) => {
    const endpoint = url.pathname.split('/').pop();
    if (endpoint === 'status') return 'status' in replies ? replies.status : STATUS;
    if (endpoint === 'specialties') return 'specialties' in replies ? replies.specialties : GROUPS;
    return 'search' in replies ? replies.search : FIRST_PAGE;
  });
  mountPage();
  window.history.replaceState(null, '', '/verantis/');
  setLibraryConfig(launchConfig());
  resetState();
  registerProtocolPage();
  await boot();
}
