// The protocol library as the page reads it: published items only, counts by
// specialty, text search with paging, and the full record of one item with
// each ICD link completed from the ICD-10 list.
import type { Database, Statement } from 'better-sqlite3';
import { codeKey } from './normalize.ts';
import { PREFIX_END, QueryParser, type ParsedQuery } from './query.ts';
import type { IcdSearch } from './icd-search.ts';
import type { ContentType, ProtocolSummary } from '../../../src/contract/protocols.ts';
import type { LinkedProtocol } from '../../../src/contract/icd.ts';

export { CONTENT_TYPES, type ContentType, type ProtocolSummary } from '../../../src/contract/protocols.ts';

/**
 * One page request to the library. An empty `q` matches everything in scope, and with `specialty`
 * and `group` both empty the scope is all published items of the content type.
 */
export interface LibraryQuery {
  q: string;
  contentType: ContentType;
  /** Wins over `group` when both are given. */
  specialty: string;
  group: string;
  limit: number;
  /**
   * Rows to skip before the page; passing back `next_offset` from the previous answer continues
   * the list.
   */
  offset: number;
}

export type { LinkedProtocol } from '../../../src/contract/icd.ts';

/** The address of a code in the ICD-10 tool of the page. */
export function icdToolUrl(code: string): string {
  return `/verantis/?view=icd&q=${encodeURIComponent(code)}`;
}

/** The library list of protocols filtered by a code. */
export function protocolsForCodeUrl(code: string): string {
  return `/verantis/?view=protocols&q=${encodeURIComponent(code)}`;
}

/**
 * Needs the aliases p and s in the query around it. The specialty's name comes from its table,
 * then from the name kept in the record, then is empty. `pk` is read only to attach the ICD codes
 * and is dropped before results leave `search`.
 */
const SUMMARY_COLUMNS = `p.pk, json_extract(p.record_json, '$.id') AS id, p.slug, p.title_vi, p.specialty_key,
  COALESCE(s.name_vi, json_extract(p.record_json, '$.specialty_name_vi'), '') AS specialty_name_vi,
  COALESCE(json_extract(p.record_json, '$.summary'), '') AS summary`;

/**
 * Statements with fixed SQL are prepared once in the constructor. Those of `search` depend on the
 * query's form, so they are prepared on first need and kept, which is why the database handle is
 * held too.
 */
export class ProtocolLibrary {
  readonly #db: Database;
  readonly #parser: QueryParser;
  readonly #icd: IcdSearch;
  /**
   * Keyed by scope, match and rank SQL. That text holds parameter names but no typed values, so
   * two queries of the same form, such as two different two-word queries with one reading each,
   * share one entry.
   */
  readonly #searches = new Map<string, { page: Statement; count: Statement }>();
  readonly #codesOf: Statement;
  readonly #record: Statement;
  readonly #linked: Statement;
  readonly #linkedCounts: Statement;
  readonly #published: Statement;
  readonly #groupCounts: Statement;
  readonly #specialtyCounts: Statement;
  readonly #icdCount: Statement;

