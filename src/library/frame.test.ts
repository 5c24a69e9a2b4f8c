// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindLibraryListeners } from './mount.ts';
import { state } from './state.ts';
import { applySavedTheme, bindThemeFollowing } from './theme.ts';
import { syncAnchorScrollControls, syncMobileProtocolToolbar, scrollAnchorBar } from './toolbar.ts';
import { fakeApi, mountLibrary, settle } from './test-support/library-fixture.ts';

// Undoes the stubbed `innerWidth` and drops stored font scales and themes, which would otherwise
// decide the starting point of later tests.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Presses through the DOM, so the click bubbles to the root's delegated listener as a user's
 * would. A missing element throws, since a silent skip could let a test pass without testing
 * anything.
 */
function click(selector: string): void {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`missing ${selector}`);
  element.click();
}

describe('frame', () => {
  // The specialty bar is expected in both rows; the other parts live in the top bar, which
  // renderFrame removes when embedded.
  it.each([
    { title: 'inside the shell', embedded: true, expected: { embeddedClass: true, topBar: false, search: false, install: false, theme: false, bar: true } },
    { title: 'on its own', embedded: false, expected: { embeddedClass: false, topBar: true, search: true, install: true, theme: true, bar: true } },
  ])('$title', ({ embedded, expected }) => {
    const root = mountLibrary({ embedded });
    expect({
      embeddedClass: root.classList.contains('dlx-embedded'),
      topBar: !!root.querySelector('.dlx-topbar'),
      search: !!root.querySelector('#dlx-search'),
      install: !!root.querySelector('#dlx-install-btn'),
      theme: !!root.querySelector('[data-action="theme"]'),
      bar: !!root.querySelector('.dlx-tablet-specialty-bar'),
    }).toEqual(expected);
    // The frame must have replaced the page's placeholder, not been added beside it.
    expect(root.querySelector('.kvo-placeholder, p:not([class])')).toBeNull();
    expect(document.getElementById('dlx-main')?.textContent).toBe('Đang tải thư viện phác đồ…');
  });
});

describe('drawer', () => {
  it('opens and closes from every control, keeping class, hidden state and expanded state in step', () => {
    const root = mountLibrary();
    // Reads the four places that record the drawer's state. The overlay also toggles the drawer
    // but is a `div`, so the `button` selector leaves it out of `expanded`.
    const snapshot = () => ({
      drawer: state.drawer,
      open: root.classList.contains('dlx-drawer-open'),
      hidden: document.getElementById('dlx-sidebar')?.getAttribute('aria-hidden') ?? null,
      expanded: Array.from(root.querySelectorAll('button[data-action="toggle-drawer"]'), (b) => b.getAttribute('aria-expanded')),
    });
    click('.dlx-tablet-specialty-trigger');
    // `hidden` is null because an open drawer has the attribute removed, not set to "false". The
    // two expanded values belong to the bar's trigger and the sidebar's close button; the third
    // toggle sits in the top bar.
    expect(snapshot()).toEqual({ drawer: true, open: true, hidden: null, expanded: ['true', 'true'] });
    click('.dlx-overlay');
    expect(snapshot()).toEqual({ drawer: false, open: false, hidden: 'true', expanded: ['false', 'false'] });
  });

  // The two widths lie on either side of the limit below which choosing a specialty also closes
  // the drawer.
  it.each([
    { width: 1000, open: true },
    { width: 899, open: false },
  ])('a specialty chosen at $width px leaves the drawer open: $open', async ({ width, open }) => {
    const root = mountLibrary();
    fakeApi();
    // Set after mounting, so the width has to be read when the choice is made. The cleanup after
    // each test restores it.
    vi.stubGlobal('innerWidth', width);
    click('.dlx-tablet-specialty-trigger');
    // This entry has no `data-action`, so it reaches chooseSpecialty by way of fallThrough, with
    // an empty group and specialty.
    click('.dlx-nav-all');
    expect(root.classList.contains('dlx-drawer-open')).toBe(open);
  });
});

