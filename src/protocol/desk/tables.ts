// The desk page's tables and navigation targets, as data. Each column names
// the row field it shows, its label (column header and cell label) and
// whether the field is markup.
import type { DESK_ROW_FIELDS, DeskTableKey } from '../../contract/protocol-record.ts';

export interface DeskColumn {
  /**
   * `deskCell` receives `row[column.key]`, so a row without this field shows the empty-cell dash
   * instead of failing.
   */
  readonly key: string;
  readonly label: string;
  /**
   * True sends the value through `safeRecordMarkup`, false through `esc`. Tags in a column marked
   * false appear to the reader as literal characters.
   */
  readonly markup: boolean;
}

/** The investigations table reads investigation records, the others desk rows. */
export type DeskTableName = DeskTableKey | 'investigations';

/**
 * Indexing the field list of table K with `number` gives the union of its entries, so the
 * contract's list is the single source of the allowed column keys.
 */
type FieldOf<K extends DeskTableKey> = (typeof DESK_ROW_FIELDS)[K][number];
/**
 * Listed by hand because `FieldOf` accepts only a `DeskTableKey`. A new investigations column
 * needs its field name added here first.
 */
type InvestigationField = 'name_vi' | 'finding' | 'interpretation' | 'thresholds' | 'what_changes';

/**
 * F narrows the column keys to the fields of one table; the default `string` lets code accept any
 * table without naming its fields.
 */
export interface DeskTable<F extends string = string> {
  readonly columns: readonly (DeskColumn & { readonly key: F })[];
  /**
   * `deskRows` takes the columns and this message as separate arguments. A caller that passes only
   * the columns gets `DEFAULT_EMPTY_TEXT`, even for a table with its own wording.
   */
  readonly emptyText: string;
}

/**
 * Serves both as the message of tables without a more specific one and as the default argument of
 * `deskRows`.
 */
export const DEFAULT_EMPTY_TEXT = 'Chưa có dữ liệu cấu trúc.';

/**
 * The type parameter keeps the key as a literal type: `text('dose', 'Liều')` has the key type
 * "dose", not `string`. Without it the columns would not fit the field unions that `DESK_TABLES`
 * demands.
 */
const text = <F extends string>(key: F, label: string) => ({ key, label, markup: false }) as const;
/**
 * Use this only for fields that hold markup; their content still passes through the sanitizer when
 * a cell is built.
 */
const markup = <F extends string>(key: F, label: string) => ({ key, label, markup: true }) as const;

/**
 * The mapped type demands an entry for every `DeskTableKey` and rejects a column key that is not a
 * field of its table, though it does not require every field to have a column. Array order is the
 * order of columns on the page. The freeze covers only the outer object; the nested column lists
 * are protected by their readonly types alone.
 */
export const DESK_TABLES: { readonly [K in DeskTableKey]: DeskTable<FieldOf<K>> } & {
  readonly investigations: DeskTable<InvestigationField>;
} = Object.freeze({
  diagnostic_criteria: {
    columns: [text('label', 'Tiêu chí'), markup('criterion', 'Phát hiện / tiêu chuẩn'), text('threshold', 'Ngưỡng'), markup('interpretation', 'Diễn giải')],
    emptyText: DEFAULT_EMPTY_TEXT,
  },
  differentials: {
    columns: [
      text('condition_name', 'Chẩn đoán phân biệt'),
      markup('distinguishing_features', 'Điểm giúp phân biệt'),
      markup('tests_to_distinguish', 'Thăm dò định hướng'),
    ],
    emptyText: 'Không có chẩn đoán phân biệt được cấu trúc từ nguồn.',
  },
  investigations: {
    columns: [
      text('name_vi', 'Cận lâm sàng'),
      markup('finding', 'Phát hiện cần tìm'),
      markup('interpretation', 'Diễn giải'),
      markup('thresholds', 'Ngưỡng / giá trị'),
      markup('what_changes', 'Ảnh hưởng quyết định'),
    ],
    emptyText: DEFAULT_EMPTY_TEXT,
  },
  severity: {
    columns: [text('system_name', 'Hệ thống'), text('label', 'Mức độ'), markup('criteria', 'Tiêu chí'), markup('clinical_action', 'Hành động lâm sàng')],
    emptyText: 'Nguồn không quy định hệ thống phân tầng riêng.',
  },
  drug_regimens: {
    columns: [
      text('context', 'Bối cảnh'),
      text('drug_class', 'Nhóm thuốc'),
      text('drug_name', 'Thuốc'),
      text('dose', 'Liều'),
      text('route', 'Đường'),
      text('frequency', 'Tần suất'),
      text('duration', 'Thời gian'),
      markup('indication', 'Chỉ định / ghi chú'),
    ],
    emptyText: 'Không có phác đồ thuốc được phép hiển thị từ nguồn hiện tại.',
  },
  non_drug_treatments: {
    columns: [
      text('context', 'Bối cảnh'),
      text('intervention', 'Can thiệp'),
      markup('indication', 'Chỉ định'),
      markup('details', 'Thực hiện'),
      markup('escalation_trigger', 'Nâng bậc khi'),
    ],
    emptyText: 'Không có can thiệp không dùng thuốc được cấu trúc từ nguồn.',
  },
  monitoring: {
    columns: [
      text('parameter_name', 'Theo dõi'),
      text('timing', 'Thời điểm'),
      markup('target_or_response', 'Đáp ứng mong đợi'),
      markup('failure_criteria', 'Thất bại / xấu đi'),
      markup('action_if_failure', 'Xử trí tiếp'),
    ],
    emptyText: DEFAULT_EMPTY_TEXT,
  },
  complications: {
    columns: [text('complication', 'Biến chứng'), markup('recognition', 'Nhận biết'), markup('management', 'Xử trí')],
    emptyText: DEFAULT_EMPTY_TEXT,
  },
  prevention_followup: {
    columns: [text('category', 'Nhóm'), markup('item_text', 'Nội dung'), text('timing', 'Thời điểm')],
    emptyText: DEFAULT_EMPTY_TEXT,
  },
});

