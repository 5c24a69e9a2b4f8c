/*
 * Checks the ICD lookups against the fixture dataset: first the verdict on a code as primary
 * diagnosis, then the PL3, YHCT and guide searches. Nearly all cases go over HTTP to one
 * application started for the file; one passes a handmade row straight to judgePrimary. Verdicts
 * are flattened to plain strings first, so that severity, badges, messages and warnings are
 * compared as one literal, order included.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { judgePrimary } from '../src/search/evaluation.ts';
import type { IcdRow } from '../src/search/icd-row.ts';
import { startTestApp, type TestApp } from './helpers.ts';

let host: TestApp;
beforeAll(async () => {
  host = await startTestApp();
});
afterAll(() => host.close());

/**
 * URLSearchParams encodes the values and keeps empty ones: gender '' is sent as gender=, while a
 * key left out is not sent at all. The tests below use both forms.
 */
const check = (query: Record<string, string>) => host.get(`/wp-json/qor-icd10/v1/check-primary?${new URLSearchParams(query)}`);
/**
 * Joining type and label means a badge with the right text but the wrong type still fails. Fields
 * of the evaluation other than these four are not compared.
 */
const flat = (evaluation: { severity: string; badges: { type: string; label: string }[]; messages: string[]; warnings: string[] }) => ({
  severity: evaluation.severity,
  badges: evaluation.badges.map((badge) => `${badge.type}:${badge.label}`),
  messages: evaluation.messages,
  warnings: evaluation.warnings,
});

