// Every query key of every endpoint asked with values a page never sends:
// none may fail the host (5xx), every refusal is {code, message} with the
// message in Vietnamese, and a whole-number key takes only a whole number in
// range. Slugs with path tricks and the static routes with traversal
// attempts, encoded in the ways an address can be, never reach a file
// outside the assets folder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { malformedRequests, type MalformedRequest } from './malformed-request-list.ts';
import { startTestApp, type TestApp } from './helpers.ts';

let host: TestApp;
beforeAll(async () => {
  host = await startTestApp();
});
afterAll(() => host.close());

const VIETNAMESE = /[àáảãạăắằẳẵặâấầẩẫậđèéẻẽẹêếềểễệìíỉĩịòóỏõọôốồổỗộơớờởỡợùúủũụưứừửữựỳýỷỹỵ]/i;

/** What is wrong with one reply, or nothing. */
function fault({ mustRefuse }: MalformedRequest, status: number, type: string | undefined, body: string): string | undefined {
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
  const asked = malformedRequests();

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