export interface DeskTarget {
  /**
   * Write ids out in full and don't derive them from the key: `followup` has "desk-followup", but
   * `sources` has "dlx-sources".
   */
  readonly id: string;
  /**
   * May be shorter than the title: the monitoring button says "Theo dõi" while its title goes on
   * to name the assessment of response.
   */
  readonly button: string;
  readonly title: string;
  /**
   * Passed as empty to `deskSection`, it leaves out the whole subtitle paragraph rather than
   * producing an empty one.
   */
  readonly subtitle: string;
}

/** The quick-navigation targets in bar order; the last is the references section. */
export const DESK_TARGETS = Object.freeze({
  overview: { id: 'desk-overview', button: 'Tổng quan', title: 'Tổng quan', subtitle: 'Khái niệm · Dịch tễ/Gánh nặng · Yếu tố nguy cơ · Bối cảnh lâm sàng' },
  diagnosis: { id: 'desk-diagnosis', button: 'Chẩn đoán', title: 'Chẩn đoán', subtitle: '' },
  investigations: {
    id: 'desk-investigations',
    button: 'Cận lâm sàng',
    title: 'Cận lâm sàng',
    subtitle: 'Phát hiện cần tìm · diễn giải · ngưỡng · ảnh hưởng quyết định',
  },
  severity: { id: 'desk-severity', button: 'Phân tầng', title: 'Phân tầng / mức độ', subtitle: '' },
  treatment: { id: 'desk-treatment', button: 'Điều trị', title: 'Điều trị', subtitle: '' },
  monitoring: { id: 'desk-monitoring', button: 'Theo dõi', title: 'Theo dõi và đánh giá đáp ứng', subtitle: '' },
  complications: { id: 'desk-complications', button: 'Biến chứng', title: 'Biến chứng', subtitle: '' },
  followup: { id: 'desk-followup', button: 'Dự phòng & tái khám', title: 'Dự phòng và tái khám', subtitle: '' },
  sources: { id: 'dlx-sources', button: 'Nguồn', title: 'Tài liệu tham khảo', subtitle: 'Nguồn tài liệu kèm theo phác đồ' },
} satisfies Record<string, DeskTarget>);

/**
 * All values are strings, so the shallow freeze makes the whole object immutable. `deskCell`
 * returns `emptyCell` without escaping, so that entry must stay valid as HTML text.
 */
export const DESK_TEXT = Object.freeze({
  summaryCaption: 'Tóm tắt lâm sàng',
  redFlagsHeading: 'Dấu hiệu cảnh báo / cần nâng mức xử trí',
  redFlagMark: '!',
  navigationLabel: 'Điều hướng nhanh',
  panBack: 'Xem các mục trước',
  panForward: 'Xem các mục tiếp theo',
  primarySourceCaption: 'Nguồn tham khảo',
  differentialsHeading: 'Chẩn đoán phân biệt',
  drugTreatmentHeading: 'Điều trị thuốc',
  nonDrugTreatmentHeading: 'Can thiệp / điều trị không dùng thuốc',
  noOverview: 'Chưa có nội dung Tổng quan được cấu trúc.',
  overviewNoteTitle: 'Tổng quan',
  narrativeNoteTitle: 'Ghi chú lâm sàng',
  noSources: 'Chưa có nguồn được gắn.',
  emptyCell: '—',
});
