// Start-up of the library: the frame, the status and the specialty groups,
// then whatever the address names.
import { api } from './api.ts';
import { applySpecialties, beginSidebarRequest, isLatestSidebarRequest, requestSpecialties } from './content-type.ts';
import { mainRegion } from './dom.ts';
import { renderFatal } from './error-pages.ts';
import { hydrateFromUrl } from './hydrate.ts';
import { registerSW } from './install.ts';
import { replyRecord } from '../common/reply.ts';
import { mountLibraryFrame } from './mount.ts';
import { renderSidebar, renderStatus } from './sidebar.ts';
import { state, type LibraryStatus } from './state.ts';

/**
 * Asks for the groups of the type on show; a switch made meanwhile makes the
 * answer stale. Whether it is stale is asked again once the status is in too:
 * a switch can start and finish while the status is still on its way.
 */
async function startupSpecialties(): Promise<{ reply: unknown; token: number }> {
  const token = beginSidebarRequest();
  try {
    return { reply: await requestSpecialties(state.contentType), token };
  } catch (error) {
    // A failure matters only while no newer switch has asked for other groups.
    if (isLatestSidebarRequest(token)) throw error;
    return { reply: null, token };
  }
}

export async function boot(): Promise<void> {
  mountLibraryFrame();
  try {
    const [status, specialties] = await Promise.all([api('status'), startupSpecialties()]);
    state.status = (replyRecord(status) as LibraryStatus | null) ?? {};
    const latest = isLatestSidebarRequest(specialties.token);
    if (latest) applySpecialties(specialties.reply);
    renderStatus();
    if (latest) renderSidebar();
    // The fatal page may already have replaced the frame; then nothing more is drawn.
    if (!mainRegion()) return;
    await hydrateFromUrl(true);
    registerSW();
  } catch (error) {
    renderFatal(error);
  }
}
