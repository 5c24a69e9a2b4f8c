// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { readLibraryConfig, setLibraryConfig } from '../../library/config.ts';
import { readIcdLink, readRecommendation, readSource } from '../record.ts';
import { SOURCE_DOCUMENT_EDITOR_HOST, SOURCE_FILE_STORAGE_HOST } from './constants.ts';
import {
  formatDate,
  icdBadge,
  isInternalSourceUrl,
  primarySourceDisplay,
  publicSourceNote,
  recommendationCard,
  sourceCard,
  sourceCitation,
  sourceReferenceList,
  sourceRoleLabel,
} from './index.ts';

/**
 * Checks the source, ICD and recommendation renderers exported by ./index.ts, mostly by comparing
 * the exact text or HTML they return. Raw objects usually pass through readSource, readIcdLink or
 * readRecommendation first, so such a case covers the reader's coercion and the renderer together.
 * The ICD cases write the library configuration before drawing, and the hook below resets it after
 * each test. STORAGE and EDITOR are built from the host constants, so the cases for internal
 * addresses follow those constants when they change.
 */
const STORAGE = `https://${SOURCE_FILE_STORAGE_HOST}/f/abc`;
/**
 * Serves wherever a row must count as internal by its address alone: its note is withheld and the
 * reference list leaves it out.
 */
const EDITOR = `https://${SOURCE_DOCUMENT_EDITOR_HOST}/d/xyz/edit`;

// setLibraryConfig outlives the test that calls it. Without this reset, the icdUrl and embedded
// values set by one ICD case would still apply in the tests that run after it.
afterEach(() => setLibraryConfig(readLibraryConfig(undefined)));

