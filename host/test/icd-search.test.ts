/*
 * Pins what the ICD search endpoint answers: which codes in which order, how filters narrow them,
 * what a result card holds and when a query is logged. Requests go to two hosts started once and
 * shared by the tests, one on the helper's default data and one on a small list made for ranking.
 * No test changes the code lists, so the tests can run in any order. Only the log test looks at
 * the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import { FIXTURES, startTestApp, type TestApp } from './helpers.ts';

let host: TestApp;
let ranking: TestApp;

beforeAll(async () => {
  host = await startTestApp();
  // The ranking list has its own host, so its codes cannot disturb the exact results and counts
  // expected from the default one.
  ranking = await startTestApp(path.join(FIXTURES, 'ranking'));
});
afterAll(async () => {
  await host.close();
  await ranking.close();
});

/**
 * Takes a raw query string, so callers encode the search text themselves. The count is returned
 * beside the codes because it covers every match, while the codes are those of one page.
 */
const codesOf = async (target: TestApp, query: string) => {
  const { status, body } = await target.get(`/wp-json/qor-icd10/v1/search?${query}`);
  expect(status).toBe(200);
  return { codes: body.results.map((record: { code: string }) => record.code), count: body.count };
};

describe('ICD /search finds what a clinician types', () => {
  // The order depends on the kind of query. "E11" is read as a code and gives its subcodes in code
  // order, E11.5 before E11.9. "dai thao duong" is read as words, and there E11.9 comes before
  // E11.5, whose Vietnamese name has more words beyond those asked for.
  it.each([
    { title: 'a code without its dot, in lower case', q: 'e119', codes: ['E11.9'] },
    { title: 'a code with dot and a dagger mark', q: 'a17.0†', codes: ['A17.0'] },
    { title: 'a category finds itself, then its subcodes', q: 'E11', codes: ['E11', 'E11.5', 'E11.9'] },
    { title: 'a two-character prefix', q: 'I1', codes: ['I10', 'I11'] },
    { title: 'words without accents', q: 'dai thao duong', codes: ['E11', 'E11.9', 'E11.5'] },
    { title: 'words in capitals with accents', q: 'ĐÁI THÁO ĐƯỜNG', codes: ['E11', 'E11.9', 'E11.5'] },
    { title: 'the abbreviation ĐTĐ', q: 'ĐTĐ', codes: ['E11', 'E11.9', 'E11.5'] },
    { title: 'the abbreviation THA finds hypertension, not the words starting with "tha" (tháo, thai)', q: 'THA', codes: ['I10', 'I11'] },
    { title: 'an abbreviation with more words', q: 'THA vô căn', codes: ['I10'] },
    { title: 'a word that starts like an abbreviation is a word', q: 'thai', codes: ['O80'] },
    { title: 'words apart, in any order; the category before its subdivisions', q: 'insuline không', codes: ['E11', 'E11.9', 'E11.5'] },
    { title: 'the English name, then another form of its word', q: 'hypertension', codes: ['I10', 'I11'] },
    { title: 'a word that is nowhere', q: 'xyzzy', codes: [] },
  ])('$title', async ({ q, codes }) => {
    // The count must equal the number of expected codes, so each list here has to fit on one page.
    // A case with more matches than the default limit would fail even with the right order.
    expect(await codesOf(host, `q=${encodeURIComponent(q)}`)).toEqual({ codes, count: codes.length });
  });

  // M10.1 stands before M10 in this list, so an answer in list order would put the subcode first.
  // The expected order shows that an exact code match outranks position.
  it.each([
    { title: 'exact code before a code earlier in the list that it prefixes', q: 'M10', codes: ['M10', 'M10.1'] },
    { title: 'the whole name, then fewer other words before more, then inside a word', q: 'viêm', codes: ['L03', 'L01', 'L02', 'L04'] },
  ])('ranks $title', async ({ q, codes }) => {
    expect((await codesOf(ranking, `q=${encodeURIComponent(q)}`)).codes).toEqual(codes);
  });

  it('counts every match while the page holds only limit records', async () => {
    // E11 matches three codes: E11, E11.5 and E11.9. With limit=2 the page ends after E11.5, and
    // the count must still be 3, or a client could not tell that more results exist.
    expect(await codesOf(host, 'q=E11&limit=2')).toEqual({ codes: ['E11', 'E11.5'], count: 3 });
  });
});