describe('ICD /check-primary judges a code for the patient and the record', () => {
  // In this table the first badge states the verdict and agrees with severity; later badges only
  // describe the code. So R99 on a clinical record stays a success although it carries a warning
  // badge about death records, and the same code on a death record is danger. Danger rows give
  // their reasons in warnings and leave messages empty, success rows do the reverse, and the
  // review case, E11, fills both.
  it.each([
    {
      title: 'a usable code typed in lower case without its dot',
      query: { code: 'e119', gender: '', record_type: 'clinical' },
      code: 'E11.9',
      severity: 'success',
      badges: ['success:Hợp lệ làm bệnh chính', 'success:Còn hiệu lực', 'success:Dùng được làm bệnh chính'],
      messages: ['Mã E11.9 phù hợp để ghi vào trường bệnh chính.'],
      warnings: [],
    },
    {
      title: 'a female-only code for a male patient',
      query: { code: 'O80', gender: 'male', record_type: 'clinical' },
      code: 'O80',
      severity: 'danger',
      badges: ['danger:Không hợp lệ làm bệnh chính', 'danger:Không phù hợp giới tính', 'success:Còn hiệu lực', 'purple:Chỉ dùng cho nữ'],
      messages: [],
      warnings: ['Mã chỉ dùng cho người bệnh nữ, không phù hợp với người bệnh nam.'],
    },
    {
      title: 'a female-only code with no sex given asks to check it',
      query: { code: 'O80', gender: '', record_type: 'clinical' },
      code: 'O80',
      severity: 'success',
      badges: ['success:Hợp lệ làm bệnh chính', 'success:Còn hiệu lực', 'success:Dùng được làm bệnh chính', 'purple:Chỉ dùng cho nữ'],
      messages: ['Mã O80 phù hợp để ghi vào trường bệnh chính.', 'Mã chỉ dùng cho người bệnh nữ; hãy đối chiếu giới tính người bệnh.'],
      warnings: [],
    },
    {
      title: 'an asterisk code',
      query: { code: 'G01', gender: '', record_type: 'clinical' },
      code: 'G01',
      severity: 'danger',
      badges: ['danger:Không hợp lệ làm bệnh chính', 'success:Còn hiệu lực', 'danger:Không dùng làm bệnh chính', 'warning:Mã biểu hiện *'],
      messages: [],
      warnings: ['Mã biểu hiện (*) không được dùng làm bệnh chính. Hãy ghi mã căn nguyên (†) tương ứng làm bệnh chính.'],
    },
    {
      title: 'a cancelled code',
      query: { code: 'I84.0', gender: '', record_type: 'clinical' },
      code: 'I84.0',
      severity: 'danger',
      badges: ['danger:Không hợp lệ làm bệnh chính', 'danger:Đã hủy'],
      messages: [],
      warnings: ['Mã I84.0 đã bị hủy, không được ghi vào trường bệnh chính.'],
    },
    {
      title: 'an ill-defined cause on a death record',
      query: { code: 'R99', gender: 'female', record_type: 'death' },
      code: 'R99',
      severity: 'danger',
      badges: ['danger:Không hợp lệ làm bệnh chính', 'danger:Không dùng làm nguyên nhân tử vong', 'success:Còn hiệu lực'],
      messages: [],
      warnings: ['Mã không được dùng làm nguyên nhân chính gây tử vong; hãy ghi bệnh hoặc tổn thương khởi đầu chuỗi sự kiện dẫn đến tử vong.'],
    },
    {
      title: 'the same code on a clinical record',
      query: { code: 'R99', gender: 'female', record_type: 'clinical' },
      code: 'R99',
      severity: 'success',
      badges: ['success:Hợp lệ làm bệnh chính', 'success:Còn hiệu lực', 'success:Dùng được làm bệnh chính', 'warning:Lưu ý hồ sơ tử vong'],
      messages: ['Mã R99 phù hợp để ghi vào trường bệnh chính.'],
      warnings: [],
    },
    {
      title: 'a code that needs a more specific one',
      query: { code: 'E11', gender: '', record_type: 'clinical' },
      code: 'E11',
      severity: 'warning',
      badges: ['warning:Cần xem lại', 'success:Còn hiệu lực', 'warning:Không khuyến khích', 'warning:Cần mã cụ thể hơn'],
      messages: ['Mã E11 có thể ghi vào trường bệnh chính nhưng cần xem lại các lưu ý dưới đây.'],
      warnings: ['Mã không được khuyến khích sử dụng; nên chọn mã cụ thể hơn.', 'Nên chọn mã cụ thể hơn: E11.5, E11.9.'],
    },
  ])('$title', async ({ query, code, severity, badges, messages, warnings }) => {
    const { status, body } = await check(query);
    expect(status).toBe(200);
    // The code compared is the one in the reply, not the one sent: e119 must come back as E11.9.
    expect({ found: body.found, code: body.code, ...flat(body.evaluation) }).toEqual({ found: true, code, severity, badges, messages, warnings });
  });

  // These rows cover the opposite sex mismatch and the death record. For E11 the record type
  // changes only the wording of the message; severity, badges and warnings are the same as on a
  // clinical record.
  it.each([
    {
      title: 'a male-only code for a female patient',
      query: { code: 'n40', gender: 'female', record_type: 'clinical' },
      code: 'N40',
      severity: 'danger',
      badges: ['danger:Không hợp lệ làm bệnh chính', 'danger:Không phù hợp giới tính', 'success:Còn hiệu lực', 'purple:Chỉ dùng cho nam'],
      messages: [],
      warnings: ['Mã chỉ dùng cho người bệnh nam, không phù hợp với người bệnh nữ.'],
    },
    {
      title: 'a code needing a more specific one on a death record',
      query: { code: 'E11', gender: '', record_type: 'death' },
      code: 'E11',
      severity: 'warning',
      badges: ['warning:Cần xem lại', 'success:Còn hiệu lực', 'warning:Không khuyến khích', 'warning:Cần mã cụ thể hơn'],
      messages: ['Mã E11 có thể ghi làm nguyên nhân chính gây tử vong nhưng cần xem lại các lưu ý dưới đây.'],
      warnings: ['Mã không được khuyến khích sử dụng; nên chọn mã cụ thể hơn.', 'Nên chọn mã cụ thể hơn: E11.5, E11.9.'],
    },
    {
      title: 'a usable code on a death record',
      query: { code: 'I10', gender: 'male', record_type: 'death' },
      code: 'I10',
      severity: 'success',
      badges: ['success:Hợp lệ làm bệnh chính', 'success:Còn hiệu lực', 'success:Dùng được làm bệnh chính'],
      messages: ['Mã I10 có thể ghi làm nguyên nhân chính gây tử vong.'],
      warnings: [],
    },
  ])('$title', async ({ query, code, severity, badges, messages, warnings }) => {
    const { body } = await check(query);
    expect({ found: body.found, code: body.code, ...flat(body.evaluation) }).toEqual({ found: true, code, severity, badges, messages, warnings });
  });

  // The tables above check chosen cases; this one runs every fixture code through each sex and
  // record type, 14 × 3 × 2 = 84 requests.
  it('never shows "usable as primary" or a valid-verdict text beside a verdict of review or invalid', async () => {
    // An empty query lists all codes, and a limit of 200 is far above the 14 there are, so none is
    // cut off.
    const { body: listing } = await host.get('/wp-json/qor-icd10/v1/search?q=&limit=200');
    // Contradictions are collected instead of asserted inside the loop, so one failure shows all
    // of them, each as code, sex and record type, for example "E11 - death".
    const contradictions: string[] = [];
    for (const { code } of listing.results as { code: string }[]) {
      for (const gender of ['', 'male', 'female']) {
        for (const record_type of ['clinical', 'death']) {
          const { severity, badges, messages } = (await check({ code, gender, record_type })).body.evaluation;
          // endsWith skips the code at the start of each message and includes the full stop. That
          // keeps the review message out: it opens with the same words but goes on with "nhưng cần
          // xem lại", so it does not end this way.
          const saysUsable =
            badges.some((badge: { label: string }) => badge.label === 'Dùng được làm bệnh chính') ||
            messages.some((text: string) => text.endsWith('phù hợp để ghi vào trường bệnh chính.') || text.endsWith('có thể ghi làm nguyên nhân chính gây tử vong.'));
          if (severity !== 'success' && saysUsable) contradictions.push(`${code} ${gender || '-'} ${record_type}`);
        }
      }
    }
    // The length is checked too, because an empty listing would give no contradictions and pass
    // without testing anything.
    expect([listing.results.length, contradictions]).toEqual([14, []]);
  });

  it('gives no pairing advice for a cancelled dagger code', () => {
    // The row allows use as primary diagnosis, has no sex limit and is not marked as discouraged,
    // so the cancelled status alone has to produce the danger verdict.
    const row: IcdRow = {
      id: 1, code: 'A17.0', code_key: 'A170', name_vi: 'Viêm màng não do lao', name_en: 'Tuberculous meningitis',
      chapter: 'I', chapter_name_vi: '', block: '', block_name_vi: '', three_char_name_vi: '', coding_guidance_vi: '', coding_guidance_en: '',
      status: 'cancelled', is_new: 0, primary_allowed: 1, sex: '', dagger: 1, asterisk: 0, death_code: 0, not_recommended: 0, suggestions: '',
    };
    // The dagger badge still appears, as it describes the code, but the cancellation is the only
    // warning and messages stays empty.
    expect(flat(judgePrimary(row, '', 'clinical'))).toEqual({
      severity: 'danger',
      badges: ['danger:Không hợp lệ làm bệnh chính', 'danger:Đã hủy', 'info:Mã căn nguyên †'],
      messages: [],
      warnings: ['Mã A17.0 đã bị hủy, không được ghi vào trường bệnh chính.'],
    });
  });

  // Only the code is sent, so this also shows that sex and record type may be left out.
  it('answers a found code with its item and its more specific codes', async () => {
    const { body } = await check({ code: 'E11' });
    // The suggestions for a category that exists are its subcodes, without E11 itself.
    expect([body.item.name_vi, body.suggestions.map((s: { code: string }) => s.code)]).toEqual([
      'Bệnh đái tháo đường không phụ thuộc insuline',
      ['E11.5', 'E11.9'],
    ]);
  });

  // For the unknown E11.7 the category E11 is offered along with its subcodes. The warning points
  // to the suggestions below it, so it must be absent when there are none, as for Z99.9.
  it.each([
    {
      title: 'offers codes of the same category',
      code: 'e11.7',
      normalised: 'E11.7',
      suggestions: ['E11', 'E11.5', 'E11.9'],
      warnings: ['Kiểm tra lại mã hoặc chọn một mã gần đúng bên dưới.'],
    },
    { title: 'offers nothing when no code is near', code: 'Z99.9', normalised: 'Z99.9', suggestions: [], warnings: [] },
  ])('an unknown code $title', async ({ code, normalised, suggestions, warnings }) => {
    const { body } = await check({ code });
    // An unknown code still gets a full evaluation, with item null, so a caller can show it like
    // any other verdict. The message quotes the normalised code, E11.7 for e11.7.
    expect({
      found: body.found,
      code: body.code,
      item: body.item,
      evaluation: flat(body.evaluation),
      suggestions: body.suggestions.map((s: { code: string }) => s.code),
    }).toEqual({
      found: false,
      code: normalised,
      item: null,
      evaluation: { severity: 'danger', badges: ['danger:Không tìm thấy mã'], messages: [`Không tìm thấy mã ${normalised} trong danh mục ICD-10.`], warnings },
      suggestions,
    });
  });
});

