// The library's frame: top bar (stand-alone only), the specialty bar of phones
// and tablets, the sidebar that becomes a drawer, the overlay and the main
// region. It is drawn once; later only its regions' contents change.
import { esc } from '../common/escape.ts';
import { config } from './config.ts';
import { contentCopy, SEARCH_PLACEHOLDER, TEXT } from './copy.ts';
import { loadingMarkup } from './dom.ts';
import { readerFontReadout } from './reader-font.ts';
import { state } from './state.ts';

/** Initial of the brand word, shown in the brand tile. */
export const BRAND_MARK = 'V';
/**
 * Goes into the markup without escaping, here and in the sidebar, so it must stay free of
 * characters that HTML treats as markup.
 */
export const BRAND_NAME = 'THƯ VIỆN VERANTIS';

/**
 * Built for both modes; renderFrame takes it out again when embedded. Copy and placeholder are
 * read from the state at the moment of drawing, so a content type set later does not change this
 * text by itself.
 */
function topBarMarkup(): string {
  const copy = contentCopy();
  return `<header class="dlx-topbar">
  <button type="button" class="dlx-icon-btn dlx-menu-btn" data-action="toggle-drawer" aria-label="Mở chuyên khoa" aria-expanded="false" aria-controls="dlx-sidebar">☰</button>
  <a class="dlx-brand" href="${esc(config.appUrl)}" data-action="home">
    <span class="dlx-brand-mark" aria-hidden="true">${BRAND_MARK}</span>
    <span class="dlx-brand-text"><strong class="dlx-brand-line">${esc(copy.brand)}</strong><small class="dlx-brand-sub">${BRAND_NAME}</small></span>
  </a>
  <div class="dlx-search-box" role="search">
    <span class="dlx-search-glyph" aria-hidden="true">⌕</span>
    <input id="dlx-search" class="dlx-search-input" type="search" autocomplete="off" spellcheck="false" placeholder="${esc(SEARCH_PLACEHOLDER[state.contentType])}" aria-label="${esc(copy.aria)}">
    <button type="button" class="dlx-search-clear" data-action="clear-search" aria-label="Xóa tìm kiếm">×</button>
  </div>
  <div class="dlx-top-actions">
    <button id="dlx-install-btn" type="button" class="dlx-install-btn" data-action="install-app" title="${TEXT.installReadyTitle}"><span aria-hidden="true">⇩</span> <span>Cài WebApp</span></button>
    <a class="dlx-icon-btn dlx-home-link" href="${esc(config.homeUrl)}" title="Trang chủ website" aria-label="Trang chủ website">⌂</a>
    <button type="button" class="dlx-icon-btn dlx-theme-btn" data-action="theme" title="Đổi giao diện" aria-label="Đổi giao diện">◐</button>
  </div>
</header>`;
}

/**
 * Both menus start closed, with `hidden` on the panel and `aria-expanded` false on its button; the
 * two must agree from the first draw. The font panel is complete here, while the section panel
 * starts empty and is filled by syncMobileProtocolToolbar from the anchor bar of the page on show.
 */