  constructor(db: Database, icd: IcdSearch) {
    this.#db = db;
    this.#icd = icd;
    this.#parser = new QueryParser(db);
    // The list arrives as one JSON text, so a single prepared statement serves any number of ids.
    // The order by position is what keeps each item's codes in order when `search` appends them.
    this.#codesOf = db.prepare(
      'SELECT protocol_pk, code FROM protocol_icd WHERE protocol_pk IN (SELECT value FROM json_each(?)) ORDER BY protocol_pk, position',
    );
    this.#record = db.prepare("SELECT record_json FROM protocols WHERE slug = ? AND status = 'publish'").pluck();
    // A protocol may link the same code key in several rows; grouping makes them one entry,
    // primary if any of those rows is.
    this.#linked = db.prepare(`
      SELECT l.code_key, p.slug, p.title_vi, max(l.is_primary) AS is_primary
      FROM protocol_icd l JOIN protocols p ON p.pk = l.protocol_pk
      WHERE p.status = 'publish' AND p.content_type = 'protocol' AND l.code_key IN (SELECT value FROM json_each(?))
      GROUP BY l.code_key, p.pk
      ORDER BY l.code_key, max(l.is_primary) DESC, p.title_key`);
    // Uses the same publish and type conditions as the statement above and counts distinct
    // protocols, so n equals the length of the list `linkedProtocols` gives for that key.
    this.#linkedCounts = db.prepare(`
      SELECT l.code_key, count(DISTINCT p.pk) AS n
      FROM protocol_icd l JOIN protocols p ON p.pk = l.protocol_pk AND p.status = 'publish' AND p.content_type = 'protocol'
      WHERE l.code_key IN (SELECT value FROM json_each(?)) GROUP BY l.code_key`);
    this.#published = db.prepare("SELECT content_type, count(*) AS n FROM protocols WHERE status = 'publish' GROUP BY content_type");
    // The conditions on p stand in the join, not in a WHERE, so a group without published items
    // keeps its row; count(p.pk) skips the NULL and gives 0.
    this.#groupCounts = db.prepare(`
      SELECT g.key, g.name_vi, count(p.pk) AS protocol_count
      FROM specialty_groups g
      LEFT JOIN specialties s ON s.group_key = g.key
      LEFT JOIN protocols p ON p.specialty_key = s.key AND p.status = 'publish' AND p.content_type = ?
      GROUP BY g.key ORDER BY g.position`);
    this.#specialtyCounts = db.prepare(`
      SELECT s.group_key, s.key, s.name_vi, count(p.pk) AS protocol_count
      FROM specialties s
      LEFT JOIN protocols p ON p.specialty_key = s.key AND p.status = 'publish' AND p.content_type = ?
      GROUP BY s.key ORDER BY s.position`);
    this.#icdCount = db.prepare('SELECT count(*) FROM icd_codes').pluck();
  }

  /** Published counts by content type. */
  publishedCounts(): Record<ContentType, number> {
    // Zeros come first because a content type with nothing published yields no row from the
    // grouped count.
    const counts: Record<ContentType, number> = { protocol: 0, procedure: 0 };
    for (const row of this.#published.all() as { content_type: ContentType; n: number }[]) counts[row.content_type] = row.n;
    return counts;
  }

  /** The ICD-10 list is there to check codes against. */
  icdConnected(): boolean {
    // Counted at each call, so the answer follows an import made after construction.
    return (this.#icdCount.get() as number) > 0;
  }

  status() {
    const counts = this.publishedCounts();
    return {
      icd: { connected: this.icdConnected() },
      stats: { published_protocols: counts.protocol, published_procedures: counts.procedure, published: counts.protocol + counts.procedure },
    };
  }

  /** Groups and specialties in display order, with the published items of one content type. */
  specialties(contentType: ContentType) {
    // Read once for all groups, then divided by group key below; filtering keeps the order by
    // position.
    const specialties = this.#specialtyCounts.all(contentType) as { group_key: string; key: string; name_vi: string; protocol_count: number }[];
    const groups = (this.#groupCounts.all(contentType) as { key: string; name_vi: string; protocol_count: number }[]).map((group) => ({
      ...group,
      specialties: specialties.filter((s) => s.group_key === group.key).map(({ key, name_vi, protocol_count }) => ({ key, name_vi, protocol_count })),
    }));
    // The total counts items whatever their specialty, so it can exceed the sum of the groups when
    // an item's specialty belongs to none of them.
    return { groups, total: this.publishedCounts()[contentType] };
  }

  search(query: LibraryQuery): { results: ProtocolSummary[]; total: number; has_more: boolean; next_offset: number } {
    const parsed = this.#parser.parse(query.q, { synonyms: false });
    const scope = query.specialty ? 'specialty' : query.group ? 'group' : 'all';
    const { match, rank, params } = buildMatch(parsed);
    const shape = `${scope}|${match}|${rank}`;
    let statements = this.#searches.get(shape);
    if (!statements) {
      const scopeSql = {
        specialty: 'AND p.specialty_key = @specialty',
        group: 'AND p.specialty_key IN (SELECT key FROM specialties WHERE group_key = @group)',
        all: '',
      }[scope];
      // The parentheses around the match are essential: it is a chain of ORs, and AND binds
      // tighter, so without them the later alternatives would let in unpublished items and other
      // types or specialties.
      const where = `p.status = 'publish' AND p.content_type = @contentType ${scopeSql} AND (${match})`;
      // Title key and pk break ties of rank, giving a fixed order so that pages neither repeat nor
      // skip rows while the data stays the same.
      statements = {
        page: this.#db.prepare(
          `SELECT ${SUMMARY_COLUMNS} FROM protocols p LEFT JOIN specialties s ON s.key = p.specialty_key
           WHERE ${where} ORDER BY ${rank}, p.title_key, p.pk LIMIT @limit OFFSET @offset`,
        ),
        count: this.#db.prepare(`SELECT count(*) FROM protocols p WHERE ${where}`).pluck(),
      };
      this.#searches.set(shape, statements);
    }
    const bound: Record<string, string | number> = { ...params, contentType: query.contentType };
    // The scope's value is bound under the name its SQL piece uses; limit and offset are added for
    // the page only, so the count covers all pages.
    if (scope === 'specialty') bound.specialty = query.specialty;
    if (scope === 'group') bound.group = query.group;
    const rows = statements.page.all({ ...bound, limit: query.limit, offset: query.offset }) as (ProtocolSummary & { pk: number })[];
    const total = statements.count.get(bound) as number;
    // One query fetches the codes of the whole page. An item without links has no entry here and
    // gets an empty list below.
    const codes = new Map<number, { code: string }[]>();
    for (const { protocol_pk, code } of this.#codesOf.all(JSON.stringify(rows.map((row) => row.pk))) as { protocol_pk: number; code: string }[]) {
      codes.set(protocol_pk, [...(codes.get(protocol_pk) ?? []), { code }]);
    }
    const results = rows.map(({ pk, ...summary }) => ({ ...summary, icd: codes.get(pk) ?? [] }));
    // Advances by the rows returned, not by the limit: offset 20 with 7 rows of a total of 27
    // gives 27 and no more pages.
    const nextOffset = query.offset + results.length;
    return { results, total, has_more: nextOffset < total, next_offset: nextOffset };
  }

  /** The published record of a slug, each ICD link completed from the ICD-10 list; undefined when there is none. */
  record(slug: string): Record<string, unknown> | undefined {
    const json = this.#record.get(slug) as string | undefined;
    if (json === undefined) return undefined;
    const record = JSON.parse(json) as Record<string, unknown>;
    // A record without an ICD array is returned as stored.
    if (!Array.isArray(record.icd)) return record;
    const links = record.icd as Record<string, unknown>[];
    const connected = this.icdConnected();
    // All names are fetched in one query. Both this lookup and the one below go through `codeKey`,
    // so a link written "A17.0†" finds the key "A170"; a link without a code becomes an empty key.
    const known = new Map(this.#icd.namesByCodeKeys(links.map((link) => codeKey(String(link.code ?? '')))).map((row) => [row.code_key, row]));
    // `icd_core` is spread last and so replaces any stored one. `disconnected` tells an empty
    // ICD-10 list from a code the list does not hold. The address uses the list's own spelling of
    // the code when found, else the trimmed code of the link.
    record.icd = links.map((link) => {
      const code = String(link.code ?? '').trim();
      const row = known.get(codeKey(code));
      return {
        ...link,
        icd_core: { found: Boolean(row), name_vi: row?.name_vi ?? '', disconnected: !connected, webapp_url: icdToolUrl(row?.code ?? code) },
      };
    });
    return record;
  }

  /** Published protocols linked to each code key, primary links first. */
  linkedProtocols(keys: readonly string[]): Map<string, LinkedProtocol[]> {
    const linked = new Map<string, LinkedProtocol[]>();
    if (!keys.length) return linked;
    // Rows arrive primary first, then by title, and appending keeps that order. Keys without a
    // link get no entry.
    for (const row of this.#linked.all(JSON.stringify(keys)) as { code_key: string; slug: string; title_vi: string; is_primary: number }[]) {
      const entry = { slug: row.slug, title_vi: row.title_vi, is_primary: row.is_primary === 1 };
      linked.set(row.code_key, [...(linked.get(row.code_key) ?? []), entry]);
    }
    return linked;
  }

  /** How many published protocols link each code key; keys without a link are absent. */
  linkedProtocolCounts(keys: readonly string[]): Map<string, number> {
    if (!keys.length) return new Map();
    const rows = this.#linkedCounts.all(JSON.stringify(keys)) as { code_key: string; n: number }[];
    return new Map(rows.map((row) => [row.code_key, row.n]));
  }
}

/** WHERE and ORDER BY pieces of a library query; values go to parameters only. */
function buildMatch(parsed: ParsedQuery): { match: string; rank: string; params: Record<string, string> } {
  // Alternatives are joined by OR: an item matches through its ICD codes or through any one
  // reading, but within a reading every word must occur.
  const params: Record<string, string> = {};
  const matches: string[] = [];
  const ranks: { level: number; test: string }[] = [];
  if (parsed.code) {
    params.code = parsed.code;
    // For "e11" the range runs from "E11" up to "E11~", taking in E11, E110 and E119 but not E12.
    // Only a link to exactly E11 earns level 0; a subdivision ranks by its text or falls to 6.
    params.codeEnd = parsed.code + PREFIX_END;
    matches.push('p.pk IN (SELECT protocol_pk FROM protocol_icd WHERE code_key >= @code AND code_key < @codeEnd)');
    ranks.push({ level: 0, test: 'p.pk IN (SELECT protocol_pk FROM protocol_icd WHERE code_key = @code)' });
  }
  // Five tests of falling strictness, levels 1 to 5. For "viem phoi": the title itself is 1, "viem
  // phoi cong dong" 2, "benh viem phoi" 3. Level 4 is the phrase starting inside a title word, as
  // "an" does in "gan", and level 5 the phrase found only in the search key.
  const tiers: string[][] = [[], [], [], [], []];
  // Only a reading's words count here; its accents, whole-word marks and cost are not consulted.
  // Parameters are named by position, as p0 and w0_1, which keeps the SQL text the same for
  // queries of the same form.
  parsed.readings.forEach((reading, r) => {
    params[`p${r}`] = reading.words.join(' ');
    matches.push(
      `(${reading.words
        .map((word, w) => {
          params[`w${r}_${w}`] = word;
          return `instr(p.search_key, @w${r}_${w}) > 0`;
        })
        .join(' AND ')})`,
    );
    tiers[0].push(`p.title_key = @p${r}`);
    tiers[1].push(`substr(p.title_key, 1, length(@p${r})) = @p${r}`);
    tiers[2].push(`instr(' ' || p.title_key, ' ' || @p${r}) > 0`);
    tiers[3].push(`instr(p.title_key, @p${r}) > 0`);
    tiers[4].push(`instr(p.search_key, @p${r}) > 0`);
  });
  // All readings share a tier, so a title equal to a written-out abbreviation ranks with one equal
  // to the typed words. Without readings the tests would be empty and the CASE invalid SQL, hence
  // the condition.
  if (parsed.readings.length) tiers.forEach((tests, index) => ranks.push({ level: index + 1, test: tests.join(' OR ') }));
  // Neither code nor words, as for a blank query or bare punctuation: everything in scope matches,
  // in title order.
  if (!matches.length) return { match: '1', rank: 'p.title_key', params };
  // CASE stops at the first true test, so the order in which ranks were pushed is the ranking.
  // Level 6 is left for items whose words all occur but not as one phrase, and for those found
  // only by a code's subdivision.
  return { match: matches.join(' OR '), rank: `CASE ${ranks.map(({ level, test }) => `WHEN ${test} THEN ${level}`).join(' ')} ELSE 6 END`, params };
}
