/*
 * Runs the adapter over a function that records its arguments in place of the network fetch, so
 * each test compares what went in with what came out. A primary-check POST must come out as one
 * GET whose query holds the body's fields; other requests must come out exactly as they were
 * given. Each test builds its own adapter and log, so no state passes between tests and their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { createRequestAdapter } from './request-adapter.ts';

/**
 * Written without a final slash, as the adapter's settings require; the cases append their paths
 * directly to it.
 */
const ICD = 'https://app.calidra.local/wp-json/qor-icd10/v1';
const settings = { icdBase: ICD, origin: 'https://app.calidra.local' };

/**
 * The argument count is kept because an omitted init and an explicit undefined look the same in
 * `init` alone.
 */
interface Sent {
  input: unknown;
  init: RequestInit | undefined;
  args: number;
}

/**
 * The one Response is returned to the test as well, so a test can check by identity that the
 * adapter hands it on unwrapped.
 */
function adapterWithLog() {
  const sent: Sent[] = [];
  const reply = new Response('{}');
  // Rest parameters keep the true argument count; two named parameters would lose the difference
  // between one argument and two.
  const adapted = createRequestAdapter(async (...args: [RequestInfo | URL, RequestInit?]) => {
    sent.push({ input: args[0], init: args[1], args: args.length });
    return reply;
  }, settings);
  return { adapted, sent, reply };
}

describe('request adapter: the primary-check POST becomes a GET', () => {
  const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
  // Fields are set in the fixed order code, gender, record_type, whatever their order in the body.
  // Only null or absent fields are skipped, so false still becomes `record_type=false`. Setting a
  // key overwrites its first occurrence and drops the others: `code=A00&code=B00&x=1` with code
  // E11 gives `code=E11&x=1`.
  const cases: { title: string; address: string; init: RequestInit; expected: string }[] = [
    {
      title: 'every field becomes a query key in order',
      address: `${ICD}/check-primary`,
      init: { method: 'POST', body: JSON.stringify({ record_type: 'death', gender: 'female', code: 'E11.9' }) },
      expected: `${ICD}/check-primary?code=E11.9&gender=female&record_type=death`,
    },
    {
      title: 'a body without gender gives no gender key',
      address: `${ICD}/check-primary`,
      init: { method: 'POST', body: JSON.stringify({ code: 'I10', record_type: 'clinical' }) },
      expected: `${ICD}/check-primary?code=I10&record_type=clinical`,
    },
    {
      title: 'null fields are left out and other kinds are written as text',
      address: `${ICD}/check-primary`,
      init: { method: 'POST', body: JSON.stringify({ code: 10, gender: null, record_type: false }) },
      expected: `${ICD}/check-primary?code=10&record_type=false`,
    },
    {
      title: 'a body that is not JSON keeps only the address’s own keys',
      address: `${ICD}/check-primary?lang=vi`,
      init: { method: 'POST', body: '{code: E11' },
      expected: `${ICD}/check-primary?lang=vi`,
    },
    {
      title: 'a JSON body that is no record counts as empty',
      address: `${ICD}/check-primary`,
      init: { method: 'POST', body: 'null' },
      expected: `${ICD}/check-primary`,
    },
    {
      title: 'a key already in the address is replaced, not repeated',
      address: `${ICD}/check-primary?code=A00&code=B00&x=1`,
      init: { method: 'POST', body: JSON.stringify({ code: 'E11' }) },
      expected: `${ICD}/check-primary?code=E11&x=1`,
    },
    {
      title: 'a body that is not text is read as it is',
      address: `${ICD}/check-primary`,
      init: { method: 'post', body: { code: 'J18.9', gender: 'male' } as unknown as BodyInit },
      expected: `${ICD}/check-primary?code=J18.9&gender=male`,
    },
    {
      title: 'an absent body counts as empty',
      address: `${ICD}/check-primary`,
      init: { method: 'POST' },
      expected: `${ICD}/check-primary`,
    },
  ];

  it.each(cases)('$title', async ({ address, init, expected }) => {
    const { adapted, sent } = adapterWithLog();
    // Headers and credentials are added to each case to show that the rewrite drops only the
    // method and the body of the caller's options.
    await adapted(address, { ...init, headers, credentials: 'same-origin' });
    // The array comparison also proves that exactly one request went out. `toEqual` ignores keys
    // whose value is undefined, so the absence of the `body` key itself is checked in the next
    // test.
    expect(sent).toEqual([{ input: expected, init: { method: 'GET', headers, credentials: 'same-origin' }, args: 2 }]);
  });

  // With no init, the method, headers and body all have to come from the Request, whose body is
  // read asynchronously from a clone before the GET is sent.
  it('reads the body and the options of a request record', async () => {
    const { adapted, sent } = adapterWithLog();
    const request = new Request(`${ICD}/check-primary`, {
      method: 'POST',
      headers: { Accept: 'application/json' },
      body: JSON.stringify({ code: 'E11.9', gender: 'male' }),
    });
    await adapted(request);
    expect(sent).toHaveLength(1);
    expect(sent[0].input).toBe(`${ICD}/check-primary?code=E11.9&gender=male`);
    expect(sent[0].init?.method).toBe('GET');
    expect(sent[0].init && 'body' in sent[0].init).toBe(false);
    // Looked up through Headers because names there are case-insensitive and the recorded value
    // may be a Headers object, not a plain record.
    expect(new Headers(sent[0].init?.headers).get('accept')).toBe('application/json');
  });

  it('hands the GET’s reply to the caller', async () => {
    const { adapted, reply } = adapterWithLog();
    expect(await adapted(`${ICD}/check-primary`, { method: 'POST', body: '{}' })).toBe(reply);
  });
});

describe('request adapter: every other request passes unchanged', () => {
  // Each case breaks one condition of the rewrite: the method, the end of the path or the base.
  // The relative address would resolve to the very same endpoint, but the base is compared with
  // the text as given, before any resolving.
  const cases: { title: string; input: string; init?: RequestInit }[] = [
    { title: 'a GET to the primary check', input: `${ICD}/check-primary?code=E11` },
    { title: 'a POST to another ICD address', input: `${ICD}/search`, init: { method: 'POST', body: '{"q":"E11"}' } },
    { title: 'a POST where /check-primary goes on with another character', input: `${ICD}/check-primary-x`, init: { method: 'POST', body: '{"code":"E11"}' } },
    { title: 'a POST to /check-primary outside the ICD base', input: 'https://app.calidra.local/other/check-primary', init: { method: 'POST', body: '{}' } },
    { title: 'a relative address, which does not begin with the ICD base', input: '/wp-json/qor-icd10/v1/check-primary', init: { method: 'POST', body: '{}' } },
  ];

  it.each(cases)('$title', async ({ input, init }) => {
    const { adapted, sent } = adapterWithLog();
    // Called with one argument when the case has no init, since the adapter forwards the same
    // number of arguments it received.
    await (init ? adapted(input, init) : adapted(input));
    expect(sent).toEqual([{ input, init, args: init ? 2 : 1 }]);
    // `toEqual` would accept an equal copy; this demands the caller's own object.
    if (init) expect(sent[0].init).toBe(init);
  });

  it('passes a GET request record through as the same record', async () => {
    const { adapted, sent } = adapterWithLog();
    const request = new Request(`${ICD}/check-primary?code=E11`);
    await adapted(request);
    // The adapter reads the record's url and method to decide, yet must forward the record itself
    // and not its address.
    expect(sent[0].input).toBe(request);
  });
});
