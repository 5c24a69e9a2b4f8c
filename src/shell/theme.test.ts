// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedTheme } from './theme-marks.ts';
import { bindControls } from './controls.ts';
import { bindTheme, initTheme } from './theme.ts';

/**
 * Checks the theme code against one jsdom page that is built and bound once for the whole run.
 * Before each test the storage is emptied and the page put back to light, so a test starts with
 * nothing stored and no events recorded. It then clicks the button or dispatches an event, and
 * compares three things: the marks on the page, the stored keys and the announced details.
 */
const PAGE_FIXTURE = `<button id="kvo-theme" class="kvo-menu-item" type="button"><span data-kvo-theme-label>Chế độ Tối</span></button><div class="qor-icd10-app qor-icd10--light" data-qor-icd10-app></div>`;
/**
 * The order here fixes the positions in the arrays from stored(): a value under 'kvo-theme' comes
 * first.
 */
const KEYS = ['kvo-theme', 'pof-theme', 'wasu-theme', 'jetri-theme'];

/**
 * The matchMedia stub reads this on each call, so a change shows only after the next initTheme().
 */
let systemDark = false;
let sent: unknown[] = [];
const recordEvent = (event: Event) => sent.push((event as CustomEvent).detail);

/**
 * Gathers what setThemeState writes into one plain object, so a single comparison also catches a
 * mark left behind from the other theme.
 */
function marks() {
  const root = document.documentElement;
  const button = document.getElementById('kvo-theme');
  return {
    root: [root.getAttribute('data-kvo-theme'), root.getAttribute('data-dlx-theme'), root.className],
    body: document.body.className,
    icd: document.querySelector('[data-qor-icd10-app]')?.className,
    button: [button?.getAttribute('aria-pressed'), button?.getAttribute('aria-label'), button?.textContent],
    colour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  };
}

/**
 * The class strings follow the order of DARK_CLASSES, since toggle appends each missing name. The
 * button's texts name the theme a click would bring, not the current one.
 */
const DARK = {
  root: ['dark', 'dark', 'pof-dark jetri-dark qor-rql-dark-mode qor-rql-night-active qor-rql-night-mode'],
  body: 'pof-dark jetri-dark qor-rql-dark-mode qor-rql-night-active qor-rql-night-mode',
  icd: 'qor-icd10-app qor-icd10--dark',
  button: ['true', 'Bật chế độ sáng', 'Chế độ Sáng'],
  colour: '#10181d',
};
const LIGHT = {
  root: ['light', 'light', ''],
  body: '',
  icd: 'qor-icd10-app qor-icd10--light',
  button: ['false', 'Bật chế độ tối', 'Chế độ Tối'],
  colour: '#0b6674',
};

const stored = () => KEYS.map((key) => localStorage.getItem(key));

beforeAll(() => {
  // jsdom has no matchMedia, and systemPrefersDark would then answer false, so the dark preference
  // could not be tested.
  window.matchMedia = ((query: string) => ({ matches: query.includes('dark') && systemDark })) as unknown as typeof window.matchMedia;
  document.head.innerHTML = '<meta name="theme-color" content="#0b6674">';
  document.body.innerHTML = PAGE_FIXTURE;
  // Bound once only: listeners on window outlive a test, and binding in beforeEach would pile them
  // up.
  bindTheme();
  bindControls(document.body);
  window.addEventListener('qor-rql:theme-change', recordEvent);
});

beforeEach(() => {
  localStorage.clear();
  systemDark = false;
  // Must follow the two resets above, or a key or preference from the last test would decide the
  // starting theme.
  initTheme();
  sent = [];
});

// Puts the real Storage methods back before the next test reads or writes. The matchMedia stub is
// a plain assignment, so it stays.
afterEach(() => vi.restoreAllMocks());