describe('dispatcher', () => {
  it('routes a sidebar entry to a specialty search; an unknown action falls through to it', async () => {
    mountLibrary();
    // The unknown action sits on a span inside the entry. The table lookup fails for it, and
    // fallThrough then climbs from the span to the button around it.
    document.getElementById('dlx-specialty-nav')!.innerHTML =
      '<button type="button" class="dlx-specialty-item" data-group="g" data-specialty="s"><span data-action="nothing-here">Hô hấp</span></button>';
    const server = fakeApi();
    click('[data-action="nothing-here"]');
    // Nothing is awaited after the click, so this also pins that the state is set and the request
    // sent synchronously. The group stays in the state: the request carries only the specialty.
    expect([state.group, state.specialty, server.requests.map((r) => r.path)]).toEqual(['g', 's', ['search?limit=30&offset=0&content_type=protocol&specialty=s']]);
  });

  it('ignores group attributes outside the sidebar and never opens a card without an opener', async () => {
    mountLibrary();
    // The card is nested in an element with both group attributes, so fallThrough meets that one
    // first. It must reject it for lying outside the sidebar and go on to the card, which has no
    // opener to call.
    document.getElementById('dlx-main')!.innerHTML =
      '<div data-group="g" data-specialty="s"><article class="dlx-protocol-card" data-protocol="viem-phoi">x</article></div>';
    const server = fakeApi();
    click('.dlx-protocol-card');
    // Waiting first gives a wrongly started request the time to show up; checking at once could
    // miss it.
    await settle();
    expect([state.group, server.requests]).toEqual(['', []]);
  });

  it('cancels the brand link and goes home with a new entry', async () => {
    mountLibrary({ embedded: false }, '/verantis/?view=protocols&q=x');
    // The state is set by hand to agree with the mounted address, so that going home has a search
    // text to clear.
    Object.assign(state, { q: 'x' });
    fakeApi((request) => request.reply({ results: [], total: 0 }));
    const before = window.history.length;
    // `bubbles` lets the event reach the listener on the root, and without `cancelable`
    // `defaultPrevented` would stay false whatever the dispatcher did. The target is the text
    // inside the link, so the action is found by climbing.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector('.dlx-brand-line')!.dispatchEvent(event);
    await settle();
    // The history length is compared as a difference because earlier tests share the same window
    // and may have added entries.
    expect([event.defaultPrevented, state.q, window.location.search, window.history.length - before]).toEqual([true, '', '?view=protocols', 1]);
  });
});

