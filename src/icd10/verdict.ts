// The one line that leads a result card and the checker's answer: may this
// code be written as the primary diagnosis? It is read from what the host
// sent (the severity, the badges and the more specific codes), so the line
// never says more than the host judged.
import { escapeHtml } from '../common/escape.ts';
import { classToken, recordList } from '../common/reply.ts';
import type { Received } from '../contract/common.ts';
import type { Evaluation } from '../contract/icd.ts';

export type VerdictKind = 'valid' | 'specific' | 'caution' | 'invalid';

/** What the line is about: the primary diagnosis, or the underlying cause on a death record. */
export type VerdictSubject = 'primary' | 'death';

const WORDS: Record<VerdictSubject, Record<VerdictKind, string>> = Object.freeze({
  primary: {
    valid: 'Hợp lệ làm bệnh chính',
    specific: 'Hợp lệ làm bệnh chính, nhưng nên dùng mã cụ thể hơn',
    caution: 'Hợp lệ làm bệnh chính, cần xem lưu ý bên dưới',
    invalid: 'Không hợp lệ làm bệnh chính',
  },
  death: {
    valid: 'Hợp lệ làm nguyên nhân chính gây tử vong',
    specific: 'Hợp lệ làm nguyên nhân chính gây tử vong, nhưng nên dùng mã cụ thể hơn',
    caution: 'Hợp lệ làm nguyên nhân chính gây tử vong, cần xem lưu ý bên dưới',
    invalid: 'Không hợp lệ làm nguyên nhân chính gây tử vong',
  },
});

/** A sign beside the words, so the verdict does not rest on colour alone. */
const MARKS: Record<VerdictKind, string> = Object.freeze({ valid: '✓', specific: '!', caution: '!', invalid: '✕' });

/**
 * Any blocking sign (a code the host does not know, a red severity or a red
 * badge: cancelled, not for the primary diagnosis, wrong sex, not a cause of
 * death) makes the code invalid. Otherwise more specific codes on offer make
 * it "valid, but a more specific code is better"; other cautions make it
 * valid with a look at the notes; nothing at all, plainly valid. A reply
 * without any severity carries no judgement, and gets no line.
 */
export function verdictOf(evaluation: Received<Evaluation>, suggestions: unknown, known = true): VerdictKind | null {
  if (!known) return 'invalid';
  const severity = classToken(evaluation.severity);
  if (!severity) return null;
  const blocked = severity === 'danger' || recordList(evaluation.badges).some((badge) => classToken(badge.type) === 'danger');
  if (blocked) return 'invalid';
  if (recordList(suggestions).length) return 'specific';
  return severity === 'warning' ? 'caution' : 'valid';
}

export function verdictText(kind: VerdictKind, subject: VerdictSubject = 'primary'): string {
  return WORDS[subject][kind];
}

export interface VerdictOptions {
  subject?: VerdictSubject;
  /** False for a code the host did not find. */
  known?: boolean;
}

export function renderVerdict(evaluation: Received<Evaluation>, suggestions: unknown, options: VerdictOptions = {}): string {
  const kind = verdictOf(evaluation, suggestions, options.known ?? true);
  if (!kind) return '';
  return (
    `<p class="qor-icd10-verdict qor-icd10-verdict-${kind}">` +
    `<span class="qor-icd10-verdict-mark" aria-hidden="true">${MARKS[kind]}</span>` +
    `<span class="qor-icd10-verdict-text">${escapeHtml(verdictText(kind, options.subject))}</span></p>`
  );
}
