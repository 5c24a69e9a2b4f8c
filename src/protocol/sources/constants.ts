// Settings and label tables of the provenance pieces.

/**
 * Host names of the cloud document service that imported source files are
 * stored in: its file-storage host and its document-editor host. Addresses on
 * them are internal and never shown.
 */
export const SOURCE_FILE_STORAGE_HOST = 'files.nimbodoc.net';
export const SOURCE_DOCUMENT_EDITOR_HOST = 'docs.nimbodoc.net';
export const INTERNAL_SOURCE_HOSTS: ReadonlySet<string> = new Set([SOURCE_FILE_STORAGE_HOST, SOURCE_DOCUMENT_EDITOR_HOST]);

/** `currentness_role` and `source_type` values (lower-cased) of the import's own provenance rows. */
export const BACKBONE_MARKERS: ReadonlySet<string> = new Set(['source_fidelity_backbone', 'source_backbone']);

/** Role labels by `currentness_role`, exact values in exact letter case. */
export const SOURCE_ROLE_LABELS: ReadonlyMap<string, string> = new Map([
  ['current_national_primary', 'Nguồn quốc gia chính'],
  ['current_international_primary', 'Khuyến cáo quốc tế chính'],
  ['current_international_guideline', 'Khuyến cáo quốc tế hiện hành'],
  ['current_international_overlay', 'Khuyến cáo quốc tế hiện hành'],
  ['national_context_overlay', 'Tham chiếu quốc gia'],
  ['national_overlay', 'Tham chiếu quốc gia'],
  ['structural_reference_only', 'Tài liệu tham khảo bổ sung'],
]);
export const DEFAULT_SOURCE_ROLE_LABEL = 'Tài liệu tham khảo';

/** The Ministry of Health as an issuing organisation is written exactly so. */
export const MINISTRY_OF_HEALTH = 'Bộ Y tế';
/** `source_type` values (lower-cased) of Ministry of Health documents begin so. */
export const MINISTRY_SOURCE_TYPE_PREFIX = 'byt_';

export const RECOMMENDATION_SCOPE_LABELS = Object.freeze({ domestic: 'Trong nước', other: 'Quốc tế' });

/** Recommendation categories; `general` and any other value read "Cập nhật". */
export const RECOMMENDATION_CATEGORY_LABELS: ReadonlyMap<string, string> = new Map([
  ['diagnosis', 'Chẩn đoán'],
  ['investigation', 'Cận lâm sàng'],
  ['treatment', 'Điều trị'],
  ['followup', 'Theo dõi'],
  ['prevention', 'Dự phòng'],
]);
export const DEFAULT_RECOMMENDATION_CATEGORY_LABEL = 'Cập nhật';

/** Every link that leaves the page opens in a new window without access back to it. */
export const NEW_WINDOW_ATTRIBUTES = 'target="_blank" rel="noopener noreferrer"';
