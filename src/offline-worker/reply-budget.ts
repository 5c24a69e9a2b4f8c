// Keeps the cached API replies under a byte budget. The Cache API knows no
// sizes, so each stored copy carries its own (see replies.ts) and the budget
// keeps a list of copies, oldest first, built from the cache once per worker
// start and kept up to date by every write after that.

/** The part of a Cache the budget uses, so that it can be tried on a stand-in. */
export interface BudgetCache {
  keys(): Promise<ReadonlyArray<Request>>;
  match(request: Request): Promise<Response | undefined>;
  delete(request: Request | string): Promise<boolean>;
}

/** How a stored copy tells its size and age; both are set when it is stored. */
export interface StoredCopyFacts {
  bytes(response: Response): number;
  storedAt(response: Response): number;
}

export class ReplyBudget {
  /** Address → bytes, in the order the copies were stored: the oldest first. */
  private copies: Map<string, number> | null = null;
  private total = 0;
  /** Writes are noted one after another, so two replies never evict against a half-updated list. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly openCache: () => Promise<BudgetCache>,
    private readonly facts: StoredCopyFacts,
    readonly limitBytes: number,
  ) {}

  /** Notes a copy just stored under `url` and drops the oldest copies while the cache is over its budget. */
  record(url: string, bytes: number): Promise<void> {
    const step = this.queue.then(() => this.note(url, bytes));
    this.queue = step.catch(() => undefined);
    return step;
  }

  /** The bytes the budget counts now; for tests and for nothing else. */
  async countedBytes(): Promise<number> {
    await this.queue;
    return this.total;
  }

  private async note(url: string, bytes: number): Promise<void> {
    const cache = await this.openCache();
    const copies = await this.load(cache);
    this.total -= copies.get(url) ?? 0;
    copies.delete(url);
    copies.set(url, bytes);
    this.total += bytes;
    // Deleting the entry being visited is safe in a Map's iteration.
    for (const [oldest, size] of copies) {
      if (this.total <= this.limitBytes || oldest === url) break;
      await cache.delete(oldest);
      copies.delete(oldest);
      this.total -= size;
    }
  }

  private async load(cache: BudgetCache): Promise<Map<string, number>> {
    if (this.copies) return this.copies;
    const found: { url: string; bytes: number; storedAt: number }[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) found.push({ url: request.url, bytes: this.facts.bytes(response), storedAt: this.facts.storedAt(response) });
    }
    // The order of Cache.keys() after a copy is replaced differs between browsers; the stamp does not.
    found.sort((a, b) => a.storedAt - b.storedAt);
    this.copies = new Map(found.map((copy) => [copy.url, copy.bytes]));
    this.total = found.reduce((sum, copy) => sum + copy.bytes, 0);
    return this.copies;
  }
}
