// @vitest-environment jsdom
// Malformed replies through the library's list: start-up (status and
// specialties), the first page with a page appended by load-more, and the
// content-type switch render every reply of their shape without an exception
// and without "NaN", "undefined" or "[object Object]" on screen.
import fc from 'fast-check';
import { afterEach, describe, it, vi } from 'vitest';
import { librarySearchReplySchema, libraryStatusReplySchema, specialtiesReplySchema } from '../contract/protocols.ts';
import { switchContentType } from '../library/content-type.ts';
import { loadMoreResults } from '../library/search.ts';
import { answerWith, assertRendersCleanly, PROPERTY_TIMEOUT_MS } from './harness.ts';
import { FIRST_PAGE, type LibraryReplies, startLibrary } from './library-start.ts';
import { malformedReply } from './malformed.ts';

/** The library started on its list, answering from `replies`, and its drawn region. */
async function startLibraryOn(replies: LibraryReplies): Promise<HTMLElement> {
  await startLibrary(replies);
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
      return [await startLibraryOn({ status, specialties })];
    });
  }, PROPERTY_TIMEOUT_MS);

  it('the list renders every first page, and every page load-more appends to it, cleanly', async () => {
    const pages = fc.tuple(malformedReply(librarySearchReplySchema), malformedReply(librarySearchReplySchema));
    await assertRendersCleanly('library first page + load-more', pages, async ([first, next]) => {
      const root = await startLibraryOn({ search: first });
      answerWith(() => next);
      await loadMoreResults(root.querySelector<HTMLElement>('.dlx-load-more-btn'));
      return [drawnLibrary()];
    });
  }, PROPERTY_TIMEOUT_MS);

  it('the content-type switch renders every specialties reply cleanly', async () => {
    await assertRendersCleanly('library content-type switch', malformedReply(specialtiesReplySchema), async (specialties) => {
      await startLibraryOn({});
      answerWith((url) => (url.pathname.endsWith('/specialties') ? specialties : FIRST_PAGE));
      await switchContentType('procedure');
      return [drawnLibrary()];
    });
  }, PROPERTY_TIMEOUT_MS);
});