describe('the stored theme at start-up', () => {
  it.each([
    { title: 'wasu-theme is read before kvo-theme', values: { 'wasu-theme': 'light', 'kvo-theme': 'dark' }, expected: 'light' },
    { title: 'invalid values are skipped', values: { 'wasu-theme': 'Dark', 'pof-theme': '', 'jetri-theme': 'dark' }, expected: 'dark' },
    { title: 'only invalid values: none', values: { 'kvo-theme': 'Dark', 'wasu-theme': 'night' }, expected: null },
  ])('$title', ({ values, expected }) => {
    // A key missing from the row becomes null, as getItem gives for an unset key. In the second
    // row 'Dark' and '' both fail isTheme, so 'jetri-theme' decides.
    expect(storedTheme((key) => (values as Record<string, string | undefined>)[key] ?? null)).toBe(expected);
  });

  it('with only invalid values the system preference decides, and nothing is stored or announced', () => {
    localStorage.setItem('kvo-theme', 'Dark');
    systemDark = true;
    initTheme();
    expect(marks()).toEqual(DARK);
    // The invalid 'Dark' is neither corrected nor removed.
    expect([stored(), sent]).toEqual([['Dark', null, null, null], []]);
  });

  it('a store that throws on read leaves the system preference', () => {
    // stored() is not used in this test, as its own getItem calls would throw too.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    systemDark = true;
    initTheme();
    expect(marks()).toEqual(DARK);
  });
});

describe('theme changes', () => {
  it('the theme button stores the opposite theme under all four keys and announces it once', () => {
    document.getElementById('kvo-theme')?.click();
    expect(marks()).toEqual(DARK);
    expect(stored()).toEqual(['dark', 'dark', 'dark', 'dark']);
    // One entry shows that the page's own listener did not announce the change again.
    expect(sent).toEqual([{ dark: true, owner: 'kvo-clinical-reference' }]);
    document.getElementById('kvo-theme')?.click();
    // The second click goes by the data-kvo-theme mark that the first one set.
    expect([marks(), stored()]).toEqual([LIGHT, ['light', 'light', 'light', 'light']]);
  });

  it('inside the menu the state is a checked menu item, since a menu item cannot be pressed', () => {
    const button = document.getElementById('kvo-theme') as HTMLElement;
    button.setAttribute('role', 'menuitem');
    try {
      const states = () => [button.getAttribute('role'), button.getAttribute('aria-checked'), button.getAttribute('aria-pressed'), button.getAttribute('aria-label')];
      // The role is only looked at while a theme is applied, so it takes another run to turn
      // 'menuitem' into 'menuitemcheckbox'.
      initTheme();
      const light = states();
      button.click();
      expect([light, states()]).toEqual([
        ['menuitemcheckbox', 'false', null, 'Bật chế độ tối'],
        ['menuitemcheckbox', 'true', null, 'Bật chế độ sáng'],
      ]);
    } finally {
      // The button is shared by all tests. With the role left on, aria-pressed would stay absent
      // and later comparisons with LIGHT or DARK would fail.
      for (const name of ['role', 'aria-checked']) button.removeAttribute(name);
    }
  });

  it('a store that throws on write still switches the page', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    document.getElementById('kvo-theme')?.click();
    // Holds because applyTheme marks the page before it stores anything.
    expect(marks()).toEqual(DARK);
  });

  it.each([
    { title: 'another owner’s event is applied without storing', detail: { dark: true, owner: 'dlx-library' }, expected: DARK },
    { title: 'the shell’s own event is ignored', detail: { dark: true, owner: 'kvo-clinical-reference' }, expected: LIGHT },
    { title: 'a text dark value is ignored', detail: { dark: 'true', owner: 'dlx-library' }, expected: LIGHT },
    { title: 'an event without detail is ignored', detail: null, expected: LIGHT },
  ])('$title', ({ detail, expected }) => {
    window.dispatchEvent(new CustomEvent('qor-rql:theme-change', { detail }));
    expect(marks()).toEqual(expected);
    expect(stored()).toEqual([null, null, null, null]);
    // The recorder hears the dispatched event itself, so exactly one entry means that nothing was
    // announced in reply.
    expect(sent).toEqual([detail]);
  });

  it.each([
    { title: 'a theme key changed by another page is applied without storing', key: 'pof-theme', value: 'dark', expected: DARK },
    { title: 'an invalid value is ignored', key: 'kvo-theme', value: 'Dark', expected: LIGHT },
    { title: 'another key is ignored', key: 'dlx-theme', value: 'dark', expected: LIGHT },
  ])('$title', ({ key, value, expected }) => {
    // Dispatched by hand, because a page's own writes raise no storage event in it. The handler
    // takes newValue from the event, so the keys stay null.
    window.dispatchEvent(new StorageEvent('storage', { key, newValue: value }));
    expect([marks(), stored(), sent]).toEqual([expected, [null, null, null, null], []]);
  });
});
