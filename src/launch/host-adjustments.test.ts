// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { adjustForHost } from './host-adjustments.ts';

/**
 * The panel is written on one line because its innerHTML is later compared as an exact string,
 * where stray whitespace would count. The ICD tool has two install buttons, so removing just the
 * first is not enough. Its account action points to "#acc", so it cannot be recognised by an
 * account path, unlike the plain account link. The last link is the control that must stay
 * untouched.
 */
const MENU_FIXTURE = `
<div id="kvo-menu-panel" role="menu"><a class="kvo-menu-item" role="menuitem" href="/verantis/"><span class="kvo-menu-icon" aria-hidden="true">⌂</span><span class="kvo-menu-label">Trang chủ</span></a><button id="kvo-install" class="kvo-menu-item" type="button">Cài</button></div>
<div class="qor-icd10-app"><button data-icd10-install>Cài</button><button data-icd10-install>Cài 2</button><a class="qor-icd10-account-action" href="#acc">Tài khoản</a></div>
<a id="account" href="/tai-khoan/">Thông tin tài khoản</a><a id="other" href="/verantis/abc/">Khác</a>`;

const origin = 'https://app.calidra.local';
const accountUrl = 'https://calidra.local/tai-khoan/';

/**
 * Builds the expected entries in menu order, joined without separators to match innerHTML. The
 * sign-out row is spread in from a list of one or none: five links when signed in, four otherwise.
 */
function nativeEntriesMarkup(signedIn: boolean): string {
  const rows = [
    ['calidra://data-update', 'refresh', 'Cập nhật dữ liệu'],
    ['calidra://check-update', 'install', 'Kiểm tra phiên bản mới'],
    ['calidra://rollback-data', 'undo', 'Khôi phục dữ liệu trước'],
    ['calidra://about', 'about', 'Giới thiệu Calidra'],
    ...(signedIn ? [['calidra://logout', 'logout', 'Đăng xuất']] : []),
  ];
  return rows
    .map(
      ([href, icon, label]) =>
        `<a class="kvo-menu-item" role="menuitem" href="${href}"><span class="kvo-menu-icon" aria-hidden="true" data-kvo-icon="${icon}"><svg></svg></span><span class="kvo-menu-label">${label}</span></a>`,
    )
    .join('');
}

/** The panel's markup with each drawn icon reduced to an empty svg: the shapes are the icon table's business. */
function menuMarkupWithoutShapes(): string | undefined {
  // The pattern demands the two accessibility attributes and at least one path, with nothing but
  // paths inside. An icon drawn empty or with other content is therefore not reduced, and the
  // comparison fails. Without a panel the result is undefined.
  return document.getElementById('kvo-menu-panel')?.innerHTML.replace(/<svg [^>]*aria-hidden="true" focusable="false">(?:<path [^>]*><\/path>)+<\/svg>/g, '<svg></svg>');
}

/** Records whether each click was cancelled, then stops jsdom from following it. */
let stopRecording = () => {};

/**
 * Returns a live array: it is empty at first and gains one entry for each click that bubbles up to
 * the document. Reading defaultPrevented must come before preventDefault, or every outcome would
 * be true.
 */
function clickOutcomes(): boolean[] {
  const outcomes: boolean[] = [];
  const record = (event: Event) => {
    outcomes.push(event.defaultPrevented);
    event.preventDefault();
  };
  document.addEventListener('click', record);
  // Holds the remover of the latest listener alone, so a test should call setUp once.
  stopRecording = () => document.removeEventListener('click', record);
  return outcomes;
}

function setUp(signedIn: boolean, markup = MENU_FIXTURE) {
  document.body.innerHTML = markup;
  const visited: string[] = [];
  adjustForHost(document, { origin, accountUrl, signedIn, navigate: (address) => visited.push(address) });
  return { visited, outcomes: clickOutcomes() };
}

// The tests share one jsdom document and global object. A recorder left behind would cancel the
// next test's clicks before the new one reads them, turning an expected false into true. A
// leftover bridge would answer for tests that need none, and a leftover attribute would satisfy
// the check for "1" by itself.
afterEach(() => {
  stopRecording();
  delete (globalThis as { CalidraNative?: unknown }).CalidraNative;
  document.documentElement.removeAttribute('data-calidra-android');
});