describe('toolbar menus and reader font', () => {
  // Collects panel visibility and button state together, so a panel that changes without its
  // `aria-expanded` fails the comparison.
  function menus() {
    return {
      font: document.getElementById('dlx-mobile-font-panel')?.hidden,
      nav: document.getElementById('dlx-mobile-nav-panel')?.hidden,
      fontExpanded: document.querySelector('[data-action="mobile-font-menu"]')?.getAttribute('aria-expanded'),
      navExpanded: document.querySelector('[data-action="mobile-nav-menu"]')?.getAttribute('aria-expanded'),
    };
  }

  it('keeps at most one menu open; a second press closes it', () => {
    mountLibrary();
    click('[data-action="mobile-font-menu"]');
    expect(menus()).toEqual({ font: false, nav: true, fontExpanded: 'true', navExpanded: 'false' });
    click('[data-action="mobile-nav-menu"]');
    expect(menus()).toEqual({ font: true, nav: false, fontExpanded: 'false', navExpanded: 'true' });
    click('[data-action="mobile-nav-menu"]');
    expect(menus()).toEqual({ font: true, nav: true, fontExpanded: 'false', navExpanded: 'false' });
  });

  // 1.36 and 0.94 are the ends and do not move further. Direction 0 returns to 1.16, and with
  // nothing stored one step down gives 1.08, which fits a start from 1.16. The steps are uneven: 1
  // goes up to 1.08, and 1.2, a value between steps, goes up to 1.26.
  it.each([
    { stored: '1.36', dir: '1', expected: '1.36' },
    { stored: '0.94', dir: '-1', expected: '0.94' },
    { stored: '0.94', dir: '0', expected: '1.16' },
    { stored: '1.2', dir: '1', expected: '1.26' },
    { stored: null, dir: '-1', expected: '1.08' },
    { stored: '1', dir: '1', expected: '1.08' },
  ])('stored $stored, direction $dir gives $expected', ({ stored, dir, expected }) => {
    mountLibrary();
    // The null row must leave the key absent; `setItem` would turn null into the text "null",
    // which is another case.
    if (stored !== null) localStorage.setItem('kvo-reader-font-scale', stored);
    const events: unknown[] = [];
    const listener = (event: Event) => events.push((event as CustomEvent).detail);
    window.addEventListener('kvo:reader-font-changed', listener);
    // The menu is opened first so that the final `true` proves the adjustment closed it again.
    click('[data-action="mobile-font-menu"]');
    click(`[data-action="mobile-font-adjust"][data-dir="${dir}"]`);
    // Removed before the expectation, so a failing comparison leaves no listener on the shared
    // window.
    window.removeEventListener('kvo:reader-font-changed', listener);
    expect([
      document.documentElement.style.getPropertyValue('--kvo-reader-scale'),
      localStorage.getItem('kvo-reader-font-scale'),
      events,
      menus().font,
    ]).toEqual([expected, expected, [{ scale: Number(expected), source: 'protocol-mobile-toolbar' }], true]);
  });

  it('fills the section menu from the anchor bar, once per target, and disables it on a list', () => {
    mountLibrary();
    const main = document.getElementById('dlx-main')!;
    // Each button tests one rule: the padded target is trimmed and the doubled space and closing
    // colon leave its label; the repeated target is dropped, so the first label wins; the empty
    // target is skipped; and the label with angle brackets must be escaped again, or it would
    // become an element in the menu.
    main.innerHTML = `<div class="dlx-anchor-bar"><div class="dlx-anchor-scroll">
      <button data-action="quick-anchor" data-target=" dlx-a " class="is-active">Chẩn  đoán :</button>
      <button data-action="quick-anchor" data-target="dlx-a">Lần hai</button>
      <button data-action="quick-anchor" data-target="">Không đích</button>
      <button data-action="quick-anchor" data-target="dlx-b">&lt;Điều trị&gt;;</button>
    </div></div>`;
    syncMobileProtocolToolbar();
    const toggle = document.querySelector<HTMLButtonElement>('[data-action="mobile-nav-menu"]')!;
    expect([toggle.disabled, document.getElementById('dlx-mobile-nav-panel')!.innerHTML]).toEqual([
      false,
      '<button type="button" class="dlx-mobile-menu-item is-active" role="menuitem" data-action="quick-anchor" data-target="dlx-a">Chẩn đoán</button>' +
        '<button type="button" class="dlx-mobile-menu-item" role="menuitem" data-action="quick-anchor" data-target="dlx-b">&lt;Điều trị&gt;</button>',
    ]);
    // An empty main region stands for a list view. The old items must go as well as the button
    // being disabled, or the menu would keep targets that no longer exist.
    main.innerHTML = '';
    syncMobileProtocolToolbar();
    expect([toggle.disabled, document.getElementById('dlx-mobile-nav-panel')!.innerHTML]).toEqual([true, '']);
  });
});

