// The dashboard view: one call of the reference API, rendered once. After a
// failure the flag stays unset, so the next visit loads again.
import { catalogueLine } from '../common/catalogue.ts';
import { escapeHtml } from '../common/escape.ts';
import { countValue, formatCount } from '../common/number-format.ts';
import { failureText } from '../common/offline-failure.ts';
import { asRecord, recordList, replyText } from '../common/reply.ts';
import type { Received } from '../contract/common.ts';
import type { DashboardReply, DashboardTool } from '../contract/reference.ts';
import { api } from './api.ts';
import { barChart, donutChart, type SpecialtyRow } from './charts.ts';
import { shell } from './state.ts';

/**
 * Each value becomes the suffix of a kvo-stat-- class, so a new accent also needs a style rule
 * under that name.
 */
type Accent = 'brand' | 'green' | 'blue' | 'red' | 'amber';

/**
 * The counts come from firstCount and are therefore positive or 0; 0 stands both for a real zero
 * and for a figure the reply did not give.
 */
export interface DashboardFigures {
  total: number;
  active: number;
  cancelled: number;
  fresh: number;
  protocols: number;
  procedures: number;
  icdLinks: number;
  specialtyCount: number;
  /**
   * Read from the root of the reply and labelled as codes that have a protocol, while icdLinks
   * comes from the protocols part and is labelled as links; the two numbers need not agree.
   */
  linkedIcd: number;
  /** When the ICD-10 list was stored, as the host sent it; empty when unknown. */
  icdUpdatedAt: string;
  /**
   * Feeds the bar chart only. The specialty tile shows specialtyCount, a separate field of the
   * reply, not the length of this list.
   */
  specialties: SpecialtyRow[];
  tools: ToolEntry[];
}

/** One quick entry of the dashboard reply. */
export type ToolEntry = Received<DashboardTool>;

/** The first source that holds a positive count; a missing, null, zero, empty or broken one gives way to the next. */
function firstCount(...sources: unknown[]): number {
  for (const source of sources) {
    const count = countValue(source);
    if (count > 0) return count;
  }
  return 0;
}

/**
 * Turns the untyped reply into the one shape the markup functions read. The nested parts go
 * through asRecord before their fields are read, and total and active each have a second field to
 * fall back on: without a usable total_records, a codes value of 15000 becomes the total.
 */
export function dashboardFigures(reply: unknown): DashboardFigures {
  const root: Received<DashboardReply> = asRecord(reply);
  const icd: Received<DashboardReply['icd']> = asRecord(root.icd);
  const protocols: Received<DashboardReply['protocols']> = asRecord(root.protocols);
  return {
    total: firstCount(icd.total_records, icd.codes),
    active: firstCount(icd.active_tt06, icd.active),
    cancelled: firstCount(icd.cancelled),
    fresh: firstCount(icd.new),
    protocols: firstCount(protocols.published_protocols),
    procedures: firstCount(protocols.published_procedures),
    icdLinks: firstCount(protocols.icd_links),
    specialtyCount: firstCount(protocols.specialties),
    linkedIcd: firstCount(root.linked_unique_icd),
    icdUpdatedAt: replyText(icd.updated_at),
    specialties: recordList(root.specialties),
    tools: recordList(root.tools),
  };
}

/**
 * Label and note are escaped here, so callers pass plain text; escaping them beforehand would show
 * entities on the tile. The accent goes into the class name as it is, limited only by its type.
 */
export function stat(label: string, value: number, note: string, accent: Accent): string {
  return (
    `<article class="kvo-stat kvo-stat--${accent}">` +
    `<span class="kvo-stat-label">${escapeHtml(label)}</span>` +
    `<strong class="kvo-stat-value">${formatCount(value)}</strong>` +
    `<span class="kvo-stat-note">${escapeHtml(note)}</span>` +
    '</article>'
  );
}

/**
 * The buttons carry just the name of their view in data-open-view. No listener is attached here,
 * and one bound directly to a button would be lost when renderDashboard replaces the content.
 */
function hero(): string {
  return (
    '<section class="kvo-hero">' +
    '<p class="kvo-kicker">THƯ VIỆN VERANTIS</p>' +
    '<h1 class="kvo-hero-title">VERANTIS CLINICAL REFERENCE</h1>' +
    '<p class="kvo-hero-text">Thư viện tham chiếu lâm sàng tích hợp phác đồ chẩn đoán–điều trị, quy trình chuyên môn và hệ thống mã ICD-10 trong một không gian tra cứu thống nhất.</p>' +
    '<div class="kvo-hero-actions">' +
    '<button class="kvo-button kvo-button--primary" type="button" data-open-view="protocols">Mở Phác đồ</button>' +
    '<button class="kvo-button" type="button" data-open-view="procedures">Mở Quy trình</button>' +
    '<button class="kvo-button" type="button" data-open-view="icd">Tra cứu ICD-10</button>' +
    '</div></section>'
  );
}