describe('ICD /search filters', () => {
  // The filters overlap and do not split the list in two. Of the 14 codes, "primary" gives 12; G01
  // is under "not_primary", while the cancelled I84.0 is in neither. E11 is under both "specific"
  // and "not_recommended", and "gender" joins the codes of "male" and "female".
  it.each([
    { filter: 'all', codes: ['A17.0', 'D50.0', 'E11', 'E11.5', 'E11.9', 'G01', 'I10', 'I11', 'I84.0', 'J45.9', 'N40', 'O80', 'R99', 'U07.1'] },
    { filter: 'primary', codes: ['A17.0', 'D50.0', 'E11', 'E11.5', 'E11.9', 'I10', 'I11', 'J45.9', 'N40', 'O80', 'R99', 'U07.1'] },
    { filter: 'not_primary', codes: ['G01'] },
    { filter: 'specific', codes: ['E11'] },
    { filter: 'cancelled', codes: ['I84.0'] },
    { filter: 'gender', codes: ['N40', 'O80'] },
    { filter: 'death', codes: ['R99'] },
    { filter: 'new', codes: ['U07.1'] },
    { filter: 'not_recommended', codes: ['E11'] },
    { filter: 'female', codes: ['O80'] },
    { filter: 'male', codes: ['N40'] },
    { filter: 'cause', codes: ['A17.0'] },
    { filter: 'star', codes: ['G01'] },
  ])('an empty query under $filter lists its codes in code order', async ({ filter, codes }) => {
    expect((await codesOf(host, `q=&filter=${filter}`)).codes).toEqual(codes);
  });

  it('applies the filter to a query', async () => {
    // Without the filter this query finds three codes. E11.5 and E11.9 match the text but not the
    // filter, so they drop out.
    expect((await codesOf(host, 'q=E11&filter=specific')).codes).toEqual(['E11']);
  });
});