describe('PL3, YHCT and guide lookups', () => {
  it('pages PL3 rows with offset, shown and has_more', async () => {
    const first = await host.get('/wp-json/qor-icd10/v1/pl3/search?q=&limit=2&offset=0');
    const second = await host.get('/wp-json/qor-icd10/v1/pl3/search?q=&limit=2&offset=2');
    // Keeps the paging fields as they came and reduces the rows to their substance names. Setting
    // results to undefined after the spread takes the full rows out of the comparison, since
    // toEqual ignores undefined properties.
    const page = ({ body }: { body: any }) => ({ substances: body.results.map((r: { substance: string }) => r.substance), ...body, results: undefined });
    // With 3 rows and a limit of 2, the first page shows 2 and has more, as 0 + 2 is below 3; the
    // second starts at 2, shows 1 and reaches the end.
    expect([page(first), page(second)]).toEqual([
      { substances: ['Paracetamol', 'Thuốc trừ sâu, lân hữu cơ'], total: 3, count: 3, offset: 0, shown: 2, has_more: true, results: undefined },
      { substances: ['Acid acetylsalicylic'], total: 3, count: 3, offset: 2, shown: 1, has_more: false, results: undefined },
    ]);
  });

  // The totals count the rows left by the filter, not the whole list: pl1 has 2, so offset 1 with
  // one row shown is the last page. An offset past the end, 5 of 2, is not an error but gives an
  // empty page with the true total.
  it.each([
    { query: 'filter=all&limit=2&offset=0', codes: ['U50.001', 'U50.002'], page: { total: 3, count: 3, offset: 0, shown: 2, has_more: true } },
    { query: 'filter=all&limit=2&offset=2', codes: ['U90.001'], page: { total: 3, count: 3, offset: 2, shown: 1, has_more: false } },
    { query: 'filter=pl1&limit=1&offset=1', codes: ['U50.002'], page: { total: 2, count: 2, offset: 1, shown: 1, has_more: false } },
    { query: 'filter=pl1&offset=5', codes: [], page: { total: 2, count: 2, offset: 5, shown: 0, has_more: false } },
  ])('pages YHCT rows under a filter: $query', async ({ query, codes, page }) => {
    const { body } = await host.get(`/wp-json/qor-icd10/v1/yhct/search?${query}`);
    const { results, ...fields } = body;
    // fields holds everything in the body except the rows, so an added or missing field fails. The
    // sample mark is expected even on the empty page.
    expect({ codes: results.map((r: { yhct_code: string }) => r.yhct_code), fields }).toEqual({ codes, fields: { ...page, is_sample_only: true } });
  });

  // One search box takes both names and codes. T39 is only a category, yet it finds both
  // substances whose poisoning code lies under it, and x68 matches in lower case.
  it.each([
    { title: 'a substance without accents', q: 'thuoc tru sau', substances: ['Thuốc trừ sâu, lân hữu cơ'] },
    { title: 'a code prefix of any intent column', q: 'x68', substances: ['Thuốc trừ sâu, lân hữu cơ'] },
    { title: 'a poisoning code category', q: 'T39', substances: ['Paracetamol', 'Acid acetylsalicylic'] },
  ])('PL3 finds $title', async ({ q, substances }) => {
    const { body } = await host.get(`/wp-json/qor-icd10/v1/pl3/search?q=${encodeURIComponent(q)}`);
    expect(body.results.map((r: { substance: string }) => r.substance)).toEqual(substances);
  });

  // The last two rows reach the same entry, U50.002, by its own disease name and by the ICD-10
  // name it maps to. The queries are written already encoded because they go into the address
  // unchanged.
  it.each([
    { title: 'an appendix filter', query: 'filter=pl3', codes: ['U90.001'] },
    { title: 'a disease name without accents', query: 'q=huyen%20vung', codes: ['U50.002'] },
    { title: 'the ICD-10 name it maps to', query: 'q=tang%20huyet%20ap', codes: ['U50.002'] },
  ])('YHCT finds by $title and says the list is the sample set', async ({ query, codes }) => {
    const { body } = await host.get(`/wp-json/qor-icd10/v1/yhct/search?${query}`);
    expect([body.results.map((r: { yhct_code: string }) => r.yhct_code), body.is_sample_only]).toEqual([codes, true]);
  });

  // The first case finds a guide by range: E11.9 falls between the first and last code of the
  // chapter. Without q, the part alone selects the guides.
  it.each([
    { title: 'the chapter whose range holds a code', query: 'part=pl1&q=E11.9', titles: ['Bệnh nội tiết, dinh dưỡng và chuyển hóa'] },
    { title: 'the part alone', query: 'part=pl2', titles: ['Nguyên tắc chọn bệnh chính'] },
    { title: 'words of the content', query: 'part=pl2&q=chan%20doan%20sau%20cung', titles: ['Nguyên tắc chọn bệnh chính'] },
  ])('guides find $title', async ({ query, titles }) => {
    const { body } = await host.get(`/wp-json/qor-icd10/v1/guides/search?${query}`);
    // Here count must equal the number of rows returned.
    expect([body.results.map((r: { title: string }) => r.title), body.count]).toEqual([titles, titles.length]);
  });
});
