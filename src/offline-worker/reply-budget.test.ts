/*
 * Runs writes through a ReplyBudget of 100 bytes over an in-memory cache and checks which copies
 * survive and how many bytes are counted. Each write goes into the cache first and is then
 * recorded, and the budget deletes from that same cache. The cases cover plain eviction, a
 * replaced copy and a cache filled beforehand.
 */
import { describe, expect, it } from 'vitest';
import { OFFLINE_HEADERS } from '../contract/offline.ts';
import { ReplyBudget, type BudgetCache } from './reply-budget.ts';
import { storedCopyFacts } from './replies.ts';

const BASE = 'https://app.calidra.local/wp-json/qor-icd10/v1/search?q=';

/** A cache that keeps its keys in the order of writing, as Cache.keys() is meant to. */
class StandInCache implements BudgetCache {
  /**
   * Setting a key again leaves it at its old place in a Map, so after a rewrite this is not the
   * storing order; the budget has to keep its own.
   */
  readonly copies = new Map<string, Response>();
  async keys() {
    return [...this.copies.keys()].map((url) => new Request(url));
  }
  async match(request: Request) {
    return this.copies.get(request.url)?.clone();
  }
  async delete(request: Request | string) {
    return this.copies.delete(typeof request === 'string' ? request : request.url);
  }
  put(url: string, bytes: number, storedAt: number): void {
    this.copies.set(url, new Response('', { headers: { 'X-Verantis-Reply-Bytes': String(bytes), [OFFLINE_HEADERS.storedAt]: String(storedAt) } }));
  }
}

interface Write {
  query: string;
  bytes: number;
}

describe('reply budget', () => {
  it.each([
    {
      title: 'drops the oldest copies first until the rest fits',
      before: [],
      writes: [{ query: 'a', bytes: 40 }, { query: 'b', bytes: 40 }, { query: 'c', bytes: 40 }],
      kept: ['b', 'c'],
      counted: 80,
    },
    {
      title: 'a copy written again counts once and becomes the newest',
      before: [],
      writes: [{ query: 'a', bytes: 40 }, { query: 'b', bytes: 40 }, { query: 'a', bytes: 30 }, { query: 'c', bytes: 40 }],
      kept: ['a', 'c'],
      counted: 70,
    },
    {
      title: 'a worker started on a filled cache goes by the copies’ stamps, not by the order of the keys',
      before: [{ query: 'x', bytes: 50, storedAt: 300 }, { query: 'y', bytes: 50, storedAt: 100 }],
      writes: [{ query: 'z', bytes: 50 }],
      kept: ['x', 'z'],
      counted: 100,
    },
  ] as { title: string; before: (Write & { storedAt: number })[]; writes: Write[]; kept: string[]; counted: number }[])(
    '$title',
    async ({ before, writes, kept, counted }) => {
      const cache = new StandInCache();
      for (const copy of before) cache.put(BASE + copy.query, copy.bytes, copy.storedAt);
      const budget = new ReplyBudget(async () => cache, storedCopyFacts, 100);
      // Starts above the stamps in `before` (100 and 300), so a new write is the newest copy.
      let clock = 1000;
      for (const write of writes) {
        // As the strategy does: the copy is put first, then the budget hears of it.
        cache.put(BASE + write.query, write.bytes, ++clock);
        // The first call loads the cache with the new copy already in it, so that size is taken
        // off before it is added. In the last case y, x and z make 150; dropping y leaves 100,
        // which fits.
        await budget.record(BASE + write.query, write.bytes);
      }
      expect([...cache.copies.keys()].map((url) => url.slice(BASE.length)).sort()).toEqual(kept);
      expect(await budget.countedBytes()).toBe(counted);
    },
  );
});
