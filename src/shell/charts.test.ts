/*
 * Pins the two charts at two levels: ring geometry as numbers, and the markup built from it as
 * text. Two tests compare a whole chart character by character, so a changed attribute order or
 * class name fails them, while the other bar tests pull just widths or names out with regular
 * expressions. The functions under test take plain values and return strings or records, so no DOM
 * is needed and the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { barChart, donutChart, ringGeometry, RING_CIRCUMFERENCE } from './charts.ts';

describe('ring geometry', () => {
  it('has the circumference 2π × 64', () => {
    // toBe allows no tolerance, so the constant has to stay the full double; rounding it would
    // also change the dash strings expected below.
    expect(RING_CIRCUMFERENCE).toBe(402.1238596594935);
  });

  // With 900 and 100 the base is 1000, so the active arc is 0.9 × 402.12… = 361.91… and the
  // cancelled arc is the remaining 40.21…. With no codes the base of 1 avoids 0 ÷ 0. The offset
  // must then be plain 0, because toEqual tells 0 from -0.
  it.each([
    {
      title: 'active 900, cancelled 100: the cancelled segment starts where the active one ends',
      active: 900,
      cancelled: 100,
      expected: { activeLength: 361.91147369354417, activeGap: 40.21238596594935, cancelledLength: 40.21238596594935, cancelledGap: 361.91147369354417, cancelledOffset: -361.91147369354417 },
    },
    {
      title: 'no codes: the base is 1 and both segments are empty',
      active: 0,
      cancelled: 0,
      expected: { activeLength: 0, activeGap: 402.1238596594935, cancelledLength: 0, cancelledGap: 402.1238596594935, cancelledOffset: 0 },
    },
    {
      title: 'only active codes fill the ring',
      active: 5,
      cancelled: 0,
      expected: { activeLength: 402.1238596594935, activeGap: 0, cancelledLength: 0, cancelledGap: 402.1238596594935, cancelledOffset: -402.1238596594935 },
    },
  ])('$title', ({ active, cancelled, expected }) => {
    // The circumference is the same for each case, so it is added here instead of being repeated
    // in the table.
    expect(ringGeometry(active, cancelled)).toEqual({ circumference: 402.1238596594935, ...expected });
  });

  // The total of 1234 is only printed in the centre: the arcs divide 900 + 100, and the 7 new
  // codes appear in the legend alone.
  it('draws the ring with unrounded dash lengths and offsets', () => {
    expect(donutChart(1234, 900, 100, 7)).toBe(
      '<div class="kvo-donut"><svg class="kvo-donut-chart" viewBox="0 0 180 180" width="180" height="180" role="img" aria-label="Tỷ lệ mã ICD hiệu lực và mã đã hủy">' +
        '<circle class="kvo-donut-base" cx="90" cy="90" r="64" fill="none" stroke-width="18" transform="rotate(-90 90 90)"></circle>' +
        '<circle class="kvo-donut-active" cx="90" cy="90" r="64" fill="none" stroke-width="18" transform="rotate(-90 90 90)" stroke-dasharray="361.91147369354417 40.21238596594935" stroke-dashoffset="0"></circle>' +
        '<circle class="kvo-donut-cancelled" cx="90" cy="90" r="64" fill="none" stroke-width="18" transform="rotate(-90 90 90)" stroke-dasharray="40.21238596594935 361.91147369354417" stroke-dashoffset="-361.91147369354417"></circle>' +
        '<text class="kvo-donut-total" x="90" y="86" text-anchor="middle">1.234</text>' +
        '<text class="kvo-donut-caption" x="90" y="105" text-anchor="middle">Tổng bản ghi</text></svg>' +
        '<ul class="kvo-legend">' +
        '<li class="kvo-legend-item kvo-legend-item--active"><span class="kvo-legend-swatch" aria-hidden="true"></span><span class="kvo-legend-label">Mã hiệu lực</span><strong class="kvo-legend-value">900</strong></li>' +
        '<li class="kvo-legend-item kvo-legend-item--cancelled"><span class="kvo-legend-swatch" aria-hidden="true"></span><span class="kvo-legend-label">Mã đã hủy</span><strong class="kvo-legend-value">100</strong></li>' +
        '<li class="kvo-legend-item kvo-legend-item--new"><span class="kvo-legend-swatch" aria-hidden="true"></span><span class="kvo-legend-label">Trong đó mã mới</span><strong class="kvo-legend-value">7</strong></li>' +
        '</ul></div>',
    );
  });
});

describe('bar chart', () => {
  // The colon and space after "width" keep this to the style of the fills. The captured text keeps
  // its percent sign.
  const widths = (markup: string) => [...markup.matchAll(/width: ([^"]+)"/g)].map((match) => match[1]);
  // Captures the visible name, not the tooltip. It is read from raw markup, so an escaped name
  // would come back still escaped.
  const names = (markup: string) => [...markup.matchAll(/<span class="kvo-bar-name" title="[^"]*">([^<]*)</g)].map((match) => match[1]);

  // In the second case the text '8' is read as 8 and becomes the maximum, so its bar is full while
  // the others drop to the floor. In the last case a maximum of 0 would give 0 ÷ 0 and a width of
  // NaN%.
  it.each([
    { title: 'counts 30, 10, 0 fill 100.0 %, 33.3 % and the 2.0 % floor', counts: [30, 10, 0], expected: ['100.0%', '33.3%', '2.0%'] },
    { title: 'missing, text and negative counts count as 0', counts: [undefined, 'many', -4, '8'], expected: ['2.0%', '2.0%', '2.0%', '100.0%'] },
    { title: 'all zero: the maximum is at least 1', counts: [0, 0], expected: ['2.0%', '2.0%'] },
  ])('$title', ({ counts, expected }) => {
    expect(widths(barChart(counts.map((count, index) => ({ name_vi: `K${index}`, protocol_count: count }))))).toEqual(expected);
  });

  it('charts only the first ten specialties, in reply order', () => {
    // Counts run from 12 down to 1, matching the largest-first order that barChart expects from
    // its caller; the last two rows must be cut.
    const rows = Array.from({ length: 12 }, (_, index) => ({ name_vi: `Khoa ${index + 1}`, protocol_count: 12 - index }));
    expect(names(barChart(rows))).toEqual(rows.slice(0, 10).map((row) => row.name_vi));
  });

  // The quotes need escaping as well as the angle brackets, since the same name also goes into the
  // title attribute. A single row is its own maximum, hence 100.0%.
  it('writes one row with an escaped name as tooltip and the grouped count', () => {
    expect(barChart([{ name_vi: 'Tim <b>"mạch"</b>', protocol_count: 1200 }])).toBe(
      '<ol class="kvo-bar-chart"><li class="kvo-bar-row"><span class="kvo-bar-name" title="Tim &lt;b&gt;&quot;mạch&quot;&lt;/b&gt;">Tim &lt;b&gt;&quot;mạch&quot;&lt;/b&gt;</span>' +
        '<span class="kvo-bar-track" aria-hidden="true"><span class="kvo-bar-fill" style="width: 100.0%"></span></span><span class="kvo-bar-value">1.200</span></li></ol>',
    );
  });

  it('says so when there is no specialty', () => {
    // The message replaces the list entirely, so no empty ol is left behind.
    expect(barChart([])).toBe('<p class="kvo-chart-empty">Chưa có phác đồ Published để thống kê.</p>');
  });
});
