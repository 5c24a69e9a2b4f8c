/*
 * Checks the JSON replies of the protocols, ICD-10 and reference endpoints against one running
 * host. Vitest starts that host before the first test and closes it after the last, so the tests
 * share its data and the expected counts depend on what startTestApp loads. The search tests go
 * through slugsOf, which reduces a reply to slugs and paging values; the others compare bodies
 * with whole literals, so a changed field name, count or order fails them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './helpers.ts';

let host: TestApp;
beforeAll(async () => {
  host = await startTestApp();
});
afterAll(() => host.close());

const api = '/wp-json/verantis-protocols/v1';
/**
 * The status check sits in here so that a refused search fails at once, before its body is read.
 * Slugs keep the order of the reply, which lets callers test ranking as well as membership.
 */
const slugsOf = async (query: string) => {
  const { status, body } = await host.get(`${api}/search?${query}`);
  expect(status).toBe(200);
  return { slugs: body.results.map((summary: { slug: string }) => summary.slug), total: body.total, has_more: body.has_more, next_offset: body.next_offset };
};

describe('protocols status and specialties', () => {
  it('counts published items only', async () => {
    // The draft 'hen-phe-quan' must not be counted: 4 protocols and 1 procedure give 5.
    expect((await host.get(`${api}/status`)).body).toEqual({
      icd: { connected: true },
      stats: { published_protocols: 4, published_procedures: 1, published: 5 },
    });
  });

  it('gives the specialty tree in display order with counts of one content type', async () => {
    // Specialties without a match stay in the tree with a count of 0, and so does their group. The
    // single procedure is counted three times over: in its specialty san-khoa, in the group
    // san-nhi and in the total.
    const { body } = await host.get(`${api}/specialties?content_type=procedure`);
    expect(body).toEqual({
      groups: [
        {
          key: 'noi-khoa',
          name_vi: 'Nội khoa',
          protocol_count: 0,
          specialties: [
            { key: 'tim-mach', name_vi: 'Tim mạch', protocol_count: 0 },
            { key: 'noi-tiet', name_vi: 'Nội tiết', protocol_count: 0 },
            { key: 'ho-hap', name_vi: 'Hô hấp', protocol_count: 0 },
          ],
        },
        { key: 'san-nhi', name_vi: 'Sản – Nhi', protocol_count: 1, specialties: [{ key: 'san-khoa', name_vi: 'Sản khoa', protocol_count: 1 }] },
      ],
      total: 1,
    });
  });
});

