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
import { REACH, type IcdIndex, type Reach } from './icd-index.ts';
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

/**
 * The cost of one name (tokens [start, end)) for a reading whose words reach
 * the vocabulary as `reaches` says; Infinity when a word is not in it.
 */
function nameCost(index: IcdIndex, start: number, end: number, reaches: readonly Reach[], accents: readonly (string | null)[]): number {
  let cost = 0;
  let previous = -1;
  let outOfOrder = false;
  const length = Math.min(end - start, covered.length);
  covered.fill(0, 0, length);
  for (let word = 0; word < reaches.length; word++) {
    const reach = reaches[word];
    let best = Infinity;
    let bestAt = -1;
    for (let at = 0; at < length; at++) {
      const reachCost = reach.get(index.tokens[start + at]);
      if (reachCost === undefined) continue;
      const accent = accents[word];
      // A name's word already taken by another query word serves again only when nothing else does.
      const total = reachCost + (accent !== null && index.accents[start + at] !== accent ? REACH.otherAccent : 0) + (covered[at] ? 1 : 0);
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
function rowCost(index: IcdIndex, position: number, reaches: readonly Reach[], accents: readonly (string | null)[]): number {
  let best = Infinity;
  for (let field = index.rowFields[position]; field < index.rowFields[position + 1]; field++) {
    const cost = nameCost(index, index.fieldStarts[field], index.fieldStarts[field + 1], reaches, accents);
    if (cost < best) best = cost;
  }
  return best;
}

export function rankByName(index: IcdIndex, readings: readonly QueryReading[], kept: (position: number) => boolean, limit: number): RankedRows {
  const named = namedContexts(readings);
  const costs = new Map<number, number>();
  for (const reading of readings) {
    const reaches = reading.words.map((word, at) => index.reach(word, reading.whole[at]));
    if (reaches.some((reach) => reach.size === 0)) continue;
    // Every code found holds the rarest word: its entries list all the candidates.
    const rarest = reaches.reduce((best, reach) => (index.reachSize(reach) < index.reachSize(best) ? reach : best));
    const seen = new Set<number>();
    for (const entry of rarest.keys()) {
      for (const position of index.postings(entry)) {
        if (seen.has(position)) continue;
        seen.add(position);
        if (!kept(position)) continue;
        let cost = rowCost(index, position, reaches, reading.accents);
        if (cost === Infinity) continue;
        cost += reading.cost;
        const letter = index.rows[position].code_key[0];
        if (CONTEXTS[letter] && !named.has(letter)) cost += CONTEXT_COST;
        // A manifestation code (*) is written after its cause and is never the primary diagnosis the search serves.
        if (index.rows[position].asterisk === 1) cost += CONTEXT_COST;
        const known = costs.get(position);
        if (known === undefined || cost < known) costs.set(position, cost);
      }
    }
  }
  // A category stands for its family: it takes the best cost among its subdivisions.
  // Measured against the category's own cost, so one close subdivision does not carry it on to a far better one.
  const own = new Map(costs);
  for (const [position, cost] of own) {
    const key = index.rows[position].code_key;
    if (key.length <= 3) continue;
    const category = index.positionOfCode(key.slice(0, 3));
    const categoryCost = category === undefined ? undefined : own.get(category);
    if (categoryCost !== undefined && categoryCost - cost <= FAMILY_LIFT && cost < costs.get(category!)!) costs.set(category!, cost);
  }
  const ranked = [...costs.keys()];
  const keyLength = (position: number) => index.rows[position].code_key.length;
  ranked.sort((a, b) => costs.get(a)! - costs.get(b)! || keyLength(a) - keyLength(b) || a - b);
  return { positions: ranked.slice(0, limit), count: ranked.length };
}
