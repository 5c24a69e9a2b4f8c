// The primary-diagnosis checker beside the results. The code is sent as typed
// (trimmed): letter case and the dot are the host's to interpret.
import { failureText } from '../common/offline-failure.ts';
import { postApi } from './api.ts';
import { renderCheck } from './check-card.ts';
import { HOOK } from './hooks.ts';
import { statusMarkup } from './markup.ts';
import { find, isLatest, issueTicket, showStatus } from './region.ts';
import { asRecord } from '../common/reply.ts';
import { TEXT } from './texts.ts';
import { protocolAppUrl } from './config.ts';
import { formatDate } from '../common/date-format.ts';

export interface CheckRequest {
  code: string;
  gender: string;
  record_type: string;
}

export function checkRequestOf(region: HTMLElement): CheckRequest {
  return {
    code: find<HTMLInputElement>(region, HOOK.checkCode)?.value.trim() ?? '',
    gender: find<HTMLSelectElement>(region, HOOK.checkGender)?.value ?? '',
    record_type: find<HTMLSelectElement>(region, HOOK.checkRecordType)?.value || 'clinical',
  };
}

/** Runs the check from the form; true once its answer is drawn (not refused, not overtaken by a later check). */
export async function checkPrimary(region: HTMLElement): Promise<boolean> {
  const output = find(region, HOOK.checkOutput);
  const request = checkRequestOf(region);
  // A refused or new check makes any reply still on its way out of date.
  const ticket = issueTicket(region, 'check');
  if (!request.code) {
    showStatus(output, TEXT.checkNeedsCode, 'error');
    return false;
  }
  showStatus(output, TEXT.checking);
  let markup: string;
  try {
    const reply = await postApi('/check-primary', request);
    // A body that is no record (null, a list, a text) carries no verdict; drawn,
    // it would be an empty card with the green edge of a usable code.
    if (asRecord(reply) !== reply) throw new Error('unreadable check reply');
    markup = renderCheck(reply, {
      appUrl: protocolAppUrl(),
      subject: request.record_type === 'death' ? 'death' : 'primary',
      checkedOn: formatDate(new Date().toISOString()),
    });
  } catch (error) {
    markup = statusMarkup(failureText(error, TEXT.connectionError), 'error');
  }
  if (!output || !isLatest(region, 'check', ticket)) return false;
  output.innerHTML = markup;
  return true;
}

/** True when the element starts outside the window: above its top or below its bottom. */
function startsOutOfView(element: Element): boolean {
  const { top } = element.getBoundingClientRect();
  return top < 0 || top >= window.innerHeight;
}

/**
 * "Dùng mã" of a result card: checks that card's code with the sex and record
 * choices as they stand. On narrow screens the checker sits below all the
 * results, where the answer would appear unseen; it is then scrolled to. Beside
 * the results the answer is already in view and nothing moves.
 */
export async function usePrimary(region: HTMLElement, code: string): Promise<void> {
  const field = find<HTMLInputElement>(region, HOOK.checkCode);
  if (field) field.value = code;
  if (!(await checkPrimary(region))) return;
  const output = find(region, HOOK.checkOutput);
  if (output && startsOutOfView(output)) output.scrollIntoView?.({ block: 'start' });
}

const PRINTING_CLASS = 'qor-icd10-printing-check';

/**
 * "In kết quả": prints the checker's answer alone (the print style sheet
 * hides everything else while the page carries the printing class).
 */
export function printCheck(button: HTMLElement): void {
  const card = button.closest('.qor-icd10-check-card');
  if (!card) return;
  const root = document.documentElement;
  card.classList.add('is-printing');
  root.classList.add(PRINTING_CLASS);
  const done = () => {
    card.classList.remove('is-printing');
    root.classList.remove(PRINTING_CLASS);
  };
  window.addEventListener('afterprint', done, { once: true });
  window.print();
}
