// The library's fixed wording. Texts that change with the content type are in
// `CONTENT_COPY`; the rest are shared by both.
import { state, type ContentType } from './state.ts';

export interface ContentCopy {
  brand: string;
  /**
   * Lower case, because it is set inside longer phrases such as `Tất cả ${noun}` and the load-more
   * label.
   */
  noun: string;
  title: string;
  sub: string;
  /**
   * The accessible name of the search box; its visible hint comes from `SEARCH_PLACEHOLDER`
   * instead.
   */
  aria: string;
}

/**
 * The Record type makes the compiler demand an entry for each content type. Freezing is shallow,
 * so the inner records are frozen one by one as well.
 */
const CONTENT_COPY: Readonly<Record<ContentType, Readonly<ContentCopy>>> = Object.freeze({
  protocol: Object.freeze({
    brand: 'PHÁC ĐỒ',
    noun: 'phác đồ',
    title: 'THƯ VIỆN PHÁC ĐỒ',
    sub: 'Tra cứu phác đồ chẩn đoán và điều trị theo chuyên khoa.',
    aria: 'Tìm phác đồ',
  }),
  procedure: Object.freeze({
    brand: 'QUY TRÌNH',
    noun: 'quy trình',
    title: 'THƯ VIỆN QUY TRÌNH',
    sub: 'Tra cứu quy trình chuyên môn theo chuyên khoa.',
    aria: 'Tìm quy trình',
  }),
});

/** The wording of the content type on show. */
export function contentCopy(): Readonly<ContentCopy> {
  // Looked up at each call, so text already on the page does not follow a switch by itself.
  // `state.contentType` must be set before the wording is applied again, as `enterContentType`
  // does.
  return CONTENT_COPY[state.contentType];
}

/**
 * Needs an entry for each content type too; `applyContentCopy` writes the matching one into the
 * search box.
 */
export const SEARCH_PLACEHOLDER: Readonly<Record<ContentType, string>> = Object.freeze({
  protocol: 'Tìm bệnh, ICD-10, triệu chứng, tên tiếng Anh…',
  procedure: 'Tìm quy trình, kỹ thuật, chuyên khoa…',
});

/**
 * `timeout` and `loadFailed` also become the messages of errors thrown by `api`, which the error
 * panel or the fatal page shows to the reader, so they must stay fit for display. Tests compare
 * several of these texts literally.
 */
export const TEXT = Object.freeze({
  timeout: 'Hết thời gian chờ tải dữ liệu phác đồ.',
  loadFailed: 'Không thể tải dữ liệu.',
  loadingLibrary: 'Đang tải thư viện phác đồ…',
  searching: 'Đang tìm trong thư viện…',
  allSpecialties: 'Tất cả chuyên khoa',
  specialtyLabel: 'Chuyên khoa',
  icdChecking: 'Đang kiểm tra ICD-10…',
  icdConnected: 'Liên thông ICD-10',
  icdDisconnected: 'ICD-10 tạm thời chưa khả dụng',
  resultsTitle: 'Kết quả tra cứu',
  clearFilters: 'Xóa bộ lọc',
  searchHint: 'Tìm theo tên Việt/Anh · ICD-10 · từ khóa · triệu chứng',
  emptyTitle: 'Chưa tìm thấy phác đồ phù hợp',
  emptyText: 'Thử tên bệnh tiếng Việt/Anh, mã ICD-10, triệu chứng hoặc chọn một chuyên khoa khác.',
  loading: 'Đang tải…',
  loadMoreFailed: 'Không tải được dữ liệu tiếp theo.',
  errorTitle: 'Không tải được dữ liệu',
  errorUnknown: 'Lỗi không xác định',
  backToLibrary: 'Quay về thư viện',
  fatalTitle: 'Phác đồ điều trị VERANTIS',
  fatalUnknown: 'Không thể khởi tạo ứng dụng.',
  fatalHome: 'Về trang chủ',
  installReadyTitle: 'Cài WebApp lên thiết bị',
  installHelpTitle: 'Hướng dẫn cài WebApp',
  installHelpIos: 'Trên iPhone/iPad: mở trang bằng Safari → Chia sẻ → Thêm vào Màn hình chính.',
  installHelpSafari: 'Trong Safari, dùng menu Chia sẻ hoặc tùy chọn thêm trang vào Dock/Màn hình chính nếu thiết bị hỗ trợ.',
  installHelpOther:
    'Nếu hộp cài đặt chưa xuất hiện, hãy dùng Chrome/Edge trên HTTPS, tải lại trang rồi bấm Cài WebApp; cũng có thể dùng biểu tượng Cài đặt trên thanh địa chỉ của trình duyệt.',
  installHelpHeading: 'Cài Phác đồ điều trị VERANTIS',
  installHelpNote: 'Sau khi cài, ứng dụng có thể mở trực tiếp từ màn hình chính của thiết bị.',
  installHelpDone: 'Đã hiểu',
  installDialogLabel: 'Cài WebApp',
  close: 'Đóng',
});

/** "Tải thêm 15 phác đồ" */
export function loadMoreLabel(count: number, noun: string): string {
  // The noun is passed in rather than read from the state, so the result depends on the arguments
  // alone.
  return `Tải thêm ${count} ${noun}`;
}