describe('page-ready adjustments for the host', () => {
  it.each([
    { title: 'not signed in: no sign-out entry', signedIn: false },
    { title: 'signed in: the sign-out entry comes last', signedIn: true },
  ])('$title', ({ signedIn }) => {
    setUp(signedIn);
    // An exact match also proves that the install button is gone, that the home link became
    // absolute with its new label, and that the native entries follow it.
    expect(menuMarkupWithoutShapes()).toBe(
      `<a class="kvo-menu-item" role="menuitem" href="${origin}/verantis/"><span class="kvo-menu-icon" aria-hidden="true">⌂</span><span class="kvo-menu-label">Trang chủ Calidra</span></a>` +
        nativeEntriesMarkup(signedIn),
    );
    expect(document.querySelectorAll('[data-icd10-install]')).toHaveLength(0);
    expect(document.documentElement.getAttribute('data-calidra-android')).toBe('1');
  });

  it('without the menu panel still removes the install entries and redirects account links', () => {
    // Renaming the id keeps the panel's content, including its install button, so the removal is
    // shown not to depend on finding the panel.
    const { visited } = setUp(true, MENU_FIXTURE.replace('id="kvo-menu-panel"', 'id="another-panel"'));
    expect(document.querySelector('.kvo-menu-item[href^="calidra:"]')).toBeNull();
    expect(document.getElementById('kvo-install')).toBeNull();
    expect(document.querySelectorAll('[data-icd10-install]')).toHaveLength(0);
    document.getElementById('account')?.click();
    expect(visited).toEqual([accountUrl]);
  });

  it('sends account links and the ICD tool’s account action to the account page, and nothing else', () => {
    const { visited, outcomes } = setUp(false);
    document.getElementById('account')?.click();
    document.querySelector<HTMLElement>('.qor-icd10-account-action')?.click();
    document.getElementById('other')?.click();
    expect(visited).toEqual([accountUrl, accountUrl]);
    // True means the link's own navigation was cancelled in favour of navigate. The control link
    // gives false and adds no visit.
    expect(outcomes).toEqual([true, true, false]);
  });
});

describe('native menu entries', () => {
  function clickEntry(href: string) {
    // A missing entry is skipped silently here; it shows up later as a missing call or outcome.
    document.querySelector<HTMLAnchorElement>(`a[href="${href}"]`)?.click();
  }

  it('call the bridge method and never follow the link, even when the method throws', () => {
    const calls: string[] = [];
    (globalThis as { CalidraNative?: unknown }).CalidraNative = {
      updateData: () => calls.push('updateData'),
      checkAppUpdate: () => calls.push('checkAppUpdate'),
      rollbackData: () => calls.push('rollbackData'),
      // Notes the call before throwing, so the test can see both that the method was reached and
      // that the click was still cancelled. The sign-out click after it must work as usual.
      about() {
        calls.push('about');
        throw new Error('bridge failed');
      },
      logout: () => calls.push('logout'),
    };
    // Signed in, because the sign-out entry is absent otherwise.
    const { outcomes } = setUp(true);
    for (const href of ['calidra://data-update', 'calidra://check-update', 'calidra://rollback-data', 'calidra://about', 'calidra://logout']) clickEntry(href);
    expect(calls).toEqual(['updateData', 'checkAppUpdate', 'rollbackData', 'about', 'logout']);
    expect(outcomes).toEqual([true, true, true, true, true]);
  });

  // The last row has a member of the right name that cannot be called, so checking that it merely
  // exists would not be enough. In all three cases the outcome must be false, leaving the calidra:
  // link to act.
  it.each([
    { title: 'without a bridge', bridge: undefined },
    { title: 'with a bridge that lacks the method', bridge: { about: () => undefined } },
    { title: 'with a bridge whose member is no function', bridge: { updateData: 'yes' } },
  ])('follow the link $title', ({ bridge }) => {
    (globalThis as { CalidraNative?: unknown }).CalidraNative = bridge;
    const { outcomes } = setUp(false);
    clickEntry('calidra://data-update');
    expect(outcomes).toEqual([false]);
  });

  it('find a bridge injected after the page became ready', () => {
    // Setting up before the bridge exists is the point of this test: the bridge has to be looked
    // up at click time. One captured during set-up would give no calls and an outcome of false.
    const { outcomes } = setUp(false);
    const calls: string[] = [];
    (globalThis as { CalidraNative?: unknown }).CalidraNative = { checkAppUpdate: () => calls.push('late') };
    clickEntry('calidra://check-update');
    expect([calls, outcomes]).toEqual([['late'], [true]]);
  });
});
