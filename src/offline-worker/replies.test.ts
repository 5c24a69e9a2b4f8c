/*
 * Checks the address a reply is stored under, the stamped copy handed on for storing, and the
 * reply given when there is neither network nor copy. The plugin's cacheWillUpdate hook is called
 * directly, without a strategy or a cache, so its stamps and size limit are tested apart from
 * eviction.
 */
import { describe, expect, it } from 'vitest';
import { OFFLINE_HEADERS, OFFLINE_TEXTS } from '../contract/offline.ts';
import { ReplyBudget } from './reply-budget.ts';
import { offlineReply, replyCacheKey, replyCachePlugin, storedCopyFacts } from './replies.ts';

const ICD = 'https://app.calidra.local/wp-json/qor-icd10/v1';

describe('the copy of a reply', () => {
  it.each([
    { title: 'a submitted search shares the copy of the same search typed', url: `${ICD}/search?q=E11&filter=all&limit=50&log=1`, key: `${ICD}/search?q=E11&filter=all&limit=50` },
    { title: 'a typed search loses only its log key', url: `${ICD}/search?q=E11&filter=all&limit=50&log=0`, key: `${ICD}/search?q=E11&filter=all&limit=50` },
    { title: 'an address without log keeps its query as it is', url: `${ICD}/pl3/search?q=paracetamol&limit=50&offset=0`, key: `${ICD}/pl3/search?q=paracetamol&limit=50&offset=0` },
  ])('$title', ({ url, key }) => {
    expect(replyCacheKey(url)).toBe(key);
  });

  // cacheWillUpdate needs only limitBytes from the budget, so opening the cache would be an error
  // and throws here. The limit of 12 bytes lies between the two bodies used below, of 11 and 15
  // bytes.
  const budget = new ReplyBudget(async () => {
    throw new Error('not opened by cacheWillUpdate');
  }, storedCopyFacts, 12);
  // A fixed clock makes the stored-at header an exact text to compare.
  const plugin = replyCachePlugin(budget, () => 1_767_000_000_000);
  const willUpdate = (body: string) =>
    plugin.cacheWillUpdate!({ request: new Request(`${ICD}/search?q=E11`), response: new Response(body, { headers: { 'Content-Type': 'application/json' } }), event: undefined as never });

  it('stores the reply unchanged with the time it was fetched and its size', async () => {
    const copy = (await willUpdate('{"total":1}'))!;
    expect([await copy.text(), copy.headers.get('Content-Type'), copy.headers.get(OFFLINE_HEADERS.storedAt), storedCopyFacts.bytes(copy)]).toEqual([
      '{"total":1}',
      'application/json',
      '1767000000000',
      11,
    ]);
  });

  it('keeps no copy of a reply larger than the whole budget, which would only evict everything else', async () => {
    // 15 bytes exceed 12, and null tells the strategy not to store the reply.
    expect(await willUpdate('{"total":12345}')).toBeNull();
  });

  it('answers a request with no copy and no network with the marked offline reply', async () => {
    const reply = offlineReply();
    expect([reply.status, reply.headers.get(OFFLINE_HEADERS.offline), await reply.json()]).toEqual([503, '1', { code: 'offline', message: OFFLINE_TEXTS.unavailable }]);
  });
});
