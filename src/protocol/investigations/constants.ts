// Texts, labels and patterns of the investigations panel, built once.
import { WHITE_SPACE_CLASS } from '../../reader/constants/characters.ts';

const WS = `[${WHITE_SPACE_CLASS}]`;

/** A phrase whose words may stand apart by any white space or none: *cận lâm sàng*, *cậnlâm sàng*. */
function loosePhrase(phrase: string): string {
  return phrase.split(' ').join(`${WS}*`);
}

const NAMING_PHRASES = Object.freeze(['cận lâm sàng', 'xét nghiệm', 'chẩn đoán hình ảnh', 'hình ảnh học', 'thăm dò']);
/** Headings that hold the specific investigations beneath them. */
const GENERIC_TITLES = Object.freeze([...NAMING_PHRASES, 'thăm dò chức năng']);

/** A text that names investigations, anywhere in it, letter case ignored. */
export const NAMES_INVESTIGATIONS_RE = new RegExp(NAMING_PHRASES.map(loosePhrase).join('|'), 'iu');
/** A cleaned title, lower-cased, that is one of the generic titles and nothing else. */
export const GENERIC_TITLE_RE = new RegExp(`^(?:${GENERIC_TITLES.map(loosePhrase).join('|')})$`, 'u');

export const WHITE_SPACE_RUN_RE = new RegExp(`${WS}+`, 'gu');
/** A leading section number: *3.2.1*, *3.2.1.*, *3.*, *3)*, *IV.*, *ii)*, with the white space around it. */
export const LEADING_TITLE_NUMBER_RE = new RegExp(
  `^${WS}*(?:[0-9]+(?:\\.[0-9]+)+\\.?|[0-9]+[.)]|[IVXLCDMivxlcdm]+[.)])${WS}*`,
  'u',
);
/** A leading dash or bullet with the white space after it. */
export const LEADING_TITLE_DASH_RE = new RegExp(`^[-\u2013\u2014\u2022]${WS}*`, 'u');
/** One closing . : or ; with the white space after it. */
export const CLOSING_TITLE_MARK_RE = new RegExp(`[.:;]${WS}*$`, 'u');

/** Module keys whose bodies may hold investigation headings. */
export const INVESTIGATION_SOURCE_MODULE_KEYS: ReadonlySet<string> = new Set(['diagnosis', 'assessment', 'clinical', 'screening']);
export const INVESTIGATIONS_COMPONENT = 'investigations';

export const HEADING_SELECTOR = 'h2, h3, h4, h5, h6';
/** Level of anything that is not a heading: below every heading. */
export const NO_HEADING_LEVEL = 99;

export const DEFAULT_INVESTIGATION_TITLE = 'Cận lâm sàng';
export const DERIVED_FIDELITY = 'source_derived_view';
export const DEFAULT_FIDELITY = 'source_faithful';

export const VISIBLE_CARD_COUNT = 6;

export type InvestigationCategory = 'core' | 'recommended' | 'advanced';
export type InvestigationFilter = 'all' | InvestigationCategory;

/** The categories in tab order, with their tab and card labels. */
export const CATEGORY_LABELS: ReadonlyMap<InvestigationCategory, string> = new Map([
  ['core', 'Cơ bản'],
  ['recommended', 'Khuyến nghị'],
  ['advanced', 'Chuyên sâu'],
]);
export const ALL_TAB_LABEL = 'Tất cả';
/** Card label of an entry of any other or no category. */
export const OTHER_CATEGORY_LABEL = 'Cận lâm sàng';

export interface CoverageBadge {
  label: string;
  kind: string;
}

/** Health-insurance (BHYT) coverage: whether it pays for the investigation. */
export const COVERAGE_BADGES: ReadonlyMap<string, CoverageBadge> = new Map([
  ['covered_if_eligible', { label: 'BHYT · khi đủ điều kiện', kind: 'covered' }],
  ['conditional', { label: 'BHYT · có điều kiện', kind: 'conditional' }],
  ['service_extra', { label: 'Dịch vụ bổ sung', kind: 'service' }],
]);
/** Kind of every other status: no badge. */
export const UNVERIFIED_COVERAGE_KIND = 'unverified';

export const PANEL_SLOT_ID = 'dlx-investigation-panel';

/** The panel's own texts. */
export const PANEL_TEXT = Object.freeze({
  overviewIcon: '⌁',
  overviewTail: ' chỉ định theo phác đồ',
  empty: 'Chưa xác định được cấu phần cận lâm sàng riêng trong dữ liệu hiện tại.',
  more: (hidden: string) => `Xem thêm ${hidden} cận lâm sàng ↓`,
  less: 'Thu gọn ↑',
  purpose: 'Mục đích',
  timing: 'Thời điểm / tần suất',
  locator: 'Vị trí trong nguồn',
  coverageNote: 'Ghi chú thanh toán',
  timingIcon: '◷ ',
  arrow: '⌄',
});
