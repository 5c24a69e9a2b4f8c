// The shell's namespace: the dashboard figures and the cross search.
import type { FastifyInstance } from 'fastify';
import type { Services } from '../services.ts';
import { errorReplySchema } from '../../../src/contract/common.ts';
import { crossSearchReplySchema, dashboardReplySchema } from '../../../src/contract/reference.ts';
import { limit, logFlag, queryText } from './common.ts';

export const REFERENCE_PREFIX = '/wp-json/verantis-reference/v1';

/** Quick entries of the dashboard, in display order. */
const TOOLS = Object.freeze([
  { view: 'icd', icon: 'ICD', title: 'Tra cứu ICD-10', description: 'Tìm mã, kiểm tra hiệu lực và khả năng dùng làm bệnh chính.' },
  { view: 'protocols', icon: 'PĐ', title: 'Phác đồ điều trị', description: 'Phác đồ chẩn đoán và điều trị theo chuyên khoa.' },
  { view: 'procedures', icon: 'QT', title: 'Quy trình chuyên môn', description: 'Quy trình kỹ thuật, từng bước thực hiện.' },
  { view: 'pl3', icon: 'PL3', title: 'Thuốc/Hóa chất', description: 'Mã ngộ độc và tác dụng có hại của thuốc, hóa chất.' },
  { view: 'yhct', icon: 'YHCT', title: 'Mã bệnh YHCT', description: 'Bệnh danh Y học cổ truyền và mã ICD-10 tương ứng.' },
  { view: 'guides', icon: 'HD', title: 'Hướng dẫn mã hóa', description: 'Chương, khối và nguyên tắc mã hóa bệnh tật.' },
]);

/** Cross search needs at least this many characters, as the shell does. */
const MIN_QUERY = 2;

export async function referenceRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  // The figures are spread into a new object for each reply, so adding the frozen TOOLS list
  // leaves the dashboard's own result untouched.
  app.get(
    '/dashboard',
    {
      schema: { response: { 200: dashboardReplySchema } },
    },
    () => ({ ...services.dashboard.figures(), tools: TOOLS }),
  );

  // One text is searched three times: in the ICD-10 list, among protocols and among procedures.
  // The limit applies to each list on its own, so a limit of 8 asks for up to 24 entries in all.
  app.get<{ Querystring: { q: string; limit: number; log: number } }>(
    '/search',
    {
      schema: {
        querystring: { type: 'object', properties: { q: queryText, limit: limit(8), log: logFlag } },
        response: { 200: crossSearchReplySchema, 400: errorReplySchema },
      },
    },
    (request) => {
      const q = request.query.q.trim();
      const size = request.query.limit;
      // Measured after trimming, so " a " counts as one character. Short text gets a normal reply
      // with empty lists, and neither searches nor writes a log entry.
      if (q.length < MIN_QUERY) return { icd: [], protocols: [], procedures: [], icd_total: 0 };
      const codes = services.icd.search(q, 'all', size);
      const rows = services.icd.byIds(codes.ids);
      // Counts for all found rows are fetched in one call, keyed by code_key; a code absent from
      // the map is shown with 0 below.
      const linked = services.library.linkedProtocolCounts(rows.map((row) => row.code_key));
      // Shared by both library searches, which differ only in contentType; offset 0 keeps each at
      // its first page.
      const libraryQuery = { q, specialty: '', group: '', limit: size, offset: 0 };
      const protocols = services.library.search({ ...libraryQuery, contentType: 'protocol' }).results;
      const procedures = services.library.search({ ...libraryQuery, contentType: 'procedure' }).results;
      // The logged number is the entries returned, not all matches: 8 codes, 3 protocols and 2
      // procedures log 13 even if codes.count is 120.
      if (request.query.log === 1) services.searchLog.record('reference/search', q, '', rows.length + protocols.length + procedures.length);
      // Only the fields named here leave the route, and procedures go out without the `icd` field
      // that protocols carry. icd_total is never below the number of rows shown: a count of 120
      // with 8 rows gives 120.
      return {
        icd: rows.map((row) => ({
          code: row.code,
          name_vi: row.name_vi,
          name_en: row.name_en,
          linked_protocol_count: linked.get(row.code_key) ?? 0,
          chapter_name_vi: row.chapter_name_vi,
        })),
        protocols: protocols.map(({ slug, title_vi, specialty_name_vi, icd }) => ({ slug, title_vi, specialty_name_vi, icd })),
        procedures: procedures.map(({ slug, title_vi, specialty_name_vi }) => ({ slug, title_vi, specialty_name_vi })),
        icd_total: Math.max(codes.count, rows.length),
      };
    },
  );
}