describe('anchor bar', () => {
  // Builds a bar with chosen sizes. jsdom does no layout and reports zero widths, so own
  // properties on the scroller shadow the inherited ones.
  function anchorBar(visible: number, content: number) {
    const main = document.getElementById('dlx-main')!;
    main.innerHTML = `<div class="dlx-anchor-bar"><button data-action="anchor-scroll" data-dir="-1">‹</button><div class="dlx-anchor-scroll"></div><button data-action="anchor-scroll">›</button></div>`;
    const scroller = main.querySelector<HTMLElement>('.dlx-anchor-scroll')!;
    Object.defineProperty(scroller, 'clientWidth', { value: visible });
    Object.defineProperty(scroller, 'scrollWidth', { value: content });
    const moves: unknown[] = [];
    // Records the scroll options instead of moving, so a test can compare the exact distance and
    // behaviour.
    scroller.scrollBy = ((options: ScrollToOptions) => moves.push(options)) as typeof scroller.scrollBy;
    return { main, moves };
  }

  // The distances fit 72% of the visible width, rounded, with a minimum of 220: 1000 gives 720,
  // 333 gives 239.76 and so 240, while 200 would give 144 and is raised to 220. Direction -1 turns
  // the sign; an empty direction pans forward.
  it.each([
    { visible: 200, dir: '-1', expected: -220 },
    { visible: 1000, dir: '1', expected: 720 },
    { visible: 333, dir: '', expected: 240 },
  ])('pans a $visible px scroller by $expected', ({ visible, dir, expected }) => {
    mountLibrary();
    const { main, moves } = anchorBar(visible, 5000);
    const control = main.querySelector('[data-action="anchor-scroll"]')!;
    control.setAttribute('data-dir', dir);
    scrollAnchorBar(control);
    expect(moves).toEqual([{ left: expected, behavior: 'smooth' }]);
  });

  // Content may exceed the visible width by 4 px before it counts as overflow: 404 against 400
  // still hides the controls, 405 shows them.
  it.each([
    { content: 404, shown: false },
    { content: 405, shown: true },
  ])('pan controls shown for $content px of content in 400: $shown', ({ content, shown }) => {
    mountLibrary();
    const { main } = anchorBar(400, content);
    syncAnchorScrollControls();
    const controls = Array.from(main.querySelectorAll<HTMLButtonElement>('[data-action="anchor-scroll"]'), (c) => [c.hidden, c.disabled]);
    expect(controls).toEqual([
      [!shown, !shown],
      [!shown, !shown],
    ]);
  });
});

describe('theme', () => {
  // In the second row "Dark" is refused for its capital letter, so the next shared key decides and
  // its "light" beats the later "dark". A null expectation means the attribute is absent, not that
  // it holds a light theme.
  it.each([
    { title: 'inside the shell: the shell attribute wins', embedded: true, attr: 'dark', stored: { 'kvo-theme': 'light', 'dlx-theme': 'light' }, expected: 'dark' },
    { title: 'inside the shell: first valid shared key', embedded: true, attr: null, stored: { 'kvo-theme': 'Dark', 'wasu-theme': 'light', 'pof-theme': 'dark' }, expected: 'light' },
    { title: 'inside the shell: the own key is never read', embedded: true, attr: null, stored: { 'dlx-theme': 'dark' }, expected: null },
    { title: 'on its own: the own key', embedded: false, attr: null, stored: { 'dlx-theme': 'dark', 'kvo-theme': 'light' }, expected: 'dark' },
    { title: 'on its own: nothing stored, no dark preference', embedded: false, attr: null, stored: { 'kvo-theme': 'dark' }, expected: null },
  ])('$title', ({ embedded, attr, stored, expected }) => {
    mountLibrary({ embedded });
    if (attr) document.documentElement.setAttribute('data-kvo-theme', attr);
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    applySavedTheme();
    expect(document.documentElement.getAttribute('data-dlx-theme')).toBe(expected);
  });

  it('stand-alone button: unset gives dark, then light, stored under its own key', () => {
    mountLibrary({ embedded: false });
    click('[data-action="theme"]');
    // Captured between the two presses, because the second press overwrites both the attribute and
    // the stored value.
    const first = [document.documentElement.getAttribute('data-dlx-theme'), localStorage.getItem('dlx-theme')];
    click('[data-action="theme"]');
    expect([first, [document.documentElement.getAttribute('data-dlx-theme'), localStorage.getItem('dlx-theme')]]).toEqual([
      ['dark', 'dark'],
      ['light', 'light'],
    ]);
  });

  // The four events alternate between one that must be followed and one that must be ignored: the
  // text "false" is not a boolean, and `dlx-theme` is not a shared key. Each ignored event
  // therefore repeats the value before it in `seen`.
  it('inside the shell follows a boolean theme event and shared-key changes only', () => {
    mountLibrary({ embedded: true });
    bindThemeFollowing();
    const seen: (string | null)[] = [];
    const theme = () => seen.push(document.documentElement.getAttribute('data-dlx-theme'));
    window.dispatchEvent(new CustomEvent('qor-rql:theme-change', { detail: { dark: true, owner: 'kvo-clinical-reference' } }));
    theme();
    window.dispatchEvent(new CustomEvent('qor-rql:theme-change', { detail: { dark: 'false' } }));
    theme();
    // Built by hand because a window gets no storage event for its own writes. Nothing is written
    // to storage here; the new theme travels in `newValue`.
    window.dispatchEvent(new StorageEvent('storage', { key: 'pof-theme', newValue: 'light' }));
    theme();
    window.dispatchEvent(new StorageEvent('storage', { key: 'dlx-theme', newValue: 'dark' }));
    theme();
    expect(seen).toEqual(['dark', 'dark', 'light', 'light']);
  });
});

