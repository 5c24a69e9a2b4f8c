// A record whose page kind this build cannot draw yet shows the error panel
// with a plain sentence instead of a blank page.
import { renderError } from '../library/error-pages.ts';

export const PAGE_KIND_UNAVAILABLE = 'Phiên bản này chưa hiển thị được loại trang của tài liệu này.';

export function renderPageKindUnavailable(): void {
  renderError(new Error(PAGE_KIND_UNAVAILABLE));
}
