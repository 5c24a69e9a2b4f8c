// Every query key of every endpoint asked with values a page never sends:
// none may fail the host (5xx), every refusal is {code, message} with the
// message in Vietnamese, and a whole-number key takes only a whole number in
// range. Slugs with path tricks and the static routes with traversal
// attempts, encoded in the ways an address can be, never reach a file
// outside the assets folder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ICD_PREFIX } from '../src/routes/icd.ts';
import { PROTOCOLS_PREFIX } from '../src/routes/protocols.ts';
import { REFERENCE_PREFIX } from '../src/routes/reference.ts';
import { startTestApp, type TestApp } from './helpers.ts';

let host: TestApp;
beforeAll(async () => {
  host = await startTestApp();
});
afterAll(() => host.close());

/** The endpoints and their query keys; `integer` keys are page sizes and offsets. */
const ENDPOINTS: { path: string; text?: string[]; integer?: string[] }[] = [
  { path: `${REFERENCE_PREFIX}/dashboard` },
  { path: `${REFERENCE_PREFIX}/search`, text: ['q'], integer: ['limit', 'log'] },
  { path: `${PROTOCOLS_PREFIX}/status` },
  { path: `${PROTOCOLS_PREFIX}/specialties`, text: ['content_type'] },
  { path: `${PROTOCOLS_PREFIX}/search`, text: ['q', 'content_type', 'specialty', 'group'], integer: ['limit', 'offset'] },
  { path: `${ICD_PREFIX}/search`, text: ['q', 'filter'], integer: ['limit', 'log'] },
  { path: `${ICD_PREFIX}/check-primary`, text: ['code', 'gender', 'record_type'] },
  { path: `${ICD_PREFIX}/pl3/search`, text: ['q'], integer: ['limit', 'offset'] },
  { path: `${ICD_PREFIX}/yhct/search`, text: ['q', 'filter'], integer: ['limit', 'offset'] },
  { path: `${ICD_PREFIX}/guides/search`, text: ['part', 'q'], integer: ['limit'] },
];

/** Values written as they stand in the query string. */
const BAD_VALUES = [
  '',
  'a'.repeat(10 * 1024),
  '-1',
  '2.5',
  '1e309',
  'Infinity',
  '-Infinity',
  '%2BInfinity',
  'NaN',
  '0x10',
  '%00',
  'E11%00',
  '%zz',
  '%E0%A4%A',
  '%',
  '%F0%9F%92',
  '[]',
  '{}',
  'null',
  '%20%20',
  '<script>',
];

const VIETNAMESE = /[àáảãạăắằẳẵặâấầẩẫậđèéẻẽẹêếềểễệìíỉĩịòóỏõọôốồổỗộơớờởỡợùúủũụưứừửữựỳýỷỹỵ]/i;

interface Asked {
  url: string;
  /** A whole-number key with a value that is none: the reply must be its 400. */
  mustRefuse: boolean;
}

function requests(): Asked[] {
  const asked: Asked[] = [];
  for (const { path, text = [], integer = [] } of ENDPOINTS) {
    for (const key of [...text, ...integer]) {
      for (const value of BAD_VALUES) asked.push({ url: `${path}?${key}=${value}`, mustRefuse: integer.includes(key) });
      // A key given twice is a list, which no key takes.
      asked.push({ url: `${path}?${key}=1&${key}=2`, mustRefuse: true });
    }
    asked.push({ url: `${path}?unknown=%00&&&=&q`, mustRefuse: false });
  }
  // Slugs with path tricks: only a stored slug is a record.
  for (const slug of ['..', '.', '%2e%2e', '%2E', '..%2F..%2Fetc%2Fpasswd', '%252e%252e', '..%5C..%5Cwindows', 'a%00b', '%00', 'x'.repeat(300), '%zz', 'suy-tim%2F..']) {
    asked.push({ url: `${PROTOCOLS_PREFIX}/protocol/${slug}`, mustRefuse: true });
  }
  return asked;
}

/** What is wrong with one reply, or nothing. */
function fault({ mustRefuse }: Asked, status: number, type: string | undefined, body: string): string | undefined {
  if (status >= 500) return `answered ${status}`;
  if (mustRefuse && status < 400) return `answered ${status}, not a refusal`;
  if (status < 400) return undefined;
  if (!type?.startsWith('application/json')) return `refusal of type ${type}`;
  const reply = JSON.parse(body) as { code?: unknown; message?: unknown };
  const keys = Object.keys(reply).sort().join(',');
  if (keys !== 'code,message' || typeof reply.code !== 'string') return `refusal shaped ${body.slice(0, 80)}`;
  if (typeof reply.message !== 'string' || !VIETNAMESE.test(reply.message)) return `message not in Vietnamese: ${String(reply.message)}`;
  return undefined;
}

describe('malformed requests', () => {
  const asked = requests();

  it(`${asked.length} requests over every endpoint: no 5xx, every refusal {code, message} in Vietnamese, bad numbers refused`, async () => {
    const faults: string[] = [];
    for (const request of asked) {
      const reply = await host.app.inject({ method: 'GET', url: request.url });
      const problem = fault(request, reply.statusCode, reply.headers['content-type'] as string | undefined, reply.body);
      if (problem) faults.push(`${request.url.slice(0, 120)}: ${problem}`);
    }
    expect(faults).toEqual([]);
  });
});

describe('path traversal on the static routes', () => {
  const STEPS = ['../', '..%2f', '..%2F', '%2e%2e/', '%2e%2e%2f', '%252e%252e%252f', '..\\', '..%5c', '%2e%2e%5c', '....//', '.%2e/', '%c0%ae%c0%ae/', '..;/'];
  const TARGETS = ['index.html', 'web/index.html', 'dataset/icd10.csv', 'package.json', 'etc/passwd'];
  const urls = STEPS.flatMap((step) => [1, 2, 4, 8].flatMap((depth) => TARGETS.map((target) => `/assets/${step.repeat(depth)}${target}`)));

  /** Texts of files outside the assets folder: the fixture page, the fixture ICD list, the project's package file, the system's users. */
  const OUTSIDE = [/fixture page/, /^code,name_vi/m, /"devDependencies"/, /root:x:0:0/];

  it(`${urls.length} traversal attempts reach no file outside assets/`, async () => {
    const leaks: string[] = [];
    for (const url of urls) {
      const reply = await host.app.inject({ method: 'GET', url });
      if (reply.statusCode >= 500 || OUTSIDE.some((text) => text.test(reply.body))) leaks.push(`${url}: ${reply.statusCode} ${reply.body.slice(0, 60)}`);
    }
    expect(leaks).toEqual([]);
  });

  it('the same attempts below /verantis/ get the page, never a file', async () => {
    const leaks: string[] = [];
    for (const url of urls.map((url) => url.replace('/assets/', '/verantis/'))) {
      const reply = await host.app.inject({ method: 'GET', url });
      if (reply.statusCode >= 500 || OUTSIDE.slice(1).some((text) => text.test(reply.body))) leaks.push(`${url}: ${reply.statusCode}`);
    }
    expect(leaks).toEqual([]);
  });
});
