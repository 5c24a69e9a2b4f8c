// Markup of the primary-diagnosis checker's answer: the verdict line leads,
// then the code with its name, the host's badges, its texts and the more
// specific codes.
import { escapeHtml } from '../common/escape.ts';
import { evaluationTexts, paragraphs, renderBadges, renderSuggestions, severityOf } from './cards.ts';
import { asRecord, firstText, replyText, replyTrue } from '../common/reply.ts';
import type { Received } from '../contract/common.ts';
import type { CheckPrimaryReply } from '../contract/icd.ts';
import { renderVerdict, type VerdictSubject } from './verdict.ts';

export interface CheckContext {
  /** App address that the links of more specific codes start from. */
  appUrl: string;
  /** The kind of record checked: the primary diagnosis, or the cause on a death record. */
  subject: VerdictSubject;
  /** The day of the check as shown (dd/mm/yyyy); with it a found code gets its print entry. */
  checkedOn?: string;
}

const DEFAULT_CONTEXT: CheckContext = Object.freeze({ appUrl: '/verantis/', subject: 'primary' });

/** The English name under the title, and the printed check's date and button. */
function printPieces(reply: Received<CheckPrimaryReply>, context: CheckContext): { english: string; print: string } {
  if (!replyTrue(reply.found)) return { english: '', print: '' };
  const item = asRecord(reply.item);
  const nameEn = replyText(item.name_en);
  // A list without Vietnamese names already shows the English name as the title.
  const english = nameEn && replyText(item.name_vi) ? `<p class="qor-icd10-card-en" lang="en">${escapeHtml(nameEn)}</p>` : '';
  if (!context.checkedOn) return { english, print: '' };
  return {
    english,
    print:
      `<p class="qor-icd10-print-only qor-icd10-check-date">Kiểm tra ngày ${escapeHtml(context.checkedOn)}</p>` +
      '<div class="qor-icd10-check-actions"><button type="button" class="qor-icd10-print" data-icd10-print>In kết quả</button></div>',
  };
}

function checkTitle(reply: Received<CheckPrimaryReply>): string {
  const code = escapeHtml(replyText(reply.code));
  if (!replyTrue(reply.found)) return code;
  // A list without Vietnamese names names the code in English.
  const item = asRecord(reply.item);
  const name = escapeHtml(firstText(item.name_vi, item.name_en));
  return `<span class="qor-icd10-code">${code}</span> ${name}`;
}

export function renderCheck(value: unknown, context: CheckContext = DEFAULT_CONTEXT): string {
  const reply = asRecord(value);
  const evaluation = asRecord(reply.evaluation);
  const title = checkTitle(reply);
  const { english, print } = printPieces(reply, context);
  return (
    `<article class="qor-icd10-check-card qor-icd10-card-${severityOf(evaluation)}">` +
    renderVerdict(evaluation, reply.suggestions, { subject: context.subject, known: replyTrue(reply.found) }) +
    // A code the host does not know may come back without any code: no heading then.
    (title ? `<h3 class="qor-icd10-card-title">${title}</h3>` : '') +
    english +
    renderBadges(evaluation.badges) +
    paragraphs(evaluationTexts(evaluation)) +
    renderSuggestions(reply.suggestions, context.appUrl) +
    print +
    `</article>`
  );
}
