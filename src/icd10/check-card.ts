// Markup of the primary-diagnosis checker's answer.
import { escapeHtml } from '../common/escape.ts';
import { evaluationTexts, paragraphs, renderBadges, renderSuggestions, severityOf } from './cards.ts';
import { asRecord, firstText, replyText, replyTrue } from '../common/reply.ts';
import type { Received } from '../contract/common.ts';
import type { CheckPrimaryReply } from '../contract/icd.ts';

function checkTitle(reply: Received<CheckPrimaryReply>): string {
  const code = escapeHtml(replyText(reply.code));
  if (!replyTrue(reply.found)) return code;
  // A list without Vietnamese names names the code in English.
  const item = asRecord(reply.item);
  const name = escapeHtml(firstText(item.name_vi, item.name_en));
  return `<span class="qor-icd10-code">${code}</span> ${name}`;
}

export function renderCheck(value: unknown): string {
  const reply = asRecord(value);
  const evaluation = asRecord(reply.evaluation);
  const title = checkTitle(reply);
  return (
    `<article class="qor-icd10-check-card qor-icd10-card-${severityOf(evaluation)}">` +
    renderBadges(evaluation.badges) +
    // A code the host does not know may come back without any code: no heading then.
    (title ? `<h3 class="qor-icd10-card-title">${title}</h3>` : '') +
    paragraphs(evaluationTexts(evaluation)) +
    renderSuggestions(reply.suggestions) +
    `</article>`
  );
}