describe('protocols search', () => {
  // Slugs are compared in order, so each row also fixes the ranking. 'e119' finds both protocols
  // linked to E11.9, while 'I1' works as a prefix and reaches I10 and I11. In the specialty row
  // tim-mach belongs to noi-khoa, not san-nhi, so applying both filters together would return
  // nothing.
  it.each([
    { title: 'an unfiltered list in title order, drafts left out', query: 'content_type=protocol', slugs: ['chuyen-da-de-thuong', 'dai-thao-duong-tip-2', 'suy-tim', 'tang-huyet-ap'] },
    { title: 'procedures', query: 'content_type=procedure', slugs: ['dat-ong-thong-tieu'] },
    { title: 'words without accents in the title first, then in the summary', query: 'q=tang+huyet+ap', slugs: ['tang-huyet-ap', 'suy-tim'] },
    { title: 'an abbreviation', query: 'q=%C4%90T%C4%90', slugs: ['dai-thao-duong-tip-2'] },
    { title: 'an ICD code typed without its dot: the linked protocols', query: 'q=e119', slugs: ['dai-thao-duong-tip-2', 'tang-huyet-ap'] },
    { title: 'an ICD category: protocols linked to its codes', query: 'q=I1', slugs: ['suy-tim', 'tang-huyet-ap'] },
    { title: 'a keyword', query: 'q=kho+tho', slugs: ['suy-tim'] },
    { title: 'a group', query: 'group=noi-khoa', slugs: ['dai-thao-duong-tip-2', 'suy-tim', 'tang-huyet-ap'] },
    { title: 'a specialty, which wins over a group', query: 'group=san-nhi&specialty=tim-mach', slugs: ['suy-tim', 'tang-huyet-ap'] },
    { title: 'an unknown specialty: nothing', query: 'specialty=khong-co', slugs: [] },
  ])('$title', async ({ query, slugs }) => {
    expect((await slugsOf(query)).slugs).toEqual(slugs);
  });

  it('pages with total, has_more and next_offset', async () => {
    // No content_type is sent, and the total of 4 shows that the procedure is then left out.
    // next_offset is the offset plus the rows returned: 0 + 3 = 3, 3 + 1 = 4, and 9 + 0 = 9 past
    // the end, which is an empty page and not an error.
    const pages = [await slugsOf('limit=3&offset=0'), await slugsOf('limit=3&offset=3'), await slugsOf('limit=3&offset=9')];
    expect(pages).toEqual([
      { slugs: ['chuyen-da-de-thuong', 'dai-thao-duong-tip-2', 'suy-tim'], total: 4, has_more: true, next_offset: 3 },
      { slugs: ['tang-huyet-ap'], total: 4, has_more: false, next_offset: 4 },
      { slugs: [], total: 4, has_more: false, next_offset: 9 },
    ]);
  });

  it('gives each summary the fields the list reads', async () => {
    const { body } = await host.get(`${api}/search?q=dai+thao+duong`);
    // Each link in a summary carries its code alone; is_primary and icd_core come only with the
    // full record. The summary text keeps its HTML tags, and Z99.9 is listed although the ICD-10
    // list does not have it.
    expect(body.results).toEqual([
      {
        id: 1,
        slug: 'dai-thao-duong-tip-2',
        title_vi: 'Đái tháo đường típ 2',
        specialty_key: 'noi-tiet',
        specialty_name_vi: 'Nội tiết',
        summary: '<p>Chẩn đoán và điều trị <strong>đái tháo đường típ 2</strong> ở người lớn.</p>',
        icd: [{ code: 'E11.9' }, { code: 'E11' }, { code: 'Z99.9' }],
      },
    ]);
  });
});

describe('protocol record', () => {
  it('is the stored record with each ICD link completed from the ICD-10 list', async () => {
    const { status, body } = await host.get(`${api}/protocol/dai-thao-duong-tip-2`);
    expect(status).toBe(200);
    expect(body.modules).toEqual([{ module_key: 'overview', title: 'Tổng quan', content_html: '<p>Liều metformin 500 mg.</p>' }]);
    // A code missing from the list, here Z99.9, keeps its link and its webapp_url but gets found:
    // false and an empty name. disconnected stays false, so an unknown code is told apart from a
    // list that cannot be reached.
    expect(body.icd).toEqual([
      {
        code: 'E11.9',
        is_primary: 1,
        icd_core: { found: true, name_vi: 'Bệnh đái tháo đường không phụ thuộc insuline không có biến chứng', disconnected: false, webapp_url: '/verantis/?view=icd&q=E11.9' },
      },
      { code: 'E11', is_primary: 0, icd_core: { found: true, name_vi: 'Bệnh đái tháo đường không phụ thuộc insuline', disconnected: false, webapp_url: '/verantis/?view=icd&q=E11' } },
      { code: 'Z99.9', is_primary: 0, icd_core: { found: false, name_vi: '', disconnected: false, webapp_url: '/verantis/?view=icd&q=Z99.9' } },
    ]);
  });

  // A draft gets the same reply as a slug that does not exist, so the answer does not reveal that
  // it is stored. The empty slug asks for the address ending in '/protocol/', which must give this
  // JSON refusal too.
  it.each([
    { title: 'a draft', slug: 'hen-phe-quan' },
    { title: 'an unknown slug', slug: 'khong-co' },
    { title: 'an empty slug', slug: '' },
    { title: 'a percent-encoded Vietnamese slug that is not stored', slug: encodeURIComponent('phác-đồ') },
  ])('answers 404 with a Vietnamese message for $title', async ({ slug }) => {
    expect(await host.get(`${api}/protocol/${slug}`)).toEqual({
      status: 404,
      body: { code: 'protocol_not_found', message: 'Không tìm thấy phác đồ hoặc quy trình này.' },
    });
  });
});

