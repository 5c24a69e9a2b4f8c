// Copying a card's code or name. The clipboard is used when the page may
// write to it; otherwise a temporary field and the page's copy command do the
// same. The button confirms a finished copy for a moment.
import { TEXT } from './texts.ts';

export const COPIED_FEEDBACK_MS = 1200;

function copyWithField(text: string): boolean {
  const focused = document.activeElement as HTMLElement | null;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.position = 'fixed';
  field.style.top = '0';
  field.style.left = '0';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.focus();
  field.select();
  let copied = false;
  try {
    copied = typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    copied = false;
  } finally {
    field.remove();
    focused?.focus?.();
  }
  return copied;
}

/** Copies a text; true once it is on the clipboard. An empty text copies nothing. */
export async function copyText(text: string): Promise<boolean> {
  if (!text) return false;
  const clipboard = globalThis.navigator?.clipboard;
  if (clipboard && typeof clipboard.writeText === 'function' && globalThis.isSecureContext !== false) {
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      return false; // refused: no feedback, no message
    }
  }
  return copyWithField(text);
}

// The label to return to is taken once, so a second press during the
// feedback does not keep "Đã copy" as the label.
const feedback = new WeakMap<HTMLElement, { label: string; timer: ReturnType<typeof setTimeout> }>();

export function showCopied(button: HTMLElement): void {
  const current = feedback.get(button);
  const label = current ? current.label : (button.textContent ?? '');
  if (current) clearTimeout(current.timer);
  button.textContent = TEXT.copied;
  const timer = setTimeout(() => {
    feedback.delete(button);
    button.textContent = label;
  }, COPIED_FEEDBACK_MS);
  feedback.set(button, { label, timer });
}

export async function copyFromButton(button: HTMLElement): Promise<void> {
  if (await copyText(button.getAttribute('data-copy') ?? '')) showCopied(button);
}