describe('ICD /search result cards', () => {
  it('describes a code with more specific codes, its guidance and linked protocols', async () => {
    const { body } = await host.get('/wp-json/qor-icd10/v1/search?q=E11&limit=1');
    // The whole card is compared, so a field added to the reply or renamed in it fails here and
    // must be entered below. E11 is active and allowed as a primary diagnosis, yet its severity is
    // "warning", because it is not recommended and more specific codes exist. Those two codes
    // appear both in the second warning and, with their names, in the suggestions.
    expect(body.results[0]).toEqual({
      code: 'E11',
      name_vi: 'Bệnh đái tháo đường không phụ thuộc insuline',
      name_en: 'Non-insulin-dependent diabetes mellitus',
      chapter: 'IV',
      chapter_name_vi: 'Bệnh nội tiết, dinh dưỡng và chuyển hóa',
      block: 'E10-E14',
      block_name_vi: 'Bệnh đái tháo đường',
      three_char_name_vi: 'Bệnh đái tháo đường không phụ thuộc insuline',
      coding_guidance_vi: 'Dùng mã 4 ký tự.\nKý tự thứ tư ghi "biến chứng".',
      coding_guidance_en: '',
      status: 'active',
      is_new: 0,
      primary_allowed: 1,
      sex: '',
      dagger: 0,
      asterisk: 0,
      death_code: 0,
      not_recommended: 1,
      evaluation: {
        severity: 'warning',
        badges: [
          { type: 'success', label: 'Còn hiệu lực' },
          { type: 'success', label: 'Dùng được làm bệnh chính' },
          { type: 'warning', label: 'Không khuyến khích' },
          { type: 'warning', label: 'Cần mã cụ thể hơn' },
        ],
        messages: ['Mã còn hiệu lực, có thể dùng làm bệnh chính.'],
        warnings: ['Mã không được khuyến khích sử dụng; nên chọn mã cụ thể hơn.', 'Nên chọn mã cụ thể hơn: E11.5, E11.9.'],
        copy_formats: { code: 'E11', code_name: 'E11 - Bệnh đái tháo đường không phụ thuộc insuline' },
      },
      suggestions: [
        {
          code: 'E11.5',
          name_vi: 'Bệnh đái tháo đường không phụ thuộc insuline có biến chứng tuần hoàn ngoại vi',
          name_en: 'Non-insulin-dependent diabetes mellitus with peripheral circulatory complications',
        },
        {
          code: 'E11.9',
          name_vi: 'Bệnh đái tháo đường không phụ thuộc insuline không có biến chứng',
          name_en: 'Non-insulin-dependent diabetes mellitus without complications',
        },
      ],
      linked_protocols: [{ slug: 'dai-thao-duong-tip-2', title_vi: 'Đái tháo đường típ 2', is_primary: false }],
      protocols_url: '/verantis/?view=protocols&q=E11',
    });
  });

  // Badges are written as "type:label" to keep the rows short. Their order counts, as does that of
  // the messages and warnings, since whole lists are compared.
  it.each([
    {
      title: 'a cancelled code is danger',
      q: 'I84.0',
      severity: 'danger',
      badges: ['danger:Đã hủy'],
      messages: [],
      warnings: ['Mã đã bị hủy, không dùng để ghi hồ sơ.'],
    },
    {
      title: 'an asterisk code warns that it is never primary',
      q: 'G01',
      severity: 'warning',
      badges: ['success:Còn hiệu lực', 'danger:Không dùng làm bệnh chính', 'warning:Mã biểu hiện *'],
      messages: ['Mã còn hiệu lực nhưng không dùng làm bệnh chính.'],
      warnings: ['Mã biểu hiện (*) không được dùng làm bệnh chính; ghi sau mã căn nguyên (†) tương ứng.'],
    },
    {
      title: 'a female-only new code is usable, with its restriction',
      q: 'O80',
      severity: 'success',
      badges: ['success:Còn hiệu lực', 'success:Dùng được làm bệnh chính', 'purple:Chỉ dùng cho nữ'],
      messages: ['Mã còn hiệu lực, có thể dùng làm bệnh chính.', 'Mã chỉ dùng cho người bệnh nữ.'],
      warnings: [],
    },
    {
      title: 'a new code carries the TT06 badge',
      q: 'U07.1',
      severity: 'success',
      badges: ['success:Còn hiệu lực', 'info:Mã mới TT06', 'success:Dùng được làm bệnh chính'],
      messages: ['Mã còn hiệu lực, có thể dùng làm bệnh chính.'],
      warnings: [],
    },
    {
      title: 'a dagger code says what goes with it',
      q: 'A17.0',
      severity: 'success',
      badges: ['success:Còn hiệu lực', 'success:Dùng được làm bệnh chính', 'info:Mã căn nguyên †'],
      messages: ['Mã còn hiệu lực, có thể dùng làm bệnh chính.', 'Mã căn nguyên (†): ghi kèm mã biểu hiện (*) tương ứng nếu có.'],
      warnings: [],
    },
  ])('$title', async ({ q, severity, badges, messages, warnings }) => {
    const { body } = await host.get(`/wp-json/qor-icd10/v1/search?q=${encodeURIComponent(q)}`);
    // Each query is a full code, and an exact match ranks first, so the first result is the code
    // the row is about.
    const { evaluation } = body.results[0];
    expect({
      severity: evaluation.severity,
      badges: evaluation.badges.map((badge: { type: string; label: string }) => `${badge.type}:${badge.label}`),
      messages: evaluation.messages,
      warnings: evaluation.warnings,
    }).toEqual({ severity, badges, messages, warnings });
  });
});

describe('ICD /search log', () => {
  it('keeps a query submitted with log=1 and none with log=0', async () => {
    // The number of rows stands in for the highest id, which holds as long as ids run from 1
    // without gaps. Rows logged by earlier requests are thereby left out.
    const before = host.db.prepare('SELECT count(*) FROM search_log').pluck().get() as number;
    await host.get('/wp-json/qor-icd10/v1/search?q=tang%20huyet%20ap&log=0');
    // Both requests ask for the same text, and only this one sets a filter. The filter in the
    // stored row therefore shows which of the two was kept.
    await host.get('/wp-json/qor-icd10/v1/search?q=tang%20huyet%20ap&filter=primary&log=1');
    const rows = host.db.prepare('SELECT endpoint, query, filter, result_count FROM search_log WHERE id > ?').all(before);
    // The result count is 2 because the query finds I10 and I11, and both pass the "primary"
    // filter.
    expect(rows).toEqual([{ endpoint: 'icd/search', query: 'tang huyet ap', filter: 'primary', result_count: 2 }]);
  });
});