/** The moment a list was stored, as the host writes it. */
const STORED_AT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;

describe('ICD-10 status', () => {
  it('gives the overview figures and the date of the list, the same date as the dashboard', async () => {
    const status = (await host.get('/wp-json/qor-icd10/v1/status')).body;
    const dashboard = (await host.get('/wp-json/verantis-reference/v1/dashboard')).body;
    // Active and cancelled codes add up to the total, 13 + 1 = 14; the new code is already among
    // them and adds nothing.
    expect(status).toEqual({ total_records: 14, active: 13, cancelled: 1, new: 1, pl3_rows: 3, updated_at: expect.stringMatching(STORED_AT) });
    // The pattern above checks only the form of the date. This line ties both endpoints to the
    // same stored moment.
    expect(status.updated_at).toBe(dashboard.icd.updated_at);
  });
});

describe('reference namespace', () => {
  it('sums up the data for the dashboard', async () => {
    const { body } = await host.get('/wp-json/verantis-reference/v1/dashboard');
    // Tools are cut down to their view names, so only their order and presence are tested. E11.9
    // is linked from two protocols, which is why 7 links come to 6 distinct codes. The specialties
    // here count protocols only, 2 + 1 + 1 = 4, and ho-hap, which has none, is left out, unlike in
    // the specialty tree.
    expect({ ...body, tools: body.tools.map((tool: { view: string }) => tool.view) }).toEqual({
      icd: { total_records: 14, active_tt06: 13, cancelled: 1, new: 1, updated_at: expect.stringMatching(STORED_AT) },
      protocols: { published_protocols: 4, published_procedures: 1, icd_links: 7, specialties: 3 },
      linked_unique_icd: 6,
      specialties: [
        { key: 'tim-mach', name_vi: 'Tim mạch', protocol_count: 2 },
        { key: 'noi-tiet', name_vi: 'Nội tiết', protocol_count: 1 },
        { key: 'san-khoa', name_vi: 'Sản khoa', protocol_count: 1 },
      ],
      tools: ['icd', 'protocols', 'procedures', 'pl3', 'yhct', 'guides'],
    });
  });

  it('searches codes, protocols and procedures at once', async () => {
    // The unaccented query matches anywhere in a name: I10 starts with the words, I11 ends with
    // them. A panel without matches is an empty list, not a missing key.
    const { body } = await host.get('/wp-json/verantis-reference/v1/search?q=tang+huyet+ap&limit=8&log=0');
    expect(body).toEqual({
      icd: [
        { code: 'I10', name_vi: 'Tăng huyết áp vô căn (nguyên phát)', name_en: 'Essential (primary) hypertension', linked_protocol_count: 1, chapter_name_vi: 'Bệnh hệ tuần hoàn' },
        { code: 'I11', name_vi: 'Bệnh tim do tăng huyết áp', name_en: 'Hypertensive heart disease', linked_protocol_count: 1, chapter_name_vi: 'Bệnh hệ tuần hoàn' },
      ],
      protocols: [
        { slug: 'tang-huyet-ap', title_vi: 'Tăng huyết áp ở người lớn', specialty_name_vi: 'Tim mạch', icd: [{ code: 'I10' }, { code: 'E11.9' }] },
        { slug: 'suy-tim', title_vi: 'Suy tim mạn tính', specialty_name_vi: 'Tim mạch', icd: [{ code: 'I11' }] },
      ],
      procedures: [],
      icd_total: 2,
    });
  });

  it('counts every matching code, not only the rows of one panel', async () => {
    const { body } = await host.get('/wp-json/verantis-reference/v1/search?q=tang+huyet+ap&limit=1&log=0');
    // With limit=1 the panel holds I10 alone while icd_total still counts I11, so the total must
    // be taken before the limit cuts the rows.
    expect([body.icd.map((row: { code: string }) => row.code), body.icd_total]).toEqual([['I10'], 2]);
  });

  it('answers a one-character query with empty groups', async () => {
    // The reply keeps its four keys, so a caller can read the groups without testing for them.
    expect((await host.get('/wp-json/verantis-reference/v1/search?q=a')).body).toEqual({ icd: [], protocols: [], procedures: [], icd_total: 0 });
  });
});
