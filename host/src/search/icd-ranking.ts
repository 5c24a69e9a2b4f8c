// Ranking of ICD-10 names against the readings of a query. A code is found
// when one of its names holds every word of a reading (as the word, another
// form of it, a word it begins, one slip away or, for long words, inside a
// word). Its cost, lowest first:
//   what reaching the words cost        (REACH: exact 0 ... inside a word 20)
// + the name's words the query left out (WEIGHT: "unspecified" 0, "of" 0.3, others 1)
// + 0.2 when the words stand in another order than typed
// + CONTEXT_COST for a code of pregnancy, the newborn, external causes or
//   health-status factors when the query names no such context, and for a
//   manifestation (*) code
// + 8 for a word the name denies ("without diarrhoea") and the query does not
// + the reading's own cost (a word split or joined).
// So "hypertension" finds "Essential (primary) hypertension" (cost 0) before
// "Secondary hypertension" (1) and "Hypertensive heart disease" (1.5 + 2).
// A category then takes the best cost of its own subdivisions when its own
// is close to it, and ties go to the shorter code, then to the list order:
// the category before its subdivisions, "Pneumonia, organism unspecified"
// before its ".9".
import { CONTEXTS } from './search-words.ts';
import { FILTER_BIT } from './icd-filters.ts';
import { REACH, WEIGHT, type IcdIndex, type Reach } from './icd-index.ts';
import type { QueryReading } from './query.ts';

/** What a code of a context the query does not name pays: more than two left-out words. */
export const CONTEXT_COST = 4;
/**
 * A category takes the cost of a better subdivision when its own name is at
 * most this much worse: "Pneumonia, organism unspecified" stands for its
 * family; "Other anaemias" does not stand before "Anaemia, unspecified".
 */
const FAMILY_LIFT = 1;
/** Matched words out of the typed order. */
const ORDER_COST = 0.2;

export interface RankedRows {
  /** Positions of the page, best first. */
  positions: number[];
  /** Every position found. */
  count: number;
}

/** The context letters whose words the query holds, in any reading. */
function namedContexts(readings: readonly QueryReading[]): Set<string> {
  const words = new Set(readings.flatMap((reading) => reading.words));
  return new Set(Object.entries(CONTEXTS).filter(([, names]) => names.some((name) => words.has(name))).map(([letter]) => letter));
}

/** Covered word positions of the name being scored; names are far shorter than this. */
const covered = new Uint8Array(4096);

/** What reaching each vocabulary entry costs one query word; NaN for the entries it does not reach. */
type ReachCosts = Float32Array;

/** Writes a reach into `costs`, a list of one cost per vocabulary entry reused from search to search. */
function reachCosts(costs: ReachCosts, reach: Reach): ReachCosts {
  costs.fill(NaN);
  for (const [entry, cost] of reach) costs[entry] = cost;
  return costs;
}

/**
 * The cost of one name (tokens [start, end)) for a reading whose words reach
 * the vocabulary at `reaches`; Infinity when a word is not in it. `accents`
 * holds, per word, the accent entry of its typed form, or -1 when it was
 * typed without accents.
 */
function nameCost(index: IcdIndex, start: number, end: number, reaches: readonly ReachCosts[], accents: Int32Array): number {
  const { tokens } = index;
  let cost = 0;
  let previous = -1;
  let outOfOrder = false;
  const length = Math.min(end - start, covered.length);
  covered.fill(0, 0, length);
  for (let word = 0; word < reaches.length; word++) {
    const reach = reaches[word];
    const accent = accents[word];
    let best = Infinity;
    let bestAt = -1;
    for (let at = 0; at < length; at++) {
      const reachCost = reach[tokens[start + at]];
      if (reachCost !== reachCost) continue; // NaN: not reached
      // A name's word already taken by another query word serves again only when nothing else does.
      const total = reachCost + (accent >= 0 && index.accents[start + at] !== accent ? REACH.otherAccent : 0) + covered[at];
      if (total < best) {
        best = total;
        bestAt = at;
      }
    }
    if (bestAt < 0) return Infinity;
    cost += best;
    covered[bestAt] = 1;
    if (bestAt < previous) outOfOrder = true;
    previous = bestAt;
  }
  let left = 0;
  for (let at = 0; at < length; at++) {
    if (!covered[at]) left += index.weights[start + at];
    else if (index.denied[start + at] && !covered[at - index.denied[start + at]]) cost += REACH.denied;
  }
  return cost + left / 10 + (outOfOrder ? ORDER_COST : 0);
}

/** The best cost any name of the row gives the reading. */
function rowCost(index: IcdIndex, position: number, reaches: readonly ReachCosts[], accents: Int32Array): number {
  let best = Infinity;
  for (let field = index.rowFields[position]; field < index.rowFields[position + 1]; field++) {
    const cost = nameCost(index, index.fieldStarts[field], index.fieldStarts[field + 1], reaches, accents);
    if (cost < best) best = cost;
  }
  return best;
}

