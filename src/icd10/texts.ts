// The tool's fixed texts, as the clinicians read them.

export const TEXT = Object.freeze({
  searching: 'Đang tra cứu...',
  connectionError: 'Lỗi kết nối API.',
  unreadableReply: 'Không đọc được phản hồi từ API.',
  noMatch: 'Không tìm thấy mã phù hợp. Kiểm tra lại từ khóa hoặc import database ICD-10.',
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
  pl3NoMatch: 'Không tìm thấy thuốc/hóa chất phù hợp. Hãy kiểm tra đã import PL3 hoặc thử từ khóa/mã khác.',
  yhctSearching: 'Đang tra cứu YHCT...',
  yhctError: 'Lỗi kết nối API YHCT.',
  yhctNoMatch: 'Chưa có dữ liệu YHCT hoặc không tìm thấy kết quả phù hợp.',
  yhctDefaultStatus: 'Đang dùng',
  yhctDetails: 'Chi tiết dữ liệu YHCT',
  loadMore: 'Hiện thêm 50 mục',
  loadingMore: 'Đang tải...',

  guidesLoading: 'Đang tải hướng dẫn...',
  guidesNoMatch: 'Chưa có dữ liệu PL1/PL2 hoặc không tìm thấy nội dung phù hợp.',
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
