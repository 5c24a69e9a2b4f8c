// The ICD-10 list of one data generation as the search serves it: the name
// index over the rows and the protocols linked to them, from which the
// result cards are made. Every load raises the generation in meta (also from
// another process); a search that sees a new generation starts making its
// copy in the background and goes on answering from the copy it has. The new
// copy is swapped in whole once it is complete, so no request waits for it
// and none sees half of one.
//
// A copy's index is read from the database when the load stored one for the
// generation (icd-index-store.ts): at once when the host starts, a chunk per
// slice of a few milliseconds between requests after an import. Otherwise it
// is built. A database in a file is built in a thread of its own
// (icd-build-worker.ts), which also stores what it built for the next start:
// the build's garbage never reaches this thread's heap, which would keep the
// memory long after. A database in memory, which no other thread can open, is
// built here in slices between requests.
import type { Database, Statement } from 'better-sqlite3';
import { Worker } from 'node:worker_threads';
import { IcdIndex, IcdIndexBuilder, partBuffers, type IndexParts } from './icd-index.ts';
import type { LinkedProtocol } from './library.ts';
import { ROW_COLUMNS, rowOf } from './icd-row.ts';
import { hasStoredIndex, readingStoredIndex } from './icd-index-store.ts';

export interface IcdGeneration {
  generation: unknown;
  index: IcdIndex;
  /** The protocols linked to each code key that has any. */
  linked: Map<string, LinkedProtocol[]>;
  /** Cards as UTF-8 JSON, by id, for the cards asked for lately (CARD_CACHE of them). */
  json: Map<number, Buffer>;
}

/** What the build thread sends: the generation it read and the index of its rows. */
export interface BuildReply {
  generation: unknown;
  parts: IndexParts;
}

/** Rows read per step of a build. */
const PAGE = 250;
/** A background build works this long before it lets requests in. */
const SLICE_MS = 4;

type LinkedProtocols = (keys: readonly string[]) => Map<string, LinkedProtocol[]>;

export class IcdData {
  readonly #db: Database;
  readonly #generation: Statement;
  readonly #page: Statement;
  readonly #linkedKeys: Statement;
  #linked: LinkedProtocols = () => new Map();
  #warm: (index: IcdIndex) => void = () => {};
  #current: IcdGeneration | undefined;
  /** The generation being built in the background, if any. */
  #building: unknown = undefined;
  #waiting: (() => void)[] = [];
  /** False once a build thread could not start: builds then run in this thread. */
  #threads = true;
  /** Where the index of the copy answered from was made: read from the database, or built. */
  builtIn: 'database' | 'build thread' | 'this thread' | undefined;

  constructor(db: Database) {
    this.#db = db;
    this.#generation = db.prepare("SELECT value FROM meta WHERE key = 'generation'").pluck();
    // Rows as arrays: better-sqlite3 builds them several times faster than objects.
    this.#linkedKeys = db.prepare('SELECT DISTINCT code_key FROM protocol_icd').pluck();
    this.#page = db.prepare(`SELECT ${ROW_COLUMNS} FROM icd_codes c WHERE c.id > ? ORDER BY c.id LIMIT ${PAGE}`).raw();
  }

  /** Where the cards find the protocols linked to each code. */
  linkProtocols(linked: LinkedProtocols): void {
    this.#linked = linked;
  }

  /**
   * What a new copy sets up before it is swapped in (the search's work space
   * over its rows), in a turn of its own: otherwise the first search on the
   * copy would pay for it, and be slower than every later one.
   */
  warmWith(warm: (index: IcdIndex) => void): void {
    this.#warm = warm;
  }

  /**
   * The copy to answer from: the one of the stored generation, else the last
   * complete one while the new one is made. Only the very first copy is
   * made while the caller waits.
   */
  current(): IcdGeneration {
    const generation = this.#generation.get();
    if (!this.#current) {
      const stored = this.#readNow();
      if (stored) this.#current = stored;
      else {
        this.#current = drain(this.#build(generation));
        this.builtIn = 'this thread';
      }
    } else if (generation !== this.#current.generation && this.#building !== generation) {
      this.#startBuild(generation);
    }
    return this.#current;
  }

