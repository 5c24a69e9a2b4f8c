// The host app's native actions: each menu entry is a custom link that the
// host handles, paired with the bridge method that does the same thing
// without a navigation.
import type { MenuIconName } from '../common/menu-icons.ts';
import { LOGOUT_URL } from './constants.ts';

export interface NativeEntry {
  readonly href: string;
  readonly method: string;
  /** Drawn as inline SVG (src/common/menu-icons.ts). */
  readonly icon: MenuIconName;
  readonly label: string;
  /** Only offered to a signed-in user. */
  readonly signedInOnly: boolean;
}

export const NATIVE_ENTRIES: readonly NativeEntry[] = Object.freeze(([
  { href: 'calidra://data-update', method: 'updateData', icon: 'refresh', label: 'Cập nhật dữ liệu', signedInOnly: false },
  { href: 'calidra://check-update', method: 'checkAppUpdate', icon: 'install', label: 'Kiểm tra phiên bản mới', signedInOnly: false },
  { href: 'calidra://rollback-data', method: 'rollbackData', icon: 'undo', label: 'Khôi phục dữ liệu trước', signedInOnly: false },
  { href: 'calidra://about', method: 'about', icon: 'about', label: 'Giới thiệu Calidra', signedInOnly: false },
  { href: LOGOUT_URL, method: 'logout', icon: 'logout', label: 'Đăng xuất', signedInOnly: true },
] as NativeEntry[]).map((entry) => Object.freeze(entry)));
