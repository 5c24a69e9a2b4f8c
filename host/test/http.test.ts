/*
 * Sends requests with app.inject to one application shared by the whole file, and compares status,
 * headers and bodies with exact values. It covers refused parameters, hostile query text, the page
 * and its assets, unknown addresses, and HTTP methods. The it.each tables are built while tests
 * are collected, before beforeAll has set host, so they may use the address prefixes but not host.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './helpers.ts';

let host: TestApp;
// One start serves every test. The counts expected below, such as 14 ICD codes and 4 library
// entries, are those of the fixture dataset it seeds.
beforeAll(async () => {
  host = await startTestApp();
});
afterAll(() => host.close());

const icd = '/wp-json/qor-icd10/v1';
const protocols = '/wp-json/verantis-protocols/v1';
const reference = '/wp-json/verantis-reference/v1';

describe('bad input is refused with 400 and a Vietnamese message', () => {
  // The address is also the test title, so a failure names its row. The number rows show that the
  // text itself must be acceptable, not just the value it converts to: 1e1 is 10 in JavaScript and
  // is still refused. In %2BInfinity the plus is encoded because a bare one in a query string is
  // read as a space.
  it.each([
    { url: `${icd}/search?limit=abc`, message: 'Tham số limit không hợp lệ.' },
    { url: `${icd}/search?limit=-1`, message: 'Tham số limit không hợp lệ.' },
    { url: `${icd}/search?limit=0`, message: 'Tham số limit không hợp lệ.' },
    { url: `${icd}/search?limit=99999999999999999999`, message: 'Tham số limit không hợp lệ.' },
    { url: `${icd}/search?limit=2.5`, message: 'Tham số limit không hợp lệ.' },
    { url: `${icd}/search?filter=everything`, message: 'Bộ lọc không hợp lệ.' },
    { url: `${icd}/search?q=${'a'.repeat(201)}`, message: 'Từ khóa tìm kiếm dài quá 200 ký tự.' },
    { url: `${icd}/search?log=yes`, message: 'Tham số log không hợp lệ.' },
    { url: `${icd}/check-primary`, message: 'Vui lòng nhập mã ICD-10 cần kiểm tra.' },
    { url: `${icd}/check-primary?code=%20%20`, message: 'Vui lòng nhập mã ICD-10 cần kiểm tra.' },
    { url: `${icd}/check-primary?code=E11&gender=other`, message: 'Giới tính không hợp lệ.' },
    { url: `${icd}/check-primary?code=E11&record_type=autopsy`, message: 'Loại hồ sơ không hợp lệ.' },
    { url: `${icd}/pl3/search?offset=-5`, message: 'Tham số offset không hợp lệ.' },
    { url: `${icd}/pl3/search?offset=1000001`, message: 'Tham số offset không hợp lệ.' },
    { url: `${icd}/yhct/search?filter=pl9`, message: 'Bộ lọc không hợp lệ.' },
    { url: `${icd}/guides/search?part=pl3`, message: 'Phần hướng dẫn không hợp lệ.' },
    { url: `${protocols}/search?content_type=article`, message: 'Loại nội dung không hợp lệ.' },
    { url: `${protocols}/search?limit=201`, message: 'Tham số limit không hợp lệ.' },
    { url: `${protocols}/search?offset=x`, message: 'Tham số offset không hợp lệ.' },
    { url: `${protocols}/specialties?content_type=drug`, message: 'Loại nội dung không hợp lệ.' },
    { url: `${reference}/search?q=${'đ'.repeat(201)}`, message: 'Từ khóa tìm kiếm dài quá 200 ký tự.' },
    // Texts JavaScript reads as numbers beyond any range check: the whole list, or a 500, before they were refused.
    ...['Infinity', '-Infinity', '%2BInfinity', '1e309', '1E400', '0x10', '1e1'].flatMap((number) => [
      { url: `${icd}/search?q=&limit=${number}`, message: 'Tham số limit không hợp lệ.' },
      { url: `${icd}/pl3/search?offset=${number}`, message: 'Tham số offset không hợp lệ.' },
    ]),
    { url: `${icd}/yhct/search?limit=Infinity`, message: 'Tham số limit không hợp lệ.' },
    { url: `${icd}/guides/search?limit=1e309`, message: 'Tham số limit không hợp lệ.' },
    { url: `${protocols}/search?offset=Infinity`, message: 'Tham số offset không hợp lệ.' },
    { url: `${reference}/search?q=tim&limit=-Infinity`, message: 'Tham số limit không hợp lệ.' },
    { url: `${icd}/search?log=1.0`, message: 'Tham số log không hợp lệ.' },
  ])('$url', async ({ url, message }) => {
    // The whole body is compared, so a refusal that carried an extra field, such as an internal
    // error text, would fail.
    expect(await host.get(url)).toEqual({ status: 400, body: { code: 'invalid_parameter', message } });
  });

  // Together with the rows of 201 characters above, this fixes the limit at 200 inclusive.
  it('takes a query of exactly 200 characters', async () => {
    expect((await host.get(`${icd}/search?q=${'a'.repeat(200)}`)).status).toBe(200);
  });
});

describe('query text never changes what SQL does', () => {
  // Each row gives the number of hits expected in the ICD list and in the protocol library. A text
  // that leaves no word counts as an empty query and finds everything, 14 and 4; dai%thao is read
  // as the two words dai and thao and finds 3 and 1.
  it.each([
    { title: 'a quote and a comment', q: `' OR 1=1 --`, icd: 0, library: 0 },
    { title: 'a second statement', q: `"; DROP TABLE icd_codes; --`, icd: 0, library: 0 },
    { title: 'a lone LIKE wildcard, no word: the whole list as for an empty query', q: '%', icd: 14, library: 4 },
    { title: 'a lone single-character wildcard', q: '_', icd: 14, library: 4 },
    { title: 'a wildcard between words separates them', q: 'dai%thao', icd: 3, library: 1 },
    { title: 'full-text operators are words', q: `"dai" OR "tang"`, icd: 0, library: 0 },
    { title: 'a full-text function is words', q: 'NEAR(dai thao)', icd: 0, library: 0 },
  ])('$title', async ({ q, icd: icdCount, library }) => {
    // The encoding is needed for the test to mean anything: a bare % would start an escape
    // sequence and never reach the search as typed.
    const search = await host.get(`${icd}/search?q=${encodeURIComponent(q)}`);
    const list = await host.get(`${protocols}/search?q=${encodeURIComponent(q)}`);
    // The two replies name their totals differently, count for ICD and total for the library.
    expect([search.body.count, list.body.total]).toEqual([icdCount, library]);
    // Asked after the hostile text has run: a full count of 14 shows that no code was dropped or
    // altered out of the list.
    expect((await host.get(`${icd}/search?filter=all`)).body.count).toBe(14);
  });
});

describe('the page and unknown paths', () => {
  it.each([
    '/verantis/',
    '/verantis/dai-thao-duong-tip-2/',
    '/verantis/quy-trinh/dat-ong-thong-tieu/',
    '/verantis/?view=icd&q=E11',
    // A segment that does not percent-decode: the page keeps it as it is, so the address must reload.
    '/verantis/%E0%A4%A/',
  ])(
    'serves the page with its policy for %s',
    async (url) => {
      // This uses inject rather than host.get, because get parses the reply as JSON and would
      // throw on HTML.
      const reply = await host.app.inject({ method: 'GET', url });
      expect([reply.statusCode, reply.headers['content-type'], reply.headers['content-security-policy'], reply.body.includes('<title>fixture page</title>')]).toEqual([
        200,
        'text/html; charset=utf-8',
        "default-src 'self'; script-src 'self'; frame-ancestors 'self'",
        true,
      ]);
    },
  );

  // The first address ends in an incomplete percent escape. The page accepts such a segment, as
  // the last address above shows, but the API refuses it. The second has a segment of 301
  // characters and gets 414 instead of 400.
  it.each([
    { url: `${protocols}/protocol/%E0%A4%A`, status: 400, body: { code: 'bad_request', message: 'Địa chỉ yêu cầu không hợp lệ.' } },
    { url: `${protocols}/protocol/${'a'.repeat(301)}`, status: 414, body: { code: 'uri_too_long', message: 'Địa chỉ yêu cầu quá dài.' } },
  ])('refuses an API address the router cannot read: $status', async ({ url, status, body }) => {
    expect(await host.get(url)).toEqual({ status, body });
  });

  it('redirects /verantis to /verantis/', async () => {
    // inject does not follow redirects, so the 301 and its target can be checked themselves.
    const reply = await host.app.inject({ method: 'GET', url: '/verantis' });
    expect([reply.statusCode, reply.headers.location]).toEqual([301, '/verantis/']);
  });

  it('answers the account link with a short page of its own, not a 404', async () => {
    const reply = await host.app.inject({ method: 'GET', url: '/tai-khoan/' });
    expect([reply.statusCode, reply.headers['content-type'], /<h1>Tài khoản<\/h1>/.test(reply.body), /<script/i.test(reply.body)]).toEqual([
      200,
      'text/html; charset=utf-8',
      true,
      false,
    ]);
    // The form without the final slash redirects, as /verantis does.
    const bare = await host.app.inject({ method: 'GET', url: '/tai-khoan' });
    expect([bare.statusCode, bare.headers.location]).toEqual([301, '/tai-khoan/']);
  });

  it('serves assets', async () => {
    const reply = await host.app.inject({ method: 'GET', url: '/assets/app.js' });
    expect([reply.statusCode, reply.body]).toEqual([200, "console.log('asset');\n"]);
  });

  // An unknown route under a known API prefix, an unknown API and a missing asset all give the
  // same JSON body, which host.get needs in order to parse it.
  it.each(['/', '/assets/missing.js', '/assets/../index.html', '/wp-json/qor-icd10/v1/unknown', '/wp-json/other/v1/search'])(
    '%s is 404 with a Vietnamese message',
    async (url) => {
      expect(await host.get(url)).toEqual({ status: 404, body: { code: 'not_found', message: 'Không tìm thấy địa chỉ yêu cầu.' } });
    },
  );

  // A known address refuses a writing method with 405, while an unknown address stays 404 whatever
  // the method.
  it.each([
    { method: 'POST' as const, url: `${icd}/check-primary?code=E11`, status: 405 },
    { method: 'DELETE' as const, url: `${protocols}/protocol/suy-tim`, status: 405 },
    { method: 'OPTIONS' as const, url: `${reference}/dashboard`, status: 204 },
    { method: 'POST' as const, url: '/elsewhere', status: 404 },
  ])('$method $url answers $status', async ({ method, url, status }) => {
    const reply = await host.app.inject({ method, url });
    // For a 404 both sides become undefined, so the Allow header is checked on the 405 and 204
    // replies only.
    expect([reply.statusCode, status === 404 ? undefined : reply.headers.allow]).toEqual([status, status === 404 ? undefined : 'GET, HEAD, OPTIONS']);
  });

  it('answers HEAD like GET without a body', async () => {
    // The content type must still be that of the GET reply, although the body is empty.
    const reply = await host.app.inject({ method: 'HEAD', url: `${reference}/dashboard` });
    expect([reply.statusCode, reply.headers['content-type'], reply.body]).toEqual([200, 'application/json; charset=utf-8', '']);
  });

  // The list mixes HTML, a script, JSON, a 400 and a 404, so the header has to be set on error
  // replies as well as on successful ones.
  it.each(['/verantis/', '/assets/app.js', `${protocols}/status`, `${icd}/search?limit=x`, '/missing'])('tells the browser not to sniff the type of %s', async (url) => {
    const reply = await host.app.inject({ method: 'GET', url });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('marks API replies as not to be cached', async () => {
    const reply = await host.app.inject({ method: 'GET', url: `${protocols}/status` });
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});
