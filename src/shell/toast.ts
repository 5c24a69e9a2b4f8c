// The shell's one toast for short notices; a new message replaces the last.
import { shell } from './state.ts';

export const TOAST_DURATION_MS = 4200;

export function showToast(message?: string, duration = TOAST_DURATION_MS): void {
  const toast = document.getElementById('kvo-toast');
  if (!toast) return;
  toast.textContent = message ?? '';
  toast.hidden = false;
  clearTimeout(shell.toastTimer);
  shell.toastTimer = setTimeout(() => {
    toast.hidden = true;
  }, duration);
}
