// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeRecordMarkup } from './record-markup.ts';

describe('safeRecordMarkup', () => {
  // Each title says what the payload would do if left alone. The expected text is the whole
  // output, so a row also fixes what must survive: the image loses its onerror but keeps its src,
  // the form's button leaves its label behind, and an iframe goes altogether. A data: picture is
  // accepted as an image's src, yet not as a video's poster. In the row with CSS escapes, "\6a "
  // is the letter j, so the style spells javascript: only once CSS has read it. In the noscript
  // row, a parser with scripting off sees one harmless title attribute, but one with scripting on
  // ends the element at the inner closing tag and creates the image.
  it.each([
    { title: 'a script element runs', payload: '<p>Liều<script>alert(1)</script> đầu</p>', expected: '<p>Liều đầu</p>' },
    { title: 'an event-handler attribute runs', payload: '<img src="/a.png" onerror="alert(1)"><p onclick="x()">b</p>', expected: '<img src="/a.png"><p>b</p>' },
    { title: 'a javascript: address with odd case and blanks runs', payload: '<a href=" JaVaScRiPt:alert(1)">x</a>', expected: '<a>x</a>' },
    { title: 'a data: address opens a document', payload: '<a href="data:text/html,<b>x</b>">x</a>', expected: '<a>x</a>' },
    { title: 'a data: address that is no picture loads on an image', payload: '<img src="data:text/html,x">', expected: '<img>' },
    { title: 'data: media besides pictures load', payload: '<video src="data:video/mp4,x" poster="data:image/png,x"></video>', expected: '<video></video>' },
    { title: 'srcdoc frames a document', payload: '<iframe srcdoc="<script>x()</script>"></iframe><p>k</p>', expected: '<p>k</p>' },
    { title: 'a form submits', payload: '<form action="/x"><input name="a"><button formaction="/y">Gửi</button></form>', expected: 'Gửi' },
    { title: 'frames and plug-ins embed other content', payload: '<iframe src="/x"></iframe><object data="x"></object><embed src="x"><p>ok</p>', expected: '<p>ok</p>' },
    { title: 'a style sheet restyles the whole page', payload: '<p>x</p><style>body{display:none}</style>', expected: '<p>x</p>' },
    { title: 'an SVG link runs script', payload: '<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>', expected: '<svg><a><text>t</text></a></svg>' },
    { title: 'an inline style names a script address', payload: '<div style="background:url(javascript:alert(1))">c</div>', expected: '<div>c</div>' },
    { title: 'an inline style runs an old engine\'s expression()', payload: '<div style="width:expression(alert(1))">c</div>', expected: '<div>c</div>' },
    { title: 'an inline style hides its script address behind CSS escapes', payload: '<div style="background:url(\\6a avascript:alert(1))">c</div>', expected: '<div>c</div>' },
    { title: 'an inline style splits expression() with a comment', payload: '<p style="width:exp/**/ression(alert(1))">c</p>', expected: '<p>c</p>' },
    { title: 'markup hidden in a noscript attribute escapes', payload: '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', expected: '<p></p>' },
  ])('removes what is unsafe: $title', ({ payload, expected }) => {
    expect(safeRecordMarkup(payload)).toBe(expected);
  });

  // Each payload serves as its own expected result, so it has to be written just as a parser would
  // serialise it: double quotes, an explicit tbody, every element closed. Otherwise a row could
  // fail on spelling alone, with nothing removed.
  it.each([
    {
      title: 'classes, data attributes and inline styles of the import',
      payload: '<div class="kvo-source-section" data-page="3" style="text-align:center"><p class="dlx-source-bullet">a</p></div>',
    },
    {
      title: 'tables with their spans',
      payload: '<table class="kvo-source-native-table"><tbody><tr><td colspan="2" rowspan="1">a</td></tr></tbody></table>',
    },
    { title: 'pictures, also given inline', payload: '<figure class="kvo-source-figure"><img src="data:image/png;base64,AAAA" alt="Hình 1"><figcaption>c</figcaption></figure>' },
    { title: 'formatting elements and preformatted spacing', payload: '<p><strong>a</strong> <em>b</em> <sub>2</sub><sup>+</sup> <mark>c</mark></p><pre class="kvo-source-layout-table">a    b\n\n12\n</pre>' },
    { title: 'links to web pages and paths of this origin', payload: '<p><a href="https://who.int/x">w</a> <a href="/verantis/x/">v</a></p>' },
  ])('keeps $title', ({ payload }) => {
    expect(safeRecordMarkup(payload)).toBe(payload);
  });

  // The list is the telling case: plain string conversion would turn it into valid markup,
  // "<p>a</p>", and NaN would show as the text "NaN". Neither counts as a record's text.
  it.each([null, undefined, '', ['<p>a</p>'], { html: '<p>a</p>' }, Number.NaN])('gives the empty text for %j, never "[object Object]"', (value) => {
    expect(safeRecordMarkup(value)).toBe('');
  });

  it('changes nothing when applied twice', () => {
    // Besides unsafe parts, these hold markup the parser has to repair, such as unclosed cells and
    // a paragraph left open, and frames nested in foreign SVG content. Such input is where a
    // second parse could build a different tree from the first.
    const payloads = [
      '<p onclick="x()">a<script>1</script></p><img src="data:image/gif;base64,R0" onerror="y()">',
      '<table><tr><td>1<td>2</table><a href="javascript:1">x</a>',
      '<svg><foreignObject><iframe srcdoc="x"></iframe></foreignObject></svg><p>b',
    ];
    const once = payloads.map(safeRecordMarkup);
    // The second pass is compared with the first pass, not with the payloads, since the first one
    // is expected to change them.
    expect(once.map(safeRecordMarkup)).toEqual(once);
  });
});