/** The size and date of the ICD-10 list under the rows, when the list holds codes. */
function catalogueMarkup(figures: DashboardFigures): string {
  const line = catalogueLine(figures.total, figures.icdUpdatedAt);
  // An empty line leaves out the whole paragraph, so the card shows no blank row.
  return line ? `<p class="kvo-data-card-catalogue">${escapeHtml(line)}</p>` : '';
}

function dataCard(figures: DashboardFigures): string {
  // These labels and values go into the markup below without escaping, which holds as long as they
  // are literals or formatted counts; a row with text from the reply has to pass through
  // escapeHtml first. An active count of 0 is worded as missing data, while the other rows print
  // their zero.
  const rows: [string, string][] = [
    ['ICD-10 hiệu lực', figures.active ? `${formatCount(figures.active)} mã` : 'Chưa có dữ liệu'],
    ['Phác đồ', formatCount(figures.protocols)],
    ['Quy trình', formatCount(figures.procedures)],
    ['Liên kết ICD ↔ Phác đồ', formatCount(figures.icdLinks)],
    ['Mã ICD có phác đồ', formatCount(figures.linkedIcd)],
  ];
  return (
    '<aside class="kvo-data-card">' +
    '<h2 class="kvo-data-card-title">Trạng thái dữ liệu</h2>' +
    `<dl class="kvo-data-rows">${rows.map(([label, value]) => `<div class="kvo-data-row"><dt>${label}</dt><dd>${value}</dd></div>`).join('')}</dl>` +
    catalogueMarkup(figures) +
    '<p class="kvo-data-card-footer">Tra cứu ICD-10, phác đồ và quy trình chuyên môn ngay trong cùng một giao diện.</p>' +
    '</aside>'
  );
}

function stats(figures: DashboardFigures): string {
  return (
    '<div class="kvo-stats">' +
    stat('Mã ICD hiệu lực', figures.active, 'Theo danh mục hiện hành', 'brand') +
    stat('Phác đồ', figures.protocols, 'Đang có thể tra cứu', 'green') +
    stat('Quy trình', figures.procedures, 'Đang có thể tra cứu', 'blue') +
    stat('Chuyên khoa', figures.specialtyCount, 'Đang có trong thư viện', 'blue') +
    stat('Mã ICD đã hủy', figures.cancelled, 'Được cảnh báo khi tra cứu', 'red') +
    stat('Mã ICD mới', figures.fresh, 'Theo bộ dữ liệu hiện hành', 'amber') +
    '</div>'
  );
}

/**
 * Both arguments are inserted as markup, so they have to be literals or already escaped text.
 */
function sectionHead(title: string, text: string): string {
  return `<div class="kvo-dash-head"><h2 class="kvo-dash-title">${title}</h2><p class="kvo-dash-text">${text}</p></div>`;
}

/** The brand's initial, as in the logo tile of the top bar. */
function brandInitial(): string {
  // The || matters: an element with blank text gives an empty string after the trim, which ??
  // would let through instead of falling back to the letter.
  return document.querySelector('.kvo-brand-mark')?.textContent?.trim() || 'V';
}

/**
 * Every field from the reply is read with replyText, given its fallback and then escaped. An entry
 * with only a title opens the dashboard view, shows the brand's initial as its icon and has an
 * empty description.
 */
function toolButton(tool: ToolEntry, initial: string): string {
  return (
    `<button class="kvo-tool" type="button" data-open-view="${escapeHtml(replyText(tool.view) || 'dashboard')}">` +
    `<span class="kvo-tool-icon" aria-hidden="true">${escapeHtml(replyText(tool.icon) || initial)}</span>` +
    `<span class="kvo-tool-title">${escapeHtml(replyText(tool.title) || 'Công cụ')}</span>` +
    `<span class="kvo-tool-text">${escapeHtml(replyText(tool.description))}</span>` +
    '<span class="kvo-tool-open">Mở công cụ →</span>' +
    '</button>'
  );
}

