// @vitest-environment jsdom
// Malformed replies through the shell: the dashboard and the cross search
// render every reply of their shape without an exception and without "NaN",
// "undefined" or "[object Object]" on screen.
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { dashboardReplySchema, crossSearchReplySchema } from '../contract/reference.ts';
import { loadDashboard } from '../shell/dashboard.ts';
import { globalSearch } from '../shell/search.ts';
import { answerWith, assertRendersCleanly, mountPage, PROPERTY_TIMEOUT_MS } from './harness.ts';
import { malformedReply } from './malformed.ts';

beforeEach(() => {
  mountPage();
  vi.stubGlobal('KVO_CONFIG', { restBase: `${window.location.origin}/wp-json/verantis-reference/v1/`, appUrl: `${window.location.origin}/verantis/` });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('malformed replies through the shell', () => {
  it('the dashboard renders every dashboard reply cleanly', async () => {
    await assertRendersCleanly('shell dashboard', malformedReply(dashboardReplySchema), async (reply) => {
      answerWith(() => reply);
      await loadDashboard();
      return [document.getElementById('kvo-dashboard')];
    });
  }, PROPERTY_TIMEOUT_MS);

  it('the cross search renders every search reply cleanly', async () => {
    await assertRendersCleanly('shell cross search', malformedReply(crossSearchReplySchema), async (reply) => {
      answerWith(() => reply);
      await globalSearch('viêm phổi', false);
      return [document.getElementById('kvo-search-results')];
    });
  }, PROPERTY_TIMEOUT_MS);
});
