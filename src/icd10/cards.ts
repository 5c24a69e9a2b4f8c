// Markup of a code record's result card and of the pieces it shares with the
// checker's card. Every reply value goes through escapeHtml; these functions
// only build text, so they are tested without a page.
import { escapeHtml } from '../common/escape.ts';
import { countAsSent, formatCount } from '../common/number-format.ts';
import { asRecord, classToken, firstText, recordList, replyText, replyTrue, textList } from '../common/reply.ts';
import type { Received } from '../contract/common.ts';
import type { CodeCard, Evaluation } from '../contract/icd.ts';
import { copyButton, safeHref, statusMarkup, textWithBreaks } from './markup.ts';
import { emptyText, TEXT } from './texts.ts';
import { renderVerdict } from './verdict.ts';

export interface CardContext {
  /** App address that protocol links start from. */
  appUrl: string;
}

export function severityOf(evaluation: Received<Evaluation>): string {
  return classToken(evaluation.severity, 'ok');
}

export function renderBadges(badges: unknown): string {
  const items = recordList(badges).map((badge) => {
    const type = classToken(badge.type);
    const typeClass = type ? ` qor-icd10-badge-${type}` : '';
    return `<span class="qor-icd10-badge${typeClass}">${escapeHtml(replyText(badge.label))}</span>`;
  });
  return items.length ? `<div class="qor-icd10-badges">${items.join('')}</div>` : '';
}

/** The texts of `messages` followed by those of `warnings`. */
export function evaluationTexts(evaluation: Received<Evaluation>): string[] {
  return [...textList(evaluation.messages), ...textList(evaluation.warnings)];
}

export function paragraphs(texts: readonly string[]): string {
  return texts.map((text) => `<p>${escapeHtml(text)}</p>`).join('');
}

/** The ICD view's address searching one code: a real address, so it also opens in a new tab. */
export function codeSearchHref(appUrl: string, code: string): string {
  return `${appUrl}?view=icd&q=${encodeURIComponent(code)}`;
}

/** More specific codes, each a link that searches that code (the click is the tool's, see bind.ts). */
export function renderSuggestions(suggestions: unknown, appUrl: string): string {
  const rows = recordList(suggestions);
  if (!rows.length) return '';
  const items = rows
    .map((row) => {
      const code = replyText(row.code);
      const name = firstText(row.name_vi, row.name_en);
      const codeMarkup = code
        ? `<a class="qor-icd10-code qor-icd10-suggestion-code" href="${escapeHtml(codeSearchHref(appUrl, code))}" data-icd10-search-code="${escapeHtml(code)}">${escapeHtml(code)}</a>`
        : '<span class="qor-icd10-code"></span>';
      return `<li>${codeMarkup} <span>${escapeHtml(name)}</span></li>`;
    })
    .join('');
  return (
    `<details class="qor-icd10-suggestions" open><summary>Gợi ý mã cụ thể hơn (${formatCount(rows.length)})</summary>` +
    `<ul class="qor-icd10-suggestion-list">${items}</ul></details>`
  );
}

export function protocolHref(appUrl: string, slug: string): string {
  return `${appUrl}?view=protocols&protocol=${encodeURIComponent(slug)}`;
}

function renderProtocolLinks(record: Received<CodeCard>, context: CardContext): string {
  const protocols = recordList(record.linked_protocols);
  if (!protocols.length) return '';
  const links = protocols
    .map((protocol) => {
      const title = firstText(protocol.title_vi) || TEXT.protocolFallbackTitle;
      const kind = replyTrue(protocol.is_primary) ? TEXT.protocolPrimary : TEXT.protocolRelated;
      const href = protocolHref(context.appUrl, replyText(protocol.slug));
      return (
        `<li><a class="qor-icd10-protocol-link" href="${escapeHtml(href)}">${escapeHtml(title)}</a>` +
        ` <span class="qor-icd10-protocol-kind">${escapeHtml(kind)}</span></li>`
      );
    })
    .join('');
  return (
    `<div class="qor-icd10-protocols">` +
    `<p class="qor-icd10-protocols-head"><strong>${escapeHtml(TEXT.protocolsHeading)}</strong>` +
    ` <span>${formatCount(protocols.length)} phác đồ</span></p>` +
    `<ul class="qor-icd10-protocol-list">${links}</ul>` +
    `<a class="qor-icd10-protocols-all" href="${escapeHtml(safeHref(record.protocols_url))}">` +
    `Xem tất cả phác đồ theo mã ${escapeHtml(replyText(record.code))} →</a></div>`
  );
}