  /** Makes the first copy before the host serves: read from the database, else built in the build thread when the database is a file. */
  async prepare(): Promise<void> {
    if (!this.#current && this.#building === undefined) {
      const stored = this.#readNow();
      if (stored) this.#current = stored;
      else this.#startBuild(this.#generation.get());
    }
    if (this.#building !== undefined) await new Promise<void>((resolve) => this.#waiting.push(resolve));
    // A first build that failed is made here, while the caller waits.
    return this.settled();
  }

  /** Resolves once the copy answered from is that of the stored generation. */
  settled(): Promise<void> {
    this.current();
    if (this.#building === undefined) return Promise.resolve();
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  /** The copy of the stored index, read whole: only before the host serves, when no request can wait for it. */
  #readNow(): IcdGeneration | undefined {
    const stored = drain(readingStoredIndex(this.#db));
    if (!stored) return undefined;
    this.builtIn = 'database';
    return this.#copy(stored.generation, new IcdIndex(stored.parts));
  }

  #startBuild(generation: unknown): void {
    this.#building = generation;
    if (hasStoredIndex(this.#db)) this.#readHere(generation);
    else this.#buildSomewhere(generation);
  }

  #buildSomewhere(generation: unknown): void {
    if (this.#db.memory || !this.#threads) this.#buildHere(generation);
    else this.#buildInThread(generation);
  }

  /** The copy built is answered from, unless an import landed meanwhile: that one is built next. */
  #built(copy: IcdGeneration, built: NonNullable<IcdData['builtIn']>): void {
    this.#building = undefined;
    const stored = this.#generation.get();
    if (stored !== copy.generation) {
      this.#startBuild(stored);
      return;
    }
    this.#current = copy;
    this.builtIn = built;
    for (const resolve of this.#waiting.splice(0)) resolve();
  }

  /** A build that failed: a database closed under it (the host stopping) ends it; anything else is tried again at the next search. */
  #failed(error: unknown): void {
    this.#building = undefined;
    for (const resolve of this.#waiting.splice(0)) resolve();
    if (this.#db.open) throw error;
  }

  /** Runs the steps of making a copy in slices between requests. */
  #inSlices(generation: unknown, steps: Generator<void, IcdGeneration | undefined>, made: (copy: IcdGeneration | undefined) => void): void {
    const slice = () => {
      if (this.#building !== generation) {
        // Another copy is being made: this one ends here, and what it holds open (a reader of the database) with it.
        steps.return(undefined);
        return;
      }
      try {
        const until = performance.now() + SLICE_MS;
        let step = steps.next();
        while (!step.done && performance.now() < until) step = steps.next();
        if (!step.done) {
          setImmediate(slice);
          return;
        }
        if (step.value) this.#warmed(generation, step.value, made);
        else made(undefined);
      } catch (error) {
        this.#failed(error);
      }
    };
    setImmediate(slice);
  }

  /** A new copy is warmed in a turn of its own, then `made` takes it. */
  #warmed(generation: unknown, copy: IcdGeneration, made: (copy: IcdGeneration) => void, abandoned = () => {}): void {
    setImmediate(() => {
      if (this.#building !== generation) {
        abandoned();
        return;
      }
      try {
        this.#warm(copy.index);
        made(copy);
      } catch (error) {
        this.#failed(error);
      }
    });
  }

  #buildHere(generation: unknown): void {
    this.#inSlices(generation, this.#build(generation), (copy) => this.#built(copy!, 'this thread'));
  }

  /** Reads the stored index a chunk per step; one replaced meanwhile, or unreadable, is built instead. */
  #readHere(generation: unknown): void {
    const db = this.#db;
    const copy = this.#copy.bind(this);
    function* reading(): Generator<void, IcdGeneration | undefined> {
      const stored = yield* readingStoredIndex(db);
      if (!stored) return undefined;
      // Making the index's word tables is a step of its own.
      yield;
      return copy(stored.generation, new IcdIndex(stored.parts));
    }
    this.#inSlices(generation, reading(), (read) => (read ? this.#built(read, 'database') : this.#buildSomewhere(generation)));
  }

  /** The build thread reads the rows and hands over their index, its arrays moved without a copy. */
  #buildInThread(generation: unknown): void {
    let worker: Worker;
    try {
      worker = startBuildThread(this.#db.name);
    } catch {
      // No thread can load the build (the host's modules are not where a thread finds them): build here.
      this.#threads = false;
      this.#buildHere(generation);
      return;
    }
    let done = false;
    worker.once('message', (reply: BuildReply) => {
      done = true;
      this.#adopt(generation, reply, worker);
    });
    worker.once('error', () => {
      if (done) return;
      // A thread that cannot build (its modules fail to load, the file cannot be read): build here, now and from then on.
      done = true;
      this.#threads = false;
      this.#buildHere(generation);
    });
    worker.once('exit', () => {
      if (!done) this.#failed(new Error('the ICD index build thread ended before its index'));
    });
    // The host may stop while a build runs: the thread keeps no process alive.
    worker.unref();
  }

  /**
   * Takes the index of the build thread. Its arrays came over without a copy
   * but lie in memory the thread's allocator holds, which none of it can give
   * back while they live: they are copied here a few at a time between
   * requests, and handed back, with the arrays of the copy replaced, to the
   * thread, which frees them as it ends. Left to the collector, the old
   * copy's arrays would stay in memory until some later collection.
   */
  #adopt(generation: unknown, reply: BuildReply, worker: Worker): void {
    const parts: Record<string, unknown> = { ...reply.parts };
    const arrays = Object.keys(parts).filter((key) => ArrayBuffer.isView(parts[key]));
    let copied = 0;
    const release = (index?: IcdIndex) => worker.postMessage(null, [...new Set([...partBuffers(reply.parts), ...(index?.buffers() ?? [])])]);
    const slice = () => {
      try {
        const until = performance.now() + SLICE_MS;
        while (copied < arrays.length && performance.now() < until) {
          const key = arrays[copied++];
          parts[key] = (parts[key] as Int32Array).slice();
        }
        if (copied < arrays.length) {
          setImmediate(slice);
          return;
        }
        this.#warmed(generation, this.#copy(reply.generation, new IcdIndex(parts as unknown as IndexParts)), (copy) => {
          const old = this.#current;
          this.#built(copy, 'build thread');
          release(old && this.#current !== old ? old.index : undefined);
        }, release);
      } catch (error) {
        release();
        this.#failed(error);
      }
    };
    setImmediate(slice);
  }

