// Tables and texts of the classic protocol page, built once.
import { WHITE_SPACE_CLASS } from '../../reader/constants/characters.ts';

/** How a module body is laid out: as it stands, or cut into numbered sub-cards at its headings. */
export type ModuleLayout = 'plain' | 'generic' | 'clinical' | 'treatment';

export interface ModuleKind {
  /** Names a group whose first module has no `canonical_label`. */
  shortTitle: string;
  /** Stands before the module heading. */
  icon: string;
  layout: ModuleLayout;
}

function kind(shortTitle: string, icon: string, layout: ModuleLayout = 'generic'): ModuleKind {
  return Object.freeze({ shortTitle, icon, layout });
}

/** The known module keys. */
export const MODULE_KINDS: ReadonlyMap<string, ModuleKind> = new Map([
  ['overview', kind('Tổng quan', '◎', 'plain')],
  ['screening', kind('Sàng lọc', '⌕')],
  ['clinical', kind('Lâm sàng', '✦', 'clinical')],
  ['diagnosis', kind('Chẩn đoán', '▣', 'plain')],
  ['differential', kind('Chẩn đoán phân biệt', '≠', 'plain')],
  ['classification', kind('Phân loại', '≡')],
  ['assessment', kind('Đánh giá toàn diện', '☷')],
  ['severity', kind('Phân tầng', '▤')],
  ['risk_stratification', kind('Nguy cơ tim mạch–thận', '◆')],
  ['treatment_goals', kind('Mục tiêu điều trị', '◉')],
  ['treatment', kind('Điều trị', '⌁', 'treatment')],
  ['stable_management', kind('Điều trị ổn định', '⌁')],
  ['inpatient', kind('Điều trị nội trú', '▦')],
  ['hypoglycemia', kind('Hạ đường huyết', '↓')],
  ['acute_complications', kind('Biến chứng cấp', '!')],
  ['chronic_complications', kind('Biến chứng mạn', '⚠')],
  ['glucose_monitoring', kind('Theo dõi đường huyết', '↟')],
  ['care_levels', kind('Phân tuyến quản lý', '⇅')],
  ['nutrition', kind('Dinh dưỡng', '◌')],
  ['followup', kind('Theo dõi', '↻')],
  ['delivery', kind('Chuyển dạ & sinh', '◇')],
  ['postpartum', kind('Sau sinh', '○')],
  ['exacerbation', kind('Đợt cấp', '!')],
  ['comorbidities', kind('Bệnh đồng mắc', '⊕')],
  ['rehabilitation', kind('PHCN & giảm nhẹ', '↗')],
  ['complications', kind('Biến chứng', '⚠')],
  ['disposition', kind('Nhập viện/Chuyển tuyến', '⇄')],
  ['special_populations', kind('Đối tượng đặc biệt', '◇')],
  ['education_prevention', kind('Giáo dục & dự phòng', '○')],
  ['prevention', kind('Dự phòng', '◇')],
  ['emergency', kind('Cấp cứu', '!', 'plain')],
]);

/** Icon and layout of a key outside the table. */
export const UNKNOWN_MODULE_ICON = '•';
export const DEFAULT_MODULE_TITLE = 'Nội dung';

/** Group key of a module without `canonical_component`. */
export const OTHER_COMPONENT = 'other';
/** Components that never show as a band of modules. */
export const SOURCES_COMPONENT = 'sources';
export const INVESTIGATIONS_COMPONENT = 'investigations';
/** A missing, empty, zero or unreadable order sorts last. */
export const LAST_ORDER = 999;
export const INVESTIGATIONS_ORDER = 40;
export const INVESTIGATIONS_LABEL = 'Cận lâm sàng';
export const REVIEW_STATUS = 'review';

/** Headings of a clinical module shown in upper case. */
export const CLINICAL_UPPER_TITLES: ReadonlySet<string> = new Set(['TRIỆU CHỨNG CƠ NĂNG', 'KHÁM THỰC THỂ', 'DẤU HIỆU CẢNH BÁO']);
/** The sub-card title that marks an alert. */
export const ALERT_TITLE = 'DẤU HIỆU CẢNH BÁO';

/** Titles of treatment list items without a short lead phrase, by position. */
export const TREATMENT_POSITION_LABELS = Object.freeze([
  'Nguyên tắc điều trị',
  'Điều trị nền',
  'Xử trí theo bệnh cảnh',
  'Theo dõi đáp ứng',
  'Điều trị bổ sung',
]);
/** A lead phrase of 3 to 46 characters without sentence marks, closed by a colon or semicolon. */
export const TREATMENT_LEAD_RE = /^(?<lead>[^:;.!?]{3,46})[:;]/u;

export const SUB_CARD_HEADINGS = 'h3, h4';

/** Ids of the page's own elements; no module card may take one. */
export const PAGE_IDS = Object.freeze({
  stream: 'dlx-clinical-stream',
  investigations: 'dlx-investigations',
  investigationPanel: 'dlx-investigation-panel',
  recommendations: 'dlx-recommendations',
  sources: 'dlx-sources',
  componentPrefix: 'dlx-component-',
  modulePrefix: 'dlx-',
});

/** The page's own texts. */
export const PAGE_TEXT = Object.freeze({
  trailSeparator: '›',
  sourceCaption: 'Nguồn tham khảo',
  viewSource: 'Xem nguồn ↗',
  navLabel: 'Điều hướng nhanh phác đồ',
  panBack: { glyph: '‹', label: 'Xem các mục trước' },
  panForward: { glyph: '›', label: 'Xem các mục tiếp theo' },
  recommendationsButton: 'Cập nhật & khuyến cáo',
  sourcesButton: 'Tài liệu tham khảo',
  toggleAll: { glyph: '⇅', caption: 'Thu', label: 'Thu gọn tất cả' },
  moduleToggle: { glyph: '⌃', collapse: 'Thu gọn', expand: 'Mở rộng' },
  moduleSourceCaption: 'Nguồn',
  recommendationsTitle: 'Cập nhật & khuyến cáo mới',
  recommendationsLine: 'Các khuyến cáo mới hơn được trình bày riêng và có nguồn tham khảo kèm theo',
  recommendationsNoticeCaption: 'LƯU Ý',
  recommendationsNotice: 'Nội dung cập nhật không thay thế phác đồ Bộ Y tế đang hiển thị.',
  sourcesTitle: 'Tài liệu tham khảo',
  sourcesLine: 'Đầy đủ nguồn đã sử dụng và ngày truy cập',
  noSources: 'Chưa có nguồn được gắn.',
});

export const WHITE_SPACE_RUN_RE = new RegExp(`[${WHITE_SPACE_CLASS}]+`, 'gu');