function renderMeta(record: Received<CodeCard>): string {
  const parts = [record.chapter_name_vi, record.block_name_vi, record.three_char_name_vi]
    .map(replyText)
    .filter((text) => text !== '')
    .map((text) => `<span>${escapeHtml(text)}</span>`);
  return parts.length ? `<p class="qor-icd10-meta">${parts.join('')}</p>` : '';
}

function renderGuidance(record: Received<CodeCard>): string {
  const guidance = firstText(record.coding_guidance_vi, record.coding_guidance_en);
  if (!guidance) return '';
  return (
    `<details class="qor-icd10-guidance"><summary>${escapeHtml(TEXT.guidance)}</summary>` +
    `<div class="qor-icd10-guidance-body">${textWithBreaks(guidance)}</div></details>`
  );
}

/** The result card of one code record. */
export function renderCard(value: unknown, context: CardContext): string {
  const record = asRecord(value);
  const evaluation = asRecord(record.evaluation);
  const copyFormats = asRecord(evaluation.copy_formats);
  const code = replyText(record.code);
  const nameVi = replyText(record.name_vi);
  const nameEn = replyText(record.name_en);
  const copyCode = firstText(copyFormats.code) || code;
  const copyCodeName = firstText(copyFormats.code_name) || `${code} - ${nameVi}`;
  const title = nameVi || nameEn || TEXT.unnamed;
  const texts = evaluationTexts(evaluation);

  return (
    `<article class="qor-icd10-card qor-icd10-card-${severityOf(evaluation)}">` +
    `<div class="qor-icd10-card-top"><span class="qor-icd10-code">${escapeHtml(code)}</span>` +
    `<div class="qor-icd10-card-actions">` +
    copyButton(TEXT.copyCode, copyCode) +
    copyButton(TEXT.copyCodeName, copyCodeName) +
    `<button type="button" class="qor-icd10-use" data-use-primary="${escapeHtml(code)}">${escapeHtml(TEXT.useCode)}</button>` +
    `</div></div>` +
    `<h3 class="qor-icd10-card-title">${escapeHtml(title)}</h3>` +
    (nameEn ? `<p class="qor-icd10-card-en" lang="en">${escapeHtml(nameEn)}</p>` : '') +
    renderVerdict(evaluation, record.suggestions) +
    renderBadges(evaluation.badges) +
    (texts.length ? `<div class="qor-icd10-messages">${paragraphs(texts)}</div>` : '') +
    renderMeta(record) +
    renderGuidance(record) +
    renderSuggestions(record.suggestions, context.appUrl) +
    renderProtocolLinks(record, context) +
    `</article>`
  );
}

/** The results box for a `/search` reply. */
export function renderSearchReply(reply: unknown, query: string, context: CardContext, filtered = false): string {
  const { results, count } = asRecord(reply);
  if (!Array.isArray(results)) return statusMarkup(TEXT.unreadableReply);
  if (!results.length) return statusMarkup(emptyText({ filtered, query }, { noRows: TEXT.noCodes, noMatch: TEXT.noMatch }));
  // An entry that is no record has no code to show; as a card it would carry
  // the green edge of a usable code. A list of nothing else is unreadable.
  const records = recordList(results);
  if (!records.length) return statusMarkup(TEXT.unreadableReply);
  // The count is shown as the host sent it; a reply without one counts its list.
  const shownCount = countAsSent(count, records.length);
  const forQuery = query ? ` cho từ khóa “<strong>${escapeHtml(query)}</strong>”` : '';
  return (
    `<p class="qor-icd10-count">Tìm thấy ${escapeHtml(shownCount)} kết quả${forQuery}.</p>` +
    records.map((record) => renderCard(record, context)).join('')
  );
}
