// The host app's native actions: each menu entry is a custom link that the
// host handles, paired with the bridge method that does the same thing
// without a navigation.
import { LOGOUT_URL } from './constants.ts';

export interface NativeEntry {
  readonly href: string;
  readonly method: string;
  readonly icon: string;
  readonly label: string;
  /** Only offered to a signed-in user. */
  readonly signedInOnly: boolean;
}

export const NATIVE_ENTRIES: readonly NativeEntry[] = Object.freeze([
  { href: 'calidra://data-update', method: 'updateData', icon: '↻', label: 'Cập nhật dữ liệu', signedInOnly: false },
  { href: 'calidra://check-update', method: 'checkAppUpdate', icon: '⇩', label: 'Kiểm tra phiên bản mới', signedInOnly: false },
  { href: 'calidra://rollback-data', method: 'rollbackData', icon: '↶', label: 'Khôi phục dữ liệu trước', signedInOnly: false },
  { href: 'calidra://about', method: 'about', icon: 'ⓘ', label: 'Giới thiệu Calidra', signedInOnly: false },
  { href: LOGOUT_URL, method: 'logout', icon: '↪', label: 'Đăng xuất', signedInOnly: true },
].map((entry) => Object.freeze(entry)));
