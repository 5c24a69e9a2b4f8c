// Breakpoints the script shares with dlx-app.css. Keep them equal to the
// media queries there.
import { config } from './config.ts';

/** Inside the shell the sidebar is a drawer up to this width, or on touch tablets up to 1366 px. */
export const EMBEDDED_DRAWER_QUERY = '(max-width: 1100px), (hover: none) and (pointer: coarse) and (max-width: 1366px)';
/** On its own the sidebar becomes a drawer at this width and less. */
export const STANDALONE_DRAWER_QUERY = '(max-width: 900px)';
/** A specialty choice closes the drawer below this window width. */
export const DRAWER_CLOSE_WIDTH = 900;

/** True when the sidebar is shown as a drawer rather than a fixed column. */
export function sidebarIsDrawer(): boolean {
  if (typeof window.matchMedia !== 'function') return true;
  return window.matchMedia(config.embedded ? EMBEDDED_DRAWER_QUERY : STANDALONE_DRAWER_QUERY).matches;
}
