// The dashboard's figures: counts of the ICD-10 list, of the published
// library and its ICD links, and the protocols per specialty for the chart.
import type { Database, Statement } from 'better-sqlite3';
import type { ProtocolLibrary } from './library.ts';

export interface DashboardFigures {
  icd: { total_records: number; active_tt06: number; cancelled: number; new: number; updated_at: string };
  protocols: { published_protocols: number; published_procedures: number; icd_links: number; specialties: number };
  linked_unique_icd: number;
  specialties: { key: string; name_vi: string; protocol_count: number }[];
}

type IcdCounts = Omit<DashboardFigures['icd'], 'updated_at'>;

export class Dashboard {
  readonly #library: ProtocolLibrary;
  readonly #icdCountsQuery: Statement;
  readonly #protocolLinks: Statement;
  readonly #specialtiesInUse: Statement;
  readonly #specialtyChart: Statement;
  readonly #pl3Rows: Statement;
  readonly #icdUpdatedAt: Statement;
  readonly #dataGeneration: Statement;
  /** The ICD-10 counts of one data generation: counting them scans the whole list. */
  #icdCountsOf: { generation: string; counts: IcdCounts } | undefined;

  constructor(db: Database, library: ProtocolLibrary) {
    this.#library = library;
    this.#icdCountsQuery = db.prepare(`
      SELECT count(*) AS total_records,
        coalesce(sum(status = 'active'), 0) AS active_tt06,
        coalesce(sum(status = 'cancelled'), 0) AS cancelled,
        coalesce(sum(is_new = 1), 0) AS new
      FROM icd_codes`);
    // The ICD links of published protocols; links of procedures are not counted.
    this.#protocolLinks = db.prepare(`
      SELECT count(*) AS icd_links, count(DISTINCT l.code_key) AS linked_unique_icd
      FROM protocol_icd l JOIN protocols p ON p.pk = l.protocol_pk
      WHERE p.status = 'publish' AND p.content_type = 'protocol'`);
    this.#specialtiesInUse = db.prepare(`
      SELECT count(DISTINCT s.key) FROM specialties s JOIN protocols p ON p.specialty_key = s.key AND p.status = 'publish'`).pluck();
    this.#specialtyChart = db.prepare(`
      SELECT s.key, s.name_vi, count(*) AS protocol_count
      FROM specialties s JOIN protocols p ON p.specialty_key = s.key AND p.status = 'publish' AND p.content_type = 'protocol'
      GROUP BY s.key ORDER BY protocol_count DESC, s.position`);
    this.#pl3Rows = db.prepare('SELECT count(*) FROM pl3_substances').pluck();
    this.#icdUpdatedAt = db.prepare("SELECT value FROM meta WHERE key = 'icd_updated_at'").pluck();
    // Every load of data files raises the generation in its own transaction, imports by another process included.
    this.#dataGeneration = db.prepare("SELECT value FROM meta WHERE key = 'generation'").pluck();
  }

  #icdCounts(): IcdCounts {
    const stored: unknown = this.#dataGeneration.get();
    if (stored == null) return this.#icdCountsQuery.get() as IcdCounts;
    const generation = String(stored);
    if (this.#icdCountsOf?.generation !== generation) {
      this.#icdCountsOf = { generation, counts: this.#icdCountsQuery.get() as IcdCounts };
    }
    return this.#icdCountsOf.counts;
  }

  /** The ICD-10 list's counts and the date it was stored. */
  #icdFigures(): DashboardFigures['icd'] {
    return { ...this.#icdCounts(), updated_at: (this.#icdUpdatedAt.get() as string | undefined) ?? '' };
  }

  /** The figures of the ICD-10 tool's overview: the list's counts, its date and the PL3 rows. */
  icdStatus() {
    const { total_records, active_tt06, cancelled, new: fresh, updated_at } = this.#icdFigures();
    return { total_records, active: active_tt06, cancelled, new: fresh, pl3_rows: this.#pl3Rows.get() as number, updated_at };
  }

  figures(): DashboardFigures {
    const published = this.#library.publishedCounts();
    const links = this.#protocolLinks.get() as { icd_links: number; linked_unique_icd: number };
    return {
      icd: this.#icdFigures(),
      protocols: {
        published_protocols: published.protocol,
        published_procedures: published.procedure,
        icd_links: links.icd_links,
        specialties: this.#specialtiesInUse.get() as number,
      },
      linked_unique_icd: links.linked_unique_icd,
      specialties: this.#specialtyChart.all() as DashboardFigures['specialties'],
    };
  }
}