  /** One copy, a page of rows or a batch of names per step. */
  *#build(generation: unknown): Generator<void, IcdGeneration> {
    const builder = new IcdIndexBuilder();
    let last = 0;
    for (;;) {
      const page = this.#page.all(last) as unknown[][];
      for (const values of page) {
        const row = rowOf(values);
        builder.add(row);
        last = row.id;
      }
      yield;
      if (page.length < PAGE) break;
    }
    return this.#copy(generation, yield* builder.finishing());
  }

  #copy(generation: unknown, index: IcdIndex): IcdGeneration {
    // Only the few codes with linked protocols are asked for, not every code of the list.
    const linked = this.#linked((this.#linkedKeys.all() as string[]).filter((key) => index.positionOfCode(key) !== undefined));
    return { generation, index, linked, json: new Map() };
  }
}

/**
 * The build thread. The host runs its TypeScript through tsx, which a thread
 * does not inherit: the thread loads its module through tsx's own import.
 */
function startBuildThread(file: string): Worker {
  const module = new URL('./icd-build-worker.ts', import.meta.url).href;
  const tsx = import.meta.resolve('tsx/esm/api');
  const boot = `import(${JSON.stringify(tsx)}).then(({ tsImport }) => tsImport(${JSON.stringify(module)}, ${JSON.stringify(import.meta.url)}))`;
  return new Worker(boot, { eval: true, workerData: { file }, execArgv: [] });
}

/** Runs a generator of steps to its end. */
function drain<T>(steps: Generator<void, T>): T {
  let step = steps.next();
  while (!step.done) step = steps.next();
  return step.value;
}
