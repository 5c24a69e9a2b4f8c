// @vitest-environment jsdom
// Malformed replies through the library's list: start-up (status and
// specialties), the first page with a page appended by load-more, and the
// content-type switch render every reply of their shape without an exception
// and without "NaN", "undefined" or "[object Object]" on screen.
import fc from 'fast-check';
import { afterEach, describe, it, vi } from 'vitest';
import { librarySearchReplySchema, libraryStatusReplySchema, specialtiesReplySchema } from '../contract/protocols.ts';
import { boot } from '../library/boot.ts';
import { setLibraryConfig } from '../library/config.ts';
import { switchContentType } from '../library/content-type.ts';
import { loadMoreResults } from '../library/search.ts';
import { resetState } from '../library/state.ts';
import { launchConfig, summaries } from '../library/test-support/library-fixture.ts';
import { registerProtocolPage } from '../protocol/open.ts';
import { answerWith, assertRendersCleanly, mountPage, PROPERTY_TIMEOUT_MS } from './harness.ts';
import { malformedReply } from './malformed.ts';

const STATUS = { icd: { connected: true }, stats: { published_protocols: 40, published_procedures: 4, published: 44 } };
const GROUPS = { groups: [{ key: 'noi', name_vi: 'Nội khoa', protocol_count: 40, specialties: [{ key: 'ho-hap', name_vi: 'Hô hấp', protocol_count: 40 }] }], total: 40 };
const FIRST_PAGE = { results: summaries(1, 30), total: 75, has_more: true, next_offset: 30 };

interface Replies {
  status?: unknown;
  specialties?: unknown;
  search?: unknown;
}

/** The library as the page starts it (web/index.html, then dlx-app.js), answering from `replies`. */
async function startLibrary(replies: Replies): Promise<HTMLElement> {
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
  return drawnLibrary();
}

/**
 * The library's root once a step is drawn. Every reply here is a 200 with a
 * JSON body, which is never a failure: start-up and the list catch what a
 * renderer throws and show the fatal page or the error panel, so either on
 * screen is a fault.
 */
function drawnLibrary(): HTMLElement {
  const failed = document.querySelector('#dlx-app .dlx-fatal, #dlx-main .dlx-error');
  if (failed) throw new Error(`the library shows a failure: ${failed.textContent?.replace(/\s+/g, ' ').trim()}`);
  return document.getElementById('dlx-app') as HTMLElement;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('malformed replies through the library list', () => {
  it('start-up renders every status and specialties reply cleanly', async () => {
    const replies = fc.tuple(malformedReply(libraryStatusReplySchema), malformedReply(specialtiesReplySchema));
    await assertRendersCleanly('library start-up (status × specialties)', replies, async ([status, specialties]) => {
      return [await startLibrary({ status, specialties })];
    });
  }, PROPERTY_TIMEOUT_MS);

  it('the list renders every first page, and every page load-more appends to it, cleanly', async () => {
    const pages = fc.tuple(malformedReply(librarySearchReplySchema), malformedReply(librarySearchReplySchema));
    await assertRendersCleanly('library first page + load-more', pages, async ([first, next]) => {
      const root = await startLibrary({ search: first });
      answerWith(() => next);
      await loadMoreResults(root.querySelector<HTMLElement>('.dlx-load-more-btn'));
      return [drawnLibrary()];
    });
  }, PROPERTY_TIMEOUT_MS);

  it('the content-type switch renders every specialties reply cleanly', async () => {
    await assertRendersCleanly('library content-type switch', malformedReply(specialtiesReplySchema), async (specialties) => {
      await startLibrary({});
      answerWith((url) => (url.pathname.endsWith('/specialties') ? specialties : FIRST_PAGE));
      await switchContentType('procedure');
      return [drawnLibrary()];
    });
  }, PROPERTY_TIMEOUT_MS);
});