/** The costs of the best rows scored so far, the worst on top: the bar a row must clear to reach the page. */
class PageBar {
  readonly #heap: number[] = [];
  constructor(readonly size: number) {}

  /** Infinity until the page is full, then the worst cost on it. */
  get bar(): number {
    return this.#heap.length < this.size ? Infinity : this.#heap[0];
  }

  offer(cost: number): void {
    const heap = this.#heap;
    if (heap.length < this.size) {
      heap.push(cost);
      for (let at = heap.length - 1; at > 0; ) {
        const parent = (at - 1) >> 1;
        if (heap[parent] >= heap[at]) break;
        [heap[parent], heap[at]] = [heap[at], heap[parent]];
        at = parent;
      }
    } else if (cost < heap[0]) {
      heap[0] = cost;
      for (let at = 0; ; ) {
        const left = at * 2 + 1;
        const right = left + 1;
        let largest = at;
        if (left < heap.length && heap[left] > heap[largest]) largest = left;
        if (right < heap.length && heap[right] > heap[largest]) largest = right;
        if (largest === at) break;
        [heap[largest], heap[at]] = [heap[at], heap[largest]];
        at = largest;
      }
    }
  }
}

/** The least a reach costs. */
function cheapest(reach: Reach): number {
  let least = Infinity;
  for (const cost of reach.values()) if (cost < least) least = cost;
  return least;
}

/**
 * Ranks the rows holding every word of some reading. Only rows that can
 * still reach the page are scored: postings list the lightest names first,
 * and a row's cost is at least what reaching its words costs plus what its
 * name weighs beyond the words the query can cover, so a scan stops where
 * that bound passes the page's worst cost. The count is taken apart, from
 * the rows holding each word, and is exact.
 */
/**
 * Per-row work space of one index, kept between searches: a search marks the
 * rows it touches with its own stamp instead of clearing lists of every row
 * (70,000 of them) each time. Searches run one at a time on the one thread.
 */
class Scratch {
  readonly costs: Float64Array;
  readonly own: Float64Array;
  /** Stamp of the search whose cost a row holds. */
  readonly costed: Uint32Array;
  readonly counted: Uint32Array;
  readonly seen: Uint32Array;
  /** Per other word of a reading, the rows holding it. */
  readonly holding: Uint32Array[] = [];
  /**
   * Per word of a reading, its reach as a cost per vocabulary entry. Kept, as
   * a list the size of the vocabulary made for every word of every query is
   * garbage the allocator keeps long after it is freed.
   */
  readonly #reachCosts: ReachCosts[] = [];
  #stamp = 0;

  constructor(
    readonly size: number,
    readonly vocabularySize: number,
  ) {
    this.costs = new Float64Array(size);
    this.own = new Float64Array(size);
    this.costed = new Uint32Array(size);
    this.counted = new Uint32Array(size);
    this.seen = new Uint32Array(size);
  }

  /** A stamp no row carries yet. */
  next(): number {
    if (this.#stamp === 0xffffffff) {
      this.#stamp = 0;
      for (const marks of [this.costed, this.counted, this.seen, ...this.holding]) marks.fill(0);
    }
    return ++this.#stamp;
  }

  holdingList(word: number): Uint32Array {
    return (this.holding[word] ??= new Uint32Array(this.size));
  }