function specialtyBarMarkup(): string {
  return `<div class="dlx-tablet-specialty-bar" role="toolbar" aria-label="Thanh công cụ phác đồ">
  <button type="button" class="dlx-tablet-specialty-trigger" data-action="toggle-drawer" aria-label="Mở danh sách chuyên khoa" aria-expanded="false" aria-controls="dlx-sidebar">
    <span class="dlx-tablet-glyph" aria-hidden="true">☰</span>
    <span class="dlx-tablet-specialty-text"><small class="dlx-tablet-kicker">Điều hướng</small><span id="dlx-tablet-specialty-label" class="dlx-tablet-specialty-label">${TEXT.specialtyLabel}</span></span>
    <span class="dlx-tablet-chevron" aria-hidden="true">›</span>
  </button>
  <div class="dlx-mobile-reader-control">
    <button type="button" class="dlx-mobile-tool" data-action="mobile-font-menu" aria-label="Cỡ chữ nội dung" aria-describedby="dlx-mobile-font-value" aria-haspopup="menu" aria-expanded="false" aria-controls="dlx-mobile-font-panel">aA</button>
    <div id="dlx-mobile-font-panel" class="dlx-mobile-panel dlx-mobile-font-panel" role="menu" aria-label="Cỡ chữ nội dung" hidden>
      <div id="dlx-mobile-font-value" class="dlx-mobile-font-value" data-kvo-font-value>${readerFontReadout()}</div>
      <button type="button" class="dlx-mobile-menu-item" role="menuitem" data-action="mobile-font-adjust" data-dir="-1" aria-label="Giảm cỡ chữ">A−</button>
      <button type="button" class="dlx-mobile-menu-item" role="menuitem" data-action="mobile-font-adjust" data-dir="0">Mặc định</button>
      <button type="button" class="dlx-mobile-menu-item" role="menuitem" data-action="mobile-font-adjust" data-dir="1" aria-label="Tăng cỡ chữ">A+</button>
    </div>
  </div>
  <div class="dlx-mobile-nav-control">
    <button type="button" class="dlx-mobile-tool" data-action="mobile-nav-menu" aria-label="Điều hướng các phần trong phác đồ" title="Điều hướng phác đồ" aria-haspopup="menu" aria-expanded="false" aria-controls="dlx-mobile-nav-panel">☷</button>
    <div id="dlx-mobile-nav-panel" class="dlx-mobile-panel dlx-mobile-nav-panel" role="menu" aria-label="Điều hướng phác đồ" hidden></div>
  </div>
</div>`;
}

/**
 * The first entry has empty group and specialty attributes and no `data-action`: that is what
 * sends its click through fallThrough to chooseSpecialty. It starts as the active one, matching a
 * library with no specialty chosen. No `aria-hidden` is set here; syncSidebarVisibility adds it
 * once it knows whether the sidebar is a drawer.
 */
function sidebarMarkup(): string {
  const copy = contentCopy();
  return `<nav id="dlx-sidebar" class="dlx-sidebar" aria-label="Điều hướng chuyên khoa">
    <div class="dlx-sidebar-head">
      <div class="dlx-sidebar-heading"><strong class="dlx-sidebar-title">Chuyên ngành</strong><small class="dlx-sidebar-sub">Duyệt thư viện ${esc(copy.noun)}</small></div>
      <button type="button" class="dlx-drawer-close" data-action="toggle-drawer" aria-label="${TEXT.close}" aria-expanded="false" aria-controls="dlx-sidebar">×</button>
    </div>
    <button type="button" class="dlx-nav-item dlx-nav-all is-active" data-group="" data-specialty="" aria-current="true"><span class="dlx-nav-name">Tất cả ${esc(copy.noun)}</span><span id="dlx-all-count" class="dlx-nav-count">0</span></button>
    <div id="dlx-specialty-nav" class="dlx-specialty-nav"></div>
    <div class="dlx-sidebar-foot">
      <p id="dlx-icd-status" class="dlx-icd-status"><span class="dlx-status-dot" aria-hidden="true"></span><span class="dlx-status-text">${TEXT.icdChecking}</span></p>
      <p class="dlx-credit">Phát triển bởi: ${BRAND_NAME}</p>
    </div>
  </nav>`;
}

/**
 * The sidebar, overlay and main region are siblings on purpose: an open drawer makes the elements
 * beside it inert, which covers the main region and the bars above, while the overlay is exempt so
 * that a press on it can close the drawer.
 */
export function frameMarkup(): string {
  return `${topBarMarkup()}
${specialtyBarMarkup()}
<div class="dlx-body">
  ${sidebarMarkup()}
  <div class="dlx-overlay" data-action="toggle-drawer" aria-hidden="true"></div>
  <div id="dlx-main" class="dlx-main">${loadingMarkup(TEXT.loadingLibrary)}</div>
</div>`;
}

/** Draws the frame in place of the page's placeholder; inside the shell the top bar goes. */
export function renderFrame(root: HTMLElement): void {
  root.classList.add('dlx-app');
  // Replaces all content but keeps the root element, so the click listener bound to it goes on
  // working. Drawing again would discard the typed search text, the filled regions and any
  // listener bound directly to an inner element.
  root.innerHTML = frameMarkup();
  if (config.embedded) {
    root.classList.add('dlx-embedded');
    // The search box, install button and theme button leave with the bar, so code that looks them
    // up has to accept null: searchBox() answers null inside the shell.
    root.querySelector('.dlx-topbar')?.remove();
  }
}
