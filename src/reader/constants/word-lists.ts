// Word lists of the reader's classification rules. Words are written in
// precomposed Vietnamese as documents carry them; the rules compare them with
// letter case ignored. Heading keys and stems are in heading-key form
// (no accents, đ as d, lower case, single spaces).

/** Words that begin a sentence or continue one; shared by the opener and continuation lists. */
export const SHARED_CONTINUATION_WORDS: readonly string[] = Object.freeze([
  'và', 'với', 'nhưng', 'tuy nhiên', 'ngoài ra', 'do đó', 'vì vậy', 'khi', 'nếu', 'hoặc',
  'đồng thời', 'sau đó', 'trong đó', 'mặc dù', 'cũng', 'được', 'có thể', 'thường', 'nặng',
  'tăng', 'giảm', 'sau', 'trước', 'bệnh nhân', 'người bệnh', 'các', 'những', 'một', 'hai',
  'ba', 'bốn', 'năm',
]);

/** Openers: a line that starts with one reads as prose, not as a heading. */
export const SENTENCE_OPENERS: readonly string[] = Object.freeze([
  ...SHARED_CONTINUATION_WORDS,
  'nôn',
  'tình trạng',
  'trạng thái',
]);

/** Continuation words: a line that starts with one carries on the sentence before it. */
export const CONTINUATION_WORDS: readonly string[] = Object.freeze([
  ...SHARED_CONTINUATION_WORDS,
  'tái', 'sát', 'thấy', 'ở', 'tại', 'cho', 'của', 'đến', 'từ', 'theo', 'bằng', 'như', 'là',
  'kèm', 'không', 'cần', 'nên',
]);

/** Cue words: a sentence cannot end on one, so the next line belongs to it. */
export const CONTINUATION_CUE_WORDS: readonly string[] = Object.freeze([
  'và', 'hoặc', 'hay', 'với', 'của', 'trong', 'cho', 'do', 'tại', 'ở', 'đến', 'từ', 'theo',
  'bằng', 'như', 'là', 'gồm', 'bao gồm', 'kèm', 'khi', 'nếu', 'mà', 'sau', 'trước',
]);

/** Heading keys that make a line a heading by wording alone (unless it ends in punctuation). */
export const SOURCE_READER_CANONICAL_HEADINGS: ReadonlySet<string> = new Set([
  'dai cuong', 'tong quan', 'gioi thieu', 'dinh nghia', 'dich te', 'dich te hoc', 'phan loai',
  'nguyen nhan', 'can nguyen', 'yeu to nguy co', 'sinh ly benh', 'benh sinh', 'giai phau benh',
  'bieu hien lam sang', 'lam sang', 'trieu chung', 'dau hieu', 'chan doan', 'tiep can chan doan',
  'chan doan phan biet', 'can lam sang', 'xet nghiem', 'tham do', 'hinh anh hoc', 'phan tang',
  'phan tang nguy co', 'muc do nang', 'dieu tri', 'xu tri', 'dieu tri noi khoa',
  'dieu tri ngoai khoa', 'dieu tri ho tro', 'dieu tri dac hieu', 'theo doi', 'danh gia dap ung',
  'bien chung', 'tien luong', 'du phong', 'phong benh', 'tai kham', 'cham soc', 'quan ly',
  'chi dinh nhap vien', 'tieu chuan nhap vien', 'tieu chuan ra vien', 'cap nhat huong dan',
  'tai lieu tham khao', 'tai lieu doc them',
]);

/** Stems of the labels of top-level numbered headings ("danh gia" also covers "danh gia benh nhan"). */
export const MAJOR_HEADING_STEMS: readonly string[] = Object.freeze([
  'dai cuong', 'tong quan', 'gioi thieu', 'dinh nghia', 'dich te', 'phan loai', 'nguyen nhan',
  'yeu to nguy co', 'danh gia benh nhan', 'danh gia', 'benh su', 'lam sang', 'can lam sang',
  'chan doan', 'tiep can chan doan', 'phan tang', 'muc do', 'dieu tri', 'xu tri', 'theo doi',
  'bien chung', 'tien luong', 'du phong', 'phong ngua', 'tai kham', 'tai lieu tham khao',
  'muc dich', 'nguyen tac', 'tieu chuan', 'chi dinh', 'chong chi dinh',
]);

/** Heading-key forms of the titles of a bibliography. */
export const REFERENCE_HEADING_KEYS: readonly string[] = Object.freeze([
  'tai lieu tham khao', 'nguon tai lieu', 'reference', 'references', 'bibliography',
]);

/** Heading-key form of the guideline-update heading, shown without a closing colon. */
export const GUIDELINE_UPDATE_HEADING_KEY = 'cap nhat huong dan';
