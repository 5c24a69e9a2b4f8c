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

/** Asks for the groups of the type on show; a switch made meanwhile makes the answer stale. */
async function startupSpecialties(): Promise<{ reply: unknown; latest: boolean }> {
  const token = beginSidebarRequest();
  try {
    const reply = await requestSpecialties(state.contentType);
    return { reply, latest: isLatestSidebarRequest(token) };
  } catch (error) {
    // A failure matters only while no newer switch has asked for other groups.
    if (isLatestSidebarRequest(token)) throw error;
    return { reply: null, latest: false };
  }
}

export async function boot(): Promise<void> {
  mountLibraryFrame();
  try {
    const [status, specialties] = await Promise.all([api('status'), startupSpecialties()]);
    state.status = (replyRecord(status) as LibraryStatus | null) ?? {};
    if (specialties.latest) applySpecialties(specialties.reply);
    renderStatus();
    if (specialties.latest) renderSidebar();
    // The fatal page may already have replaced the frame; then nothing more is drawn.
    if (!mainRegion()) return;
    await hydrateFromUrl(true);
    registerSW();
  } catch (error) {
    renderFatal(error);
  }
}