describe('search box', () => {
  it('searches the trimmed text 220 ms after the last input, as a new entry; Escape clears', async () => {
    // The clock is faked before any input, so the debounce takes its `setTimeout` from the test
    // clock.
    vi.useFakeTimers();
    const root = mountLibrary({ embedded: false });
    bindLibraryListeners(root);
    const server = fakeApi((request) => request.reply({ results: [], total: 0 }));
    const box = document.getElementById('dlx-search') as HTMLInputElement;
    // Each input comes 200 ms after the one before, short of the 220 ms delay, so it restarts the
    // timer. After the loop 600 ms have passed, yet only 200 since the last input, and no request
    // may exist.
    for (const text of ['v', 'vi', ' viêm ']) {
      box.value = text;
      box.dispatchEvent(new Event('input'));
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(server.requests).toEqual([]);
    // These 20 ms complete the 220 after the last input. One request goes out, with the spaces
    // around the word trimmed.
    await vi.advanceTimersByTimeAsync(20);
    expect(server.requests.map((r) => r.path)).toEqual(['search?limit=30&offset=0&content_type=protocol&q=vi%C3%AAm']);
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Advancing by zero moves no time but lets promise callbacks run, so the work started by
    // Escape can progress before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect([box.value, state.q, server.requests.at(-1)?.path]).toEqual(['', '', 'search?limit=30&offset=0&content_type=protocol']);
    vi.useRealTimers();
  });

  it.each([
    { title: 'Escape in the box', interrupt: (box: HTMLInputElement) => box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })), q: '', pushes: 1 },
    {
      title: 'Back to a list address',
      interrupt: () => {
        // `pushState` changes the address without firing `popstate`, so the event is sent by hand.
        // This call happens before the spy is installed and is not counted in `pushes`.
        window.history.pushState(null, '', '/verantis/?view=protocols&q=gan');
        window.dispatchEvent(new PopStateEvent('popstate'));
      },
      q: 'gan',
      pushes: 0,
    },
  ])('$title during the typing pause drops the pending search and its history entry', async ({ interrupt, q, pushes }) => {
    vi.useFakeTimers();
    const root = mountLibrary({ embedded: false });
    bindLibraryListeners(root);
    const server = fakeApi((request) => request.reply({ results: [], total: 0 }));
    const box = document.getElementById('dlx-search') as HTMLInputElement;
    box.value = 'ho';
    box.dispatchEvent(new Event('input'));
    // Stops 100 ms into the 220 ms pause, so the search is still pending when the interruption
    // comes.
    await vi.advanceTimersByTimeAsync(100);
    interrupt(box);
    // Installed after the interruption, so it counts only later pushes. Escape leaves one, its
    // own; a pending search that survived would add another.
    const push = vi.spyOn(window.history, 'pushState');
    // Well past the 120 ms left on the timer, so a search that was not dropped would run within
    // this wait.
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    // Listeners bound by earlier tests may read the address again; they only replace entries.
    const asked = [...new Set(server.requests.map((r) => r.url.searchParams.get('q')))];
    // `get('q')` gives null when the address has no such parameter, hence `q || null`. The set
    // folds repeated requests for the same text; a request for "ho" would stay visible as an extra
    // member.
    expect([box.value, state.q, asked, push.mock.calls.length]).toEqual([q, q, [q || null], pushes]);
    push.mockRestore();
  });
});
