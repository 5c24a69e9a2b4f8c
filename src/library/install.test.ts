// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderFatal } from './error-pages.ts';
import { installHelpMessage, installWebApp, registerSW, updateInstallButton } from './install.ts';
import { state, type InstallPrompt } from './state.ts';
import { mountLibrary } from './test-support/library-fixture.ts';

// Globals replaced through vi.stubGlobal would otherwise stay replaced in the next test; spies and
// redefined properties are not covered by this and are undone in the offline worker group.
afterEach(() => vi.unstubAllGlobals());

/**
 * The three texts are written out here instead of being read from TEXT, so a changed wording or a
 * swapped constant fails the cases below.
 */
const IOS = 'Trên iPhone/iPad: mở trang bằng Safari → Chia sẻ → Thêm vào Màn hình chính.';
const SAFARI = 'Trong Safari, dùng menu Chia sẻ hoặc tùy chọn thêm trang vào Dock/Màn hình chính nếu thiết bị hỗ trợ.';
const OTHER =
  'Nếu hộp cài đặt chưa xuất hiện, hãy dùng Chrome/Edge trên HTTPS, tải lại trang rồi bấm Cài WebApp; cũng có thể dùng biểu tượng Cài đặt trên thanh địa chỉ của trình duyệt.';

describe('install help message', () => {
  // The second and third devices send the same user agent and platform and differ only in touch
  // points: 5 is above 1 and gives the iOS text, 0 falls through to the Safari test. The Chrome
  // and Edge strings both contain "Safari" and must be turned away by the exclusion pattern.
  it.each([
    { title: 'iPhone', userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) AppleWebKit Safari/604.1', platform: 'iPhone', maxTouchPoints: 5, expected: IOS },
    { title: 'touch tablet reporting MacIntel', userAgent: 'Mozilla/5.0 (Macintosh) AppleWebKit Version/17 Safari/605', platform: 'MacIntel', maxTouchPoints: 5, expected: IOS },
    { title: 'desktop Safari', userAgent: 'Mozilla/5.0 (Macintosh) AppleWebKit Version/17 Safari/605', platform: 'MacIntel', maxTouchPoints: 0, expected: SAFARI },
    { title: 'Chrome says Safari too', userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/126 Mobile Safari/537.36', platform: 'Linux', maxTouchPoints: 5, expected: OTHER },
    { title: 'Edge', userAgent: 'Mozilla/5.0 (Windows NT 10.0) Chrome/126 Safari/537.36 Edg/126', platform: 'Win32', maxTouchPoints: 0, expected: OTHER },
  ])('$title', ({ userAgent, platform, maxTouchPoints, expected }) => {
    expect(installHelpMessage({ userAgent, platform, maxTouchPoints })).toBe(expected);
  });
});

describe('install button', () => {
  function heldPrompt() {
    const prompt = vi.fn(async () => undefined);
    return { event: Object.assign(new Event('beforeinstallprompt'), { prompt, userChoice: Promise.resolve({ outcome: 'dismissed' }) }) as InstallPrompt, prompt };
  }

  it('uses a held prompt once; the second press opens one help dialog, opening it twice leaves one', async () => {
    mountLibrary({ embedded: false });
    const { event, prompt } = heldPrompt();
    state.installPrompt = event;
    updateInstallButton();
    const button = document.getElementById('dlx-install-btn')!;
    // Read before the press, because installWebApp drops the held prompt and both values change
    // with it.
    const before = [button.classList.contains('is-ready'), button.title];
    button.click();
    // The title changes only in the updateInstallButton call after both awaits, so it marks the
    // end of the first press. The next two presses find no prompt and each ask for the help
    // dialog; showInstallHelp removes an open one first, which leaves one.
    await vi.waitFor(() => expect(button.title).toBe('Hướng dẫn cài WebApp'));
    button.click();
    button.click();
    expect({ before, prompts: prompt.mock.calls.length, dialogs: document.querySelectorAll('.dlx-install-modal').length, ready: button.classList.contains('is-ready') }).toEqual({
      before: [true, 'Cài WebApp lên thiết bị'],
      prompts: 1,
      dialogs: 1,
      ready: false,
    });
    // The backdrop is a button with the close-install action, so pressing beside the panel closes
    // the dialog.
    document.querySelector<HTMLElement>('.dlx-install-backdrop')!.click();
    expect(document.querySelector('.dlx-install-modal')).toBeNull();
  });

  // No prompt is set here, so without the early return for isStandalone installWebApp would open
  // the help dialog. The null therefore proves the return, not just the hidden button.
  it('is hidden, and does nothing, when the page runs as an installed app', async () => {
    mountLibrary({ embedded: false });
    state.isStandalone = true;
    updateInstallButton();
    await installWebApp();
    expect([document.getElementById('dlx-install-btn')!.hidden, document.querySelector('.dlx-install-modal')]).toEqual([true, null]);
  });
});

describe('offline worker', () => {
  // Must run before registerSW, which looks at navigator and the page's protocol at the moment it
  // is called.
  function stubWorker(protocol: string) {
    const register = vi.fn(async () => ({}));
    // The property is configurable so that the clean-up can delete it again.
    Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, protocol } as Location);
    return register;
  }

  afterEach(() => {
    vi.restoreAllMocks();
    // registerSW tests with "in", so the property has to be gone; setting it to undefined would
    // still count as support.
    delete (navigator as unknown as Record<string, unknown>).serviceWorker;
  });

  // An empty expected list means register was not reached. In the third case the slash ending
  // homeUrl is stripped before the script name is joined, and the empty swScope falls back to
  // /phac-do/. In the last, the empty homeUrl becomes "/", which strips to nothing and leaves
  // /verantis-protocols-sw; its scope comes from the fixture's own configuration.
  it.each([
    { title: 'inside the shell', config: { embedded: true }, protocol: 'https:', expected: [] },
    { title: 'over http', config: { embedded: false }, protocol: 'http:', expected: [] },
    { title: 'default script and scope', config: { embedded: false, homeUrl: 'https://x.test/verantis/', swScope: '' }, protocol: 'https:', expected: [['https://x.test/verantis/verantis-protocols-sw', { scope: '/phac-do/' }]] },
    { title: 'configured script', config: { embedded: false, swUrl: '/sw.js', swScope: '/verantis/' }, protocol: 'https:', expected: [['/sw.js', { scope: '/verantis/' }]] },
    { title: 'no home address', config: { embedded: false, homeUrl: '' }, protocol: 'https:', expected: [['/verantis-protocols-sw', { scope: '/verantis/' }]] },
  ])('$title', ({ config, protocol, expected }) => {
    mountLibrary(config);
    const register = stubWorker(protocol);
    registerSW();
    expect(register.mock.calls).toEqual(expected);
  });
});

describe('fatal page', () => {
  it('replaces the whole library; an error without message gets the fallback; no home gives "/"', () => {
    const root = mountLibrary({ homeUrl: '' });
    renderFatal({});
    // Whitespace between tags is dropped so the markup can be compared as one line. Comparing all
    // of the root's content also shows that nothing of the mounted library remains beside the
    // error.
    expect(root.innerHTML.replace(/>\s+</g, '><')).toBe(
      '<div class="dlx-fatal" role="alert"><span class="dlx-brand-mark dlx-fatal-mark" aria-hidden="true">V</span><h2 class="dlx-fatal-title">Phác đồ điều trị VERANTIS</h2><p class="dlx-fatal-text">Không thể khởi tạo ứng dụng.</p><a class="dlx-button dlx-button-primary" href="/">Về trang chủ</a></div>',
    );
  });
});