  reachCostList(word: number): ReachCosts {
    return (this.#reachCosts[word] ??= new Float32Array(this.vocabularySize));
  }
}

const scratches = new WeakMap<IcdIndex, Scratch>();

/** The work space of an index, made when first asked for. */
export function scratchOf(index: IcdIndex): Scratch {
  let scratch = scratches.get(index);
  if (!scratch) scratches.set(index, (scratch = new Scratch(index.size, index.vocabularySize)));
  return scratch;
}

/**
 * Ranks the rows holding every word of some reading. Only rows that can
 * still reach the page are scored: postings list the lightest names first,
 * and a row's cost is at least what reaching its words costs plus what its
 * name weighs beyond the words the query can cover, so a scan stops where
 * that bound passes the page's worst cost. The count is taken apart, from
 * the rows holding each word, and is exact.
 */
export function rankByName(index: IcdIndex, readings: readonly QueryReading[], kept: (position: number) => boolean, limit: number): RankedRows {
  const scratch = scratchOf(index);
  const { costs, own, costed, counted, seen } = scratch;
  const search = scratch.next();
  const named = namedContexts(readings);
  const found: number[] = [];
  let count = 0;
  const page = new PageBar(limit);
  for (const reading of readings) {
    const reaches = reading.words.map((word, at) => index.reach(word, reading.whole[at]));
    if (reaches.some((reach) => reach.size === 0)) continue;
    const rarest = reaches.reduce((best, reach) => (index.reachSize(reach) < index.reachSize(best) ? reach : best));
    // Count: the rows of the rarest word that hold every other word too.
    const holding = reaches.filter((reach) => reach !== rarest).map((reach, word) => markRows(index, reach, scratch.holdingList(word), search));
    for (const entry of rarest.keys()) {
      for (const position of index.postings(entry)) {
        if (counted[position] === search || !holdsAll(holding, position, search) || !kept(position)) continue;
        counted[position] = search;
        count++;
      }
    }
    const reachArrays = reaches.map((reach, word) => reachCosts(scratch.reachCostList(word), reach));
    const accents = Int32Array.from(reading.accents, (accent) => (accent === null ? -1 : index.accentOf(accent)));
    const others = reaches.reduce((sum, reach) => (reach === rarest ? sum : sum + cheapest(reach)), reading.cost);
    // The most a name can weigh in the words the query covers: the rarest word its own entry, each other one word of the heaviest weight.
    const othersCover = (reaches.length - 1) * WEIGHT.residual;
    const mark = scratch.next();
    for (const [entry, entryCost] of rarest) {
      const entryCover = othersCover + index.entryWeights[entry];
      for (const position of index.postings(entry)) {
        // A category may still take the cost of a subdivision up to FAMILY_LIFT below its own.
        if (entryCost + others + Math.max(0, index.rowWeights[position] - entryCover) / 10 > page.bar + FAMILY_LIFT) break;
        if (seen[position] === mark || counted[position] !== search) continue;
        seen[position] = mark;
        let cost = rowCost(index, position, reachArrays, accents);
        if (cost === Infinity) continue;
        cost += reading.cost;
        const letter = index.codeLetter(position);
        if (CONTEXTS[letter] && !named.has(letter)) cost += CONTEXT_COST;
        // A manifestation code (*) is written after its cause and is never the primary diagnosis the search serves.
        if (index.filters[position] & FILTER_BIT.star) cost += CONTEXT_COST;
        if (costed[position] !== search) {
          costed[position] = search;
          costs[position] = cost;
          found.push(position);
          page.offer(cost);
        } else if (cost < costs[position]) {
          costs[position] = cost;
        }
      }
    }
  }
  // A category stands for its family: it takes the best cost among its subdivisions.
  // Measured against the category's own cost, so one close subdivision does not carry it on to a far better one.
  for (const position of found) own[position] = costs[position];
  for (const position of found) {
    const category = index.categories[position];
    if (category < 0 || costed[category] !== search) continue;
    if (own[category] - own[position] <= FAMILY_LIFT && own[position] < costs[category]) costs[category] = own[position];
  }
  // A page left short lists every row found; a row that holds the words only across its two names is counted, not listed.
  return { positions: best(found, costs, index, limit), count: found.length < limit ? found.length : count };
}

/** Marks with `stamp` the rows holding some entry of a reach. */
function markRows(index: IcdIndex, reach: Reach, marks: Uint32Array, stamp: number): Uint32Array {
  for (const entry of reach.keys()) for (const position of index.postings(entry)) marks[position] = stamp;
  return marks;
}

function holdsAll(holding: readonly Uint32Array[], position: number, stamp: number): boolean {
  for (const marks of holding) if (marks[position] !== stamp) return false;
  return true;
}

/** The `limit` best positions in rank order: cost, then the shorter code, then the list order. */
function best(found: number[], costs: Float64Array, index: IcdIndex, limit: number): number[] {
  let chosen = found;
  if (limit > 0 && found.length > limit * 4) {
    // Only the rows at or below the limit-th cost need sorting.
    const threshold = nthSmallest(Float64Array.from(found, (position) => costs[position]), limit - 1);
    chosen = found.filter((position) => costs[position] <= threshold);
  }
  const keyLength = (position: number) => index.codeKeyLength(position);
  return chosen.sort((a, b) => costs[a] - costs[b] || keyLength(a) - keyLength(b) || a - b).slice(0, limit);
}

/** The n-th smallest value (from 0), by quickselect; reorders `values`. */
function nthSmallest(values: Float64Array, n: number): number {
  let low = 0;
  let high = values.length - 1;
  while (low < high) {
    const pivot = values[(low + high) >>> 1];
    let left = low;
    let right = high;
    while (left <= right) {
      while (values[left] < pivot) left++;
      while (values[right] > pivot) right--;
      if (left <= right) {
        const swap = values[left];
        values[left] = values[right];
        values[right] = swap;
        left++;
        right--;
      }
    }
    if (n <= right) high = right;
    else if (n >= left) low = left;
    else return values[n];
  }
  return values[n];
}
