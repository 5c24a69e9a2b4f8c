// The dashboard's two charts, as markup text. Geometry is computed here and
// written with full precision; only the bar widths are rounded for display.
import { escapeHtml } from '../common/escape.ts';
import { countValue, formatCount } from '../common/number-format.ts';
import { replyText } from '../common/reply.ts';
import type { Received } from '../contract/common.ts';
import type { DashboardSpecialty } from '../contract/reference.ts';

/** One specialty of the dashboard reply. */
export type SpecialtyRow = Received<DashboardSpecialty>;

/** Specialties charted, in reply order (the host sends the largest first). */
export const BAR_CHART_ROWS = 10;
/** An empty specialty still shows a sliver of this many percent. */
export const BAR_MIN_PERCENT = 2;

export const RING = Object.freeze({ size: 180, centre: 90, radius: 64, stroke: 18 });
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING.radius;

/** Fill width of one bar, in percent with one decimal: max(2, count ÷ maximum × 100). */
export function barWidth(count: unknown, maximum: number): string {
  return `${Math.max(BAR_MIN_PERCENT, (countValue(count) / maximum) * 100).toFixed(1)}%`;
}

export interface RingGeometry {
  circumference: number;
  activeLength: number;
  activeGap: number;
  cancelledLength: number;
  cancelledGap: number;
  /** Negative: the cancelled segment starts where the active one ends. */
  cancelledOffset: number;
}

/** The ring divides active plus cancelled codes only; new codes are not drawn. */
export function ringGeometry(active: number, cancelled: number): RingGeometry {
  const base = Math.max(active + cancelled, 1);
  const circumference = RING_CIRCUMFERENCE;
  const activeLength = Math.min(active / base, 1) * circumference;
  const cancelledLength = Math.min(cancelled / base, 1) * circumference;
  return {
    circumference,
    activeLength,
    activeGap: circumference - activeLength,
    cancelledLength,
    cancelledGap: circumference - cancelledLength,
    cancelledOffset: activeLength === 0 ? 0 : -activeLength,
  };
}

export function barChart(rows: readonly SpecialtyRow[]): string {
  const charted = rows.slice(0, BAR_CHART_ROWS);
  if (!charted.length) return '<p class="kvo-chart-empty">Chưa có phác đồ Published để thống kê.</p>';
  const maximum = Math.max(1, ...charted.map((row) => countValue(row?.protocol_count)));
  const items = charted.map((row) => {
    const name = escapeHtml(replyText(row?.name_vi));
    return (
      '<li class="kvo-bar-row">' +
      `<span class="kvo-bar-name" title="${name}">${name}</span>` +
      `<span class="kvo-bar-track" aria-hidden="true"><span class="kvo-bar-fill" style="width: ${barWidth(row?.protocol_count, maximum)}"></span></span>` +
      `<span class="kvo-bar-value">${formatCount(row?.protocol_count)}</span>` +
      '</li>'
    );
  });
  return `<ol class="kvo-bar-chart">${items.join('')}</ol>`;
}

function ringCircle(className: string, extra = ''): string {
  const { centre, radius, stroke } = RING;
  return `<circle class="${className}" cx="${centre}" cy="${centre}" r="${radius}" fill="none" stroke-width="${stroke}" transform="rotate(-90 ${centre} ${centre})"${extra}></circle>`;
}

export function donutChart(total: number, active: number, cancelled: number, fresh: number): string {
  const ring = ringGeometry(active, cancelled);
  const { size, centre } = RING;
  const svg =
    `<svg class="kvo-donut-chart" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}" role="img" aria-label="Tỷ lệ mã ICD hiệu lực và mã đã hủy">` +
    ringCircle('kvo-donut-base') +
    ringCircle('kvo-donut-active', ` stroke-dasharray="${ring.activeLength} ${ring.activeGap}" stroke-dashoffset="0"`) +
    ringCircle('kvo-donut-cancelled', ` stroke-dasharray="${ring.cancelledLength} ${ring.cancelledGap}" stroke-dashoffset="${ring.cancelledOffset}"`) +
    `<text class="kvo-donut-total" x="${centre}" y="86" text-anchor="middle">${formatCount(total)}</text>` +
    `<text class="kvo-donut-caption" x="${centre}" y="105" text-anchor="middle">Tổng bản ghi</text>` +
    '</svg>';
  const legend = [
    ['active', 'Mã hiệu lực', active],
    ['cancelled', 'Mã đã hủy', cancelled],
    ['new', 'Trong đó mã mới', fresh],
  ]
    .map(([kind, label, value]) => `<li class="kvo-legend-item kvo-legend-item--${kind}"><span class="kvo-legend-swatch" aria-hidden="true"></span><span class="kvo-legend-label">${label}</span><strong class="kvo-legend-value">${formatCount(value)}</strong></li>`)
    .join('');
  return `<div class="kvo-donut">${svg}<ul class="kvo-legend">${legend}</ul></div>`;
}