// Only a full year-month-day text naming a real day is reordered. 2024 is a leap year, so
// 2024-02-29 becomes 29/02/2024, while 2023-02-29 comes back as it was. A time suffix or a
// one-digit month also leaves the text unchanged, so free text such as "không rõ" can stand in a
// date field. A number becomes its digits, and null or an object gives the empty text.
describe('formatDate', () => {
  it.each([
    ['2024-03-05', '05/03/2024'],
    [' 2014-01-25 ', '25/01/2014'],
    ['2024-02-29', '29/02/2024'],
    ['2023-02-29', '2023-02-29'],
    ['2024-13-01', '2024-13-01'],
    ['2024-03-05T10:00:00', '2024-03-05T10:00:00'],
    ['2024-3-5', '2024-3-5'],
    ['không rõ', 'không rõ'],
    [20240305, '20240305'],
    [null, ''],
    [{}, ''],
  ])('%j shows as %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });
});

// Roles match exactly, case included: CURRENT_NATIONAL_PRIMARY falls back to the general label
// although its lower-case form has one of its own. A backbone role and an absent role get the same
// fallback, so the card has a label in these cases too.
describe('sourceRoleLabel', () => {
  it.each([
    ['current_national_primary', 'Nguồn quốc gia chính'],
    ['current_international_primary', 'Khuyến cáo quốc tế chính'],
    ['current_international_guideline', 'Khuyến cáo quốc tế hiện hành'],
    ['current_international_overlay', 'Khuyến cáo quốc tế hiện hành'],
    ['national_context_overlay', 'Tham chiếu quốc gia'],
    ['national_overlay', 'Tham chiếu quốc gia'],
    ['structural_reference_only', 'Tài liệu tham khảo bổ sung'],
    ['CURRENT_NATIONAL_PRIMARY', 'Tài liệu tham khảo'],
    ['source_fidelity_backbone', 'Tài liệu tham khảo'],
    [undefined, 'Tài liệu tham khảo'],
  ])('role %j reads %j', (role, expected) => {
    // The role goes through readSource here, so the upper-case row also shows that the reader does
    // not fold the case of a role.
    expect(sourceRoleLabel(readSource({ currentness_role: role }))).toBe(expected);
  });
});

// The decision rests on the host, not on finding its name somewhere in the address. A longer host
// that begins with the storage host, or a query that mentions it, is not internal. Scheme, port
// and letter case make no difference, and a scheme-relative address counts too. A bracket in the
// path does not hide the host, but one opened in front of the host means the address is not
// recognised as internal.
describe('isInternalSourceUrl', () => {
  it.each([
    { address: STORAGE, internal: true },
    { address: EDITOR.toUpperCase().replace('HTTPS', 'https'), internal: true },
    { address: `http://${SOURCE_FILE_STORAGE_HOST}:8443/x`, internal: true },
    { address: `//${SOURCE_DOCUMENT_EDITOR_HOST}/d/1`, internal: true },
    { address: `https://${SOURCE_FILE_STORAGE_HOST}.example.org/x`, internal: false },
    { address: `https://example.org/?u=${SOURCE_FILE_STORAGE_HOST}`, internal: false },
    { address: 'https://doi.org/10.1/x', internal: false },
    { address: '/wp-content/uploads/a.pdf', internal: false },
    { address: `https://${SOURCE_FILE_STORAGE_HOST}/[bad`, internal: true },
    { address: `http://[${SOURCE_FILE_STORAGE_HOST}/x`, internal: false },
    { address: `HTTPS://${SOURCE_FILE_STORAGE_HOST}/ unparsable [`, internal: true },
    { address: '', internal: false },
    { address: 42, internal: false },
  ])('$address is internal: $internal', ({ address, internal }) => {
    // A relative path, the empty text and the number 42 give false instead of throwing, so callers
    // need not check the field first.
    expect(isInternalSourceUrl(address)).toBe(internal);
  });
});

// Each present part is trimmed and closed with a full stop, in the order organisation, title,
// document number, address, access date. The issue date appears only inside the decision wording:
// the ESC row has an issued_date, yet its citation shows just ehad191. An internal address takes
// its access date with it, because that date would refer to an address the reader never sees.
describe('sourceCitation', () => {
  // No source_type is set here, so the decision wording has to come from the remaining fields. The
  // issue date 2024-03-05 must appear in it as 05/03/2024.
  const ministry = { organization: 'Bộ Y tế', title: 'Hướng dẫn chẩn đoán', document_no: '1234/QĐ-BYT', issued_date: '2024-03-05' };
  it.each([
    { title: 'a ministry document cites its decision with the date', source: ministry, expected: 'Bộ Y tế. Hướng dẫn chẩn đoán. Quyết định số 1234/QĐ-BYT ngày 05/03/2024.' },
    {
      title: 'a document of type byt_ cites its decision without a date when it has none',
      source: { organization: 'Sở Y tế', source_type: 'BYT_QD', title: 'T', document_no: '9/QĐ' },
      expected: 'Sở Y tế. T. Quyết định số 9/QĐ.',
    },
    {
      title: 'another organisation cites the number alone, the address and the access date',
      source: { organization: ' ESC ', title: ' Guidelines ', document_no: 'ehad191', issued_date: '2023-08-25', url: 'https://doi.org/10.1093/x', accessed_at: '2025-01-09' },
      expected: 'ESC. Guidelines. ehad191. https://doi.org/10.1093/x. Truy cập ngày 09/01/2025.',
    },
    {
      title: 'an internal address and its access date are left out',
      source: { organization: 'Bệnh viện A', title: 'Phác đồ', url: STORAGE, accessed_at: '2025-01-09' },
      expected: 'Bệnh viện A. Phác đồ.',
    },
    { title: 'a missing organisation is named generically', source: { title: 'X' }, expected: 'Tổ chức ban hành. X.' },
    {
      title: 'markup characters are escaped and white space runs collapse',
      source: { organization: 'A & B', title: 'Dùng <b>   thuốc</b> "x"', accessed_at: 'không rõ', url: 'https://a.b/?q=1&r=2' },
      expected: 'A &amp; B. Dùng &lt;b&gt; thuốc&lt;/b&gt; &quot;x&quot;. https://a.b/?q=1&amp;r=2. Truy cập ngày không rõ.',
    },
  ])('$title', ({ source, expected }) => {
    // The result is already escaped HTML, and sourceCard inserts it without escaping it again. The
    // ampersand in q=1&r=2 must therefore become an entity exactly once, here.
    expect(sourceCitation(readSource(source))).toBe(expected);
  });
});

describe('primarySourceDisplay and publicSourceNote', () => {
  // An organisation made only of spaces counts as absent, so no dangling comma is left after the
  // title. A real name is trimmed before it is joined.
  it.each([
    [{ organization: ' Bộ Y tế ' }, 'Phác đồ điều trị, Bộ Y tế.'],
    [{ organization: '  ' }, 'Phác đồ điều trị.'],
    [{}, 'Phác đồ điều trị.'],
  ])('primary source line of %j', (source, expected) => {
    expect(primarySourceDisplay(readSource(source))).toBe(expected);
  });

  // An empty result is what makes sourceCard leave out the note paragraph. The note is withheld
  // for its own wording, for the role or for the address of the row. The role Source_Backbone is
  // matched here despite its capitals, unlike the exact match used for role labels. The two
  // provenance rows share a harmless note, so only the role or the address can be the cause.
  it.each([
    { title: 'a public note, tags dropped', source: { notes: '<p>Bản   <b>cập nhật</b> 2024</p>' }, expected: 'Bản cập nhật 2024' },
    { title: 'a note about the import pipeline', source: { notes: 'Nhập qua pipeline nội bộ' }, expected: '' },
    { title: 'the note of a provenance row by role', source: { notes: 'Bản gốc', currentness_role: 'Source_Backbone' }, expected: '' },
    { title: 'the note of a provenance row by address', source: { notes: 'Bản gốc', url: EDITOR }, expected: '' },
  ])('$title', ({ source, expected }) => {
    expect(publicSourceNote(readSource(source))).toBe(expected);
  });
});

describe('sourceCard', () => {
  it('draws every part of a full source', () => {
    // The flags arrive in two forms, the text '1' and the boolean true, and both must read as set.
    // The effective date differs from the issue date, so all three dates appear in the meta line.
    const source = readSource({
      title: 'Hướng dẫn', organization: 'Bộ Y tế', document_no: '1/QĐ-BYT', supersedes_document_no: '2/QĐ-BYT',
      issued_date: '2024-03-05', effective_date: '2024-04-01', accessed_at: '2025-01-09', url: 'https://moh.gov.vn/a',
      notes: 'Bản thay thế', currentness_role: 'current_national_primary', is_primary: '1', is_superseded: true,
    });
    // The whole string is compared, so class order, attribute order and spacing are part of the
    // expectation. The position 2 becomes the prefix "2. " before the role label. The public
    // address shows up in three places: as text in the citation, as the address link below it and
    // as the link that opens the document.
    expect(sourceCard(source, 2)).toBe(
      '<article class="dlx-source-card is-primary is-superseded"><div class="dlx-source-top"><span class="dlx-source-role">2. Nguồn quốc gia chính</span>' +
        '<span class="dlx-source-mark is-primary">Nguồn chính</span><span class="dlx-source-mark is-old">Đã được thay thế</span></div>' +
        '<h3 class="dlx-source-title">Hướng dẫn</h3><p class="dlx-source-org">Bộ Y tế</p>' +
        '<p class="dlx-source-meta"><strong>1/QĐ-BYT</strong> <span class="dlx-source-dates">Ban hành 05/03/2024 · Hiệu lực 01/04/2024 · Truy cập 09/01/2025</span></p>' +
        '<p class="dlx-source-supersedes">Thay thế: <strong>2/QĐ-BYT</strong></p><p class="dlx-source-note">Bản thay thế</p>' +
        '<div class="dlx-source-citation"><span class="dlx-source-citation-label">Trích dẫn</span>' +
        '<p class="dlx-source-citation-text">Bộ Y tế. Hướng dẫn. Quyết định số 1/QĐ-BYT ngày 05/03/2024. https://moh.gov.vn/a. Truy cập ngày 09/01/2025.</p>' +
        '<a class="dlx-source-citation-url" href="https://moh.gov.vn/a" target="_blank" rel="noopener noreferrer">https://moh.gov.vn/a</a></div>' +
        '<a class="dlx-source-open" href="https://moh.gov.vn/a" target="_blank" rel="noopener noreferrer">Mở tài liệu gốc ↗</a></article>',
    );
  });

  // In the first case the number 0 means no position prefix, equal issue and effective dates print
  // once, and the text '0' reads as not primary. The storage address removes both links, the
  // access date and the note. In the second case the javascript address is not internal, so it
  // still appears in the citation and as a plain span, but no anchor is made from it. Empty
  // organisation, number and dates leave their elements in place without text.
  it.each([
    {
      title: 'an internal address shows no address, access date or link, nor the note of the provenance row',
      source: { title: 'T', organization: 'O', issued_date: '2024-01-01', effective_date: '2024-01-01', accessed_at: '2025-01-01', url: STORAGE, notes: 'n', is_primary: '0' },
      number: 0,
      expected:
        '<article class="dlx-source-card"><div class="dlx-source-top"><span class="dlx-source-role">Tài liệu tham khảo</span></div>' +
        '<h3 class="dlx-source-title">T</h3><p class="dlx-source-org">O</p><p class="dlx-source-meta"><strong></strong> <span class="dlx-source-dates">Ban hành 01/01/2024</span></p>' +
        '<div class="dlx-source-citation"><span class="dlx-source-citation-label">Trích dẫn</span><p class="dlx-source-citation-text">O. T.</p></div></article>',
    },
    {
      title: 'an address that may not be followed shows as text, without the open link',
      source: { title: 'T', url: 'javascript:alert(1)', currentness_role: 'source_fidelity_backbone' },
      number: 3,
      expected:
        '<article class="dlx-source-card"><div class="dlx-source-top"><span class="dlx-source-role">3. Tài liệu tham khảo</span></div>' +
        '<h3 class="dlx-source-title">T</h3><p class="dlx-source-org"></p><p class="dlx-source-meta"><strong></strong> <span class="dlx-source-dates"></span></p>' +
        '<div class="dlx-source-citation"><span class="dlx-source-citation-label">Trích dẫn</span><p class="dlx-source-citation-text">Tổ chức ban hành. T. javascript:alert(1).</p>' +
        '<span class="dlx-source-citation-url">javascript:alert(1)</span></div></article>',
    },
  ])('$title', ({ source, number, expected }) => {
    // The same call covers both cases, with number 0 standing for a card outside a numbered list.
    expect(sourceCard(readSource(source), number)).toBe(expected);
  });
});

describe('sourceReferenceList', () => {
  it('keeps public sources once each, with links only to addresses that may be followed', () => {
    // Six rows lead to two list items. The second repeats the first apart from letter case, the
    // third has a backbone role, the fourth an internal address, and the fifth neither title nor
    // organisation. The last stays although its address may not be followed.
    const sources = [
      { title: 'A', organization: 'WHO', url: 'https://who.int/a' },
      { title: 'A', organization: 'who', url: 'https://WHO.int/a' },
      { title: 'Backbone', currentness_role: 'source_fidelity_backbone' },
      { title: 'Stored', url: EDITOR },
      { title: ' ', organization: '' },
      { title: 'B', organization: 'Bộ Y tế', document_no: '5/QĐ-BYT', url: 'data:text/html,x' },
    ].map(readSource);
    // The first spelling of a duplicate wins, so WHO and who.int stay as the first row wrote them.
    // The data address is printed in the citation, but its item gets no link.
    expect(sourceReferenceList(sources)).toBe(
      '<div class="dlx-source-reference-addendum"><h3 class="dlx-source-reference-title">Tài liệu cập nhật</h3><ol>' +
        '<li>WHO. A. https://who.int/a. <a class="dlx-source-reference-link" href="https://who.int/a" target="_blank" rel="noopener noreferrer">Mở nguồn ↗</a></li>' +
        '<li>Bộ Y tế. B. Quyết định số 5/QĐ-BYT. data:text/html,x.</li></ol></div>',
    );
  });

  it('is empty without a public source', () => {
    // The result is the empty text, not a heading over an empty list. Here the backbone value sits
    // in source_type instead of currentness_role, and the second row has no content at all.
    expect(sourceReferenceList([readSource({ title: 'x', source_type: 'source_backbone' }), readSource({})])).toBe('');
  });
});

// The state class follows icd_core: found gives is-valid, not found but disconnected gives
// is-unverified, and not found otherwise gives is-invalid. An unverified code can still be looked
// up, so it keeps its link.
describe('icdBadge', () => {
  // A webapp_url on the link takes precedence over the configured tool address. If that address
  // may not be followed, the badge becomes a span and does not fall back to the tool address. The
  // second case builds its own: /verantis/?view=icd already has a query, so q is joined with an
  // ampersand, and the trailing space of "I10 " is encoded as %20 while the visible code keeps it.
  // Without a shown name the title attribute holds the general prompt.
  it.each([
    {
      title: 'a known primary code opens its own page in place when embedded',
      embedded: true,
      link: { code: 'E11.9', is_primary: 1, icd_core: { found: true, name_vi: 'Đái tháo đường <típ 2>', webapp_url: '/verantis/?view=icd&q=E11.9' } },
      expected:
        '<a class="dlx-icd-badge is-valid" href="/verantis/?view=icd&amp;q=E11.9" title="Đái tháo đường &lt;típ 2&gt;"><span class="dlx-icd-badge-kind">ICD chính</span>' +
        '<strong class="dlx-icd-badge-code">E11.9</strong><small class="dlx-icd-badge-name">Đái tháo đường &lt;típ 2&gt;</small><span class="dlx-icd-badge-arrow" aria-hidden="true">↗</span></a>',
    },
    {
      title: 'without its own page the tool address gets the code as q, in a new window when not embedded',
      embedded: false,
      link: { code: 'I10 ', is_primary: 0, icd_core: { found: 0, disconnected: 1 } },
      expected:
        '<a class="dlx-icd-badge is-unverified" href="/verantis/?view=icd&amp;q=I10%20" title="Mở trong ICD-10" target="_blank" rel="noopener noreferrer">' +
        '<span class="dlx-icd-badge-kind">ICD liên quan</span><strong class="dlx-icd-badge-code">I10 </strong><span class="dlx-icd-badge-arrow" aria-hidden="true">↗</span></a>',
    },
    {
      title: 'an unknown code is invalid and hides the name; an address that may not be followed is no link',
      embedded: true,
      link: { code: 'X99', is_primary: '0', icd_core: { found: '', name_vi: 'Tên', webapp_url: 'javascript:alert(1)' } },
      expected:
        '<span class="dlx-icd-badge is-invalid" title="Mở trong ICD-10"><span class="dlx-icd-badge-kind">ICD chính</span>' +
        '<strong class="dlx-icd-badge-code">X99</strong><span class="dlx-icd-badge-arrow" aria-hidden="true">↗</span></span>',
    },
  ])('$title', ({ embedded, link, expected }) => {
    // The configuration has to be in place before icdBadge runs, because the badge takes only the
    // link as its argument. With embedded set the anchor has no target, and without it the page
    // opens in a new window.
    setLibraryConfig(readLibraryConfig({ icdUrl: '/verantis/?view=icd', embedded }));
    expect(icdBadge(readIcdLink(link))).toBe(expected);
  });

  it('joins q with "?" when the tool address has no query', () => {
    // /icd/ has no question mark, so the first parameter must start the query. The link has no
    // webapp_url, which forces the use of this address.
    setLibraryConfig(readLibraryConfig({ icdUrl: '/icd/' }));
    const holder = document.createElement('div');
    holder.innerHTML = icdBadge(readIcdLink({ code: 'A09' }));
    // getAttribute gives the address as written, with entities decoded but not resolved against
    // the page, so a relative path can be compared directly.
    expect(holder.querySelector('a')?.getAttribute('href')).toBe('/icd/?q=A09');
  });
});

describe('recommendationCard', () => {
  it('draws every part, markup through the sanitizer and texts escaped', () => {
    // Three kinds of field are mixed on purpose. The two HTML fields keep p, b, ul and li but lose
    // the script element with its content and the onclick attribute. The difference note loses its
    // tags and keeps its words. The access date is not a date, so it passes through as written.
    const card = recommendationCard(
      readRecommendation({
        title: 'Dùng SGLT2i', guideline_name: 'ESC 2023', organization: 'ESC', scope: 'international', category: 'treatment', version_year: 2023,
        summary_html: '<p>Tóm <b>tắt</b><script>x()</script></p>', recommendation_html: '<ul><li onclick="y()">Khuyến cáo</li></ul>',
        differs_from_moh: '1', difference_note: '<i>Khác</i> liều', publication_date: '2023-08-25', accessed_at: 'không rõ', source_url: 'https://doi.org/x',
      }),
    );
    // The summary and the difference box come before the body, and the source line and the link
    // come last. The guideline name stands in the source line because the title already fills the
    // heading.
    expect(card).toBe(
      '<article class="dlx-recommendation-card" data-scope="international"><div class="dlx-recommendation-meta"><span>Quốc tế</span><span>Điều trị</span><span>2023</span></div>' +
        '<h3 class="dlx-recommendation-title">Dùng SGLT2i</h3><div class="dlx-recommendation-summary"><p>Tóm <b>tắt</b></p></div>' +
        '<div class="dlx-recommendation-diff"><strong>Điểm cập nhật đáng chú ý</strong><p>Khác liều</p></div>' +
        '<div class="dlx-recommendation-body"><ul><li>Khuyến cáo</li></ul></div>' +
        '<p class="dlx-recommendation-source"><strong>ESC</strong> <span>ESC 2023</span> <span>Ban hành 25/08/2023</span> <span>Truy cập không rõ</span></p>' +
        '<a class="dlx-recommendation-link" href="https://doi.org/x" target="_blank" rel="noopener noreferrer">Mở nguồn khuyến cáo ↗</a></article>',
    );
  });

  // A missing scope reads as international. The category general and an unknown one share the
  // label "Cập nhật". Without a title the heading takes the guideline name, and without that a
  // fixed text.
  it.each([
    [{ scope: 'domestic', category: 'followup' }, 'Trong nước', 'Theo dõi', 'Cập nhật khuyến cáo'],
    [{ category: 'general', guideline_name: 'GINA' }, 'Quốc tế', 'Cập nhật', 'GINA'],
    [{ category: 'other' }, 'Quốc tế', 'Cập nhật', 'Cập nhật khuyến cáo'],
  ])('labels and heading of %j', (fields, scope, category, heading) => {
    const card = document.createElement('div');
    card.innerHTML = recommendationCard(readRecommendation(fields));
    // The nodes come in document order, scope and category before the heading. Comparing the full
    // array also shows that no year label is drawn when version_year is missing.
    const texts = [...card.querySelectorAll('.dlx-recommendation-meta span, .dlx-recommendation-title')].map((el) => el.textContent);
    expect(texts).toEqual([scope, category, heading]);
  });
});
