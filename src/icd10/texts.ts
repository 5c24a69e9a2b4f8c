// The tool's fixed texts, as the clinicians read them.
import { formatCount } from '../common/number-format.ts';

export const TEXT = Object.freeze({
  searching: 'Đang tra cứu...',
  connectionError: 'Lỗi kết nối API.',
  unreadableReply: 'Không đọc được phản hồi từ API.',
  noCodes: 'Chưa có danh mục ICD-10 trên thiết bị.',
  noMatch: 'Không tìm thấy mã phù hợp. Kiểm tra lại từ khóa.',
  noFilterMatch: 'Không có mã nào khớp bộ lọc này.',
  unnamed: '(Chưa có tên bệnh)',
  copyCode: 'Copy mã',
  copyCodeName: 'Copy mã + tên',
  copyName: 'Copy tên',
  copied: 'Đã copy',
  useCode: 'Dùng mã',
  guidance: 'Hướng dẫn / ghi chú mã hóa',
  protocolsHeading: 'Clinical Desk Reference liên quan',
  protocolFallbackTitle: 'Phác đồ',
  protocolPrimary: 'ICD chính',
  protocolRelated: 'ICD liên quan',

  checkNeedsCode: 'Vui lòng nhập mã ICD-10.',
  checking: 'Đang kiểm tra...',

  pl3Searching: 'Đang tra cứu PL3...',
  pl3Error: 'Lỗi kết nối API PL3.',
  pl3NoRows: 'Chưa có bảng thuốc/hóa chất (PL3) trên thiết bị.',
  pl3NoMatch: 'Không tìm thấy thuốc/hóa chất phù hợp. Thử tên hoặc mã khác.',
  yhctSearching: 'Đang tra cứu YHCT...',
  yhctError: 'Lỗi kết nối API YHCT.',
  yhctNoRows: 'Chưa có danh mục mã bệnh YHCT trên thiết bị.',
  yhctNoMatch: 'Không tìm thấy mã YHCT phù hợp. Thử tên hoặc mã khác.',
  yhctDefaultStatus: 'Đang dùng',
  yhctDetails: 'Chi tiết dữ liệu YHCT',
  loadMore: (count: number) => `Hiện thêm ${formatCount(count)} mục`,
  loadingMore: 'Đang tải...',

  guidesLoading: 'Đang tải hướng dẫn...',
  guidesNoRows: 'Chưa có hướng dẫn mã hóa PL1/PL2 trên thiết bị.',
  guidesNoMatch: 'Không tìm thấy nội dung hướng dẫn phù hợp. Thử từ khóa khác.',
  guidesError: 'Lỗi kết nối API hướng dẫn.',

  themeDark: 'Chế độ sáng',
  themeLight: 'Chế độ tối',
  themeDarkName: 'Bật chế độ sáng',
  themeLightName: 'Bật chế độ tối',

  install: 'Cài ứng dụng',
  installElsewhere: 'Mở /icd-10 để cài',
});

/** PL3 code columns, in the order their rows appear on a card. */
export const PL3_CODE_ROWS = Object.freeze([
  { field: 'poisoning_code', label: 'Ngộ độc - Chương XIX' },
  { field: 'accidental_code', label: 'Vô tình' },
  { field: 'self_harm_code', label: 'Cố ý tự làm hại' },
  { field: 'undetermined_code', label: 'Không rõ ý định' },
  { field: 'adverse_effect_code', label: 'Tác dụng có hại khi dùng điều trị' },
] as const);

/** What an empty answer was asked for: a filter other than "all", and the typed words. */
export interface EmptyContext {
  filtered: boolean;
  query: string;
}

/**
 * The sentence for an answer without rows: a filter that matched nothing
 * says so; typed words that matched nothing ask for other words; only an
 * unfiltered question without words means the device holds no such data.
 */
export function emptyText(context: EmptyContext, texts: { noRows: string; noMatch: string }): string {
  if (context.filtered) return TEXT.noFilterMatch;
  return context.query ? texts.noMatch : texts.noRows;
}