function tools(entries: ToolEntry[]): string {
  // Looked up once per rendering and handed to each button, which saves a page query per tool.
  const initial = brandInitial();
  return (
    '<section class="kvo-dash-section">' +
    sectionHead('Công cụ truy cập nhanh', 'Các module tra cứu và tham chiếu lâm sàng dùng chung.') +
    `<div class="kvo-tools">${entries.map((tool) => toolButton(tool, initial)).join('')}</div>` +
    '</section>'
  );
}

/**
 * The chart argument is finished markup from the chart functions and must not be escaped; title
 * and text are inserted as they are too.
 */
function chartCard(title: string, text: string, chart: string): string {
  return `<article class="kvo-chart-card"><h3 class="kvo-chart-title">${title}</h3><p class="kvo-chart-text">${text}</p>${chart}</article>`;
}

function charts(figures: DashboardFigures): string {
  return (
    '<section class="kvo-dash-section">' +
    sectionHead('Thống kê thư viện', 'Tổng quan số lượng phác đồ, quy trình, liên kết ICD-10 và phân bố chuyên khoa.') +
    '<div class="kvo-charts">' +
    chartCard('Phác đồ theo chuyên khoa', 'Các chuyên khoa có nhiều phác đồ nhất trong thư viện hiện tại.', barChart(figures.specialties)) +
    chartCard('Trạng thái danh mục ICD', 'Tổng quan mã hiệu lực, mã đã hủy và mã mới.', donutChart(figures.total, figures.active, figures.cancelled, figures.fresh)) +
    '</div></section>'
  );
}

/**
 * The figures are worked out once and shared, so the card, the tiles and the charts of one
 * rendering show the same numbers.
 */
export function dashboardMarkup(reply: unknown): string {
  const figures = dashboardFigures(reply);
  return `<div class="kvo-dash-top">${hero()}${dataCard(figures)}</div>${stats(figures)}${tools(figures.tools)}${charts(figures)}`;
}

function dashboardElement(): HTMLElement | null {
  return document.getElementById('kvo-dashboard');
}

export function renderDashboard(reply: unknown): void {
  const element = dashboardElement();
  if (!element) return;
  // The markup is built completely before the assignment, so an exception while building it leaves
  // the previous content in place. The assignment then replaces everything in the element, the
  // loading placeholder included.
  element.innerHTML = dashboardMarkup(reply);
}

/** A dashboard request sent at the start of the shell's start-up, taken by the first load. */
let earlyReply: Promise<unknown> | undefined;

/**
 * Sends the dashboard request before the shell binds its controls, when the
 * page opens on the dashboard: its reply is what the first screen waits for,
 * and the binding does not need it. The first `loadDashboard` takes the reply
 * (or the failure) as its own.
 */
export function requestDashboardEarly(): void {
  // A second call while a reply is waiting, or a call after a finished load, sends nothing.
  if (earlyReply || shell.dashboardLoaded) return;
  // The promise of the request itself is kept, not the one that catch returns below, so
  // loadDashboard still sees a failure and can show it.
  earlyReply = api('dashboard');
  // Until the load takes it, a failure is no unhandled rejection.
  earlyReply.catch(() => undefined);
}

/**
 * Shows the placeholder, waits for the reply and renders it; a failed request ends in an error
 * text instead of a rejection. The loaded flag is not consulted here, so calling this after a
 * successful load fetches again.
 */
export async function loadDashboard(): Promise<void> {
  const element = dashboardElement();
  if (!element || shell.dashboardLoading) return;
  // Set before the first await, so a second call during the request returns at the check above.
  // That call does not wait for the running load.
  shell.dashboardLoading = true;
  element.innerHTML = '<p class="kvo-placeholder"><span>Đang tổng hợp dữ liệu lâm sàng…</span></p>';
  const request = earlyReply ?? api('dashboard');
  // The early reply serves one load only. If it stayed, a visit after a failure would await the
  // same rejected promise again and never send a new request.
  earlyReply = undefined;
  let reply: unknown;
  try {
    reply = await request;
  } catch (error) {
    const message = failureText(error, 'Không thể tải thống kê. Kiểm tra database ICD/phác đồ/quy trình và REST API.');
    element.innerHTML = `<p class="kvo-dash-error" role="alert">${escapeHtml(message)}</p>`;
    // The finally block still runs on this return, so the loading flag is cleared and the next
    // visit can try again.
    return;
  } finally {
    shell.dashboardLoading = false;
  }
  renderDashboard(reply);
  // Set last, so that an exception during rendering also leaves the view marked as not loaded.
  shell.dashboardLoaded = true;
}
