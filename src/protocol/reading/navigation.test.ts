// @vitest-environment jsdom
// The pieces of the reading navigation that need no layout. Marking the
// section being read, the lock of a click and the scroll listeners are
// tested in Chromium (test/browser/reading-navigation.test.ts).
import { describe, expect, it } from 'vitest';
import { mountLibrary } from '../../library/test-support/library-fixture.ts';
import { state } from '../../library/state.ts';
import { getStickyOffset, readingTargets, refreshStickyLayout, setActiveQuickAnchor, syncAllModulesControl } from './navigation.ts';

/**
 * Looks the region up at the moment of the call, so `mountLibrary` must have run first. The cast
 * hides a null, which would surface as a TypeError at the first property access.
 */
function main(): HTMLElement {
  return document.getElementById('dlx-main') as HTMLElement;
}

describe('getStickyOffset', () => {
  // Expected values follow from parse, default, round up, then floor: 30 gives max(44, 30) = 44,
  // and 50.2 gives ceil 51, already above 44. A height of 0 is caught before the floor applies, so
  // it yields 72 and not 44.
  it.each([
    { title: 'a measured 30 px is raised to the least offset', value: '30px', expected: 44 },
    { title: 'a fractional height rounds up', value: '50.2px', expected: 51 },
    { title: 'a hidden bar measures 0 and takes the default', value: '0px', expected: 72 },
    { title: 'not set', value: null, expected: 72 },
    { title: 'not a number', value: 'auto', expected: 72 },
  ])('$title', ({ value, expected }) => {
    mountLibrary();
    // The null row skips this step. An unset variable reads as an empty string, which parses to
    // NaN just as `auto` does, and both end at the default of 72.
    if (value !== null) main().style.setProperty('--dlx-sticky-stack-height', value);
    expect(getStickyOffset()).toBe(expected);
  });
});

describe('readingTargets', () => {
  // In the first row section `a` stands before `b` in the page, yet `b` comes first because button
  // order decides. The target " a " matches only after trimming. In the last row the
  // `dlx-desk-section` without an id is left out, since the fallback selectors for classes require
  // one.
  it.each([
    {
      title: 'buttons in bar order, first of each target, missing and empty targets skipped',
      page: `<nav class="dlx-anchor-bar"><div class="dlx-anchor-scroll">
        <button data-target="b">B</button><button data-target=" a ">A</button><button data-target="missing">M</button>
        <button data-target="">E</button><button data-target="b">B again</button></div></nav>
        <section id="a" class="dlx-desk-section"></section><section id="b" class="dlx-desk-section"></section>`,
      expected: ['b', 'a'],
    },
    {
      title: 'a target outside the library is no target',
      page: `<nav class="dlx-anchor-bar"><div class="dlx-anchor-scroll"><button data-target="outside">O</button><button data-target="a">A</button></div></nav>
        <section id="a"></section>`,
      expected: ['a'],
    },
    {
      title: 'without bar targets, the sections of the page in document order',
      page: `<section id="s1" class="dlx-component-section"></section><section class="dlx-desk-section"></section>
        <div id="s2" class="dlx-source-section-divider"></div><section id="dlx-recommendations"></section>
        <section id="s3" class="dlx-source-fidelity-section"></section><section id="dlx-sources"></section>`,
      expected: ['s1', 's2', 'dlx-recommendations', 's3', 'dlx-sources'],
    },
  ])('$title', ({ page, expected }) => {
    mountLibrary();
    main().innerHTML = page;
    // Placed in the body beside the library, so `getElementById` does find it. Only the check that
    // the library root contains the element keeps `outside` from being a target.
    document.body.insertAdjacentHTML('beforeend', '<section id="outside"></section>');
    expect(readingTargets().map((target) => target.id)).toEqual(expected);
  });
});

describe('the active mark', () => {
  it('marks the bar button and the section-menu item of the target, and nothing else', () => {
    mountLibrary();
    main().innerHTML = `<div class="dlx-protocol-page"><nav class="dlx-anchor-bar"><div class="dlx-anchor-scroll">
      <button data-action="quick-anchor" data-target="a">Một</button><button data-action="quick-anchor" data-target="b" class="is-active">Hai</button>
      </div></nav><section id="a"></section><section id="b"></section></div>`;
    // Without a current record `refreshStickyLayout` returns after its first toolbar sync, before
    // the reading pass and the second sync.
    state.current = { slug: 'x' };
    refreshStickyLayout();
    // The refresh has just moved the mark from `b` to the first target, `a`, so this call has to
    // move it back in both places. The menu items must already exist by now, because the call only
    // toggles controls it finds. The frame queued by the refresh cannot run before the synchronous
    // check below.
    setActiveQuickAnchor('b');
    // The prefix tells the two copies of a control apart by their container. Results come in
    // document order, which puts the menu before the bar.
    const marked = Array.from(document.querySelectorAll('#dlx-app .is-active[data-target]'), (node) => `${node.closest('.dlx-mobile-nav-panel') ? 'menu' : 'bar'}:${node.textContent}`);
    expect(marked).toEqual(['menu:Hai', 'bar:Hai']);
  });

  it('a list drawn after a page leaves the section menu empty and its toggle disabled', () => {
    mountLibrary();
    main().innerHTML = `<div class="dlx-protocol-page"><nav class="dlx-anchor-bar"><div class="dlx-anchor-scroll"><button data-action="quick-anchor" data-target="a">Một</button></div></nav><section id="a"></section></div>`;
    state.current = { slug: 'x' };
    // This first pass, with a record open, fills the section menu, so the emptiness checked at the
    // end is a real change.
    refreshStickyLayout();
    main().innerHTML = '<div class="dlx-card-grid"></div>';
    // With no current record the next refresh stops after one toolbar sync, so that sync alone has
    // to clear the menu and disable its toggle.
    state.current = null;
    refreshStickyLayout();
    const toggle = document.querySelector<HTMLButtonElement>('[data-action="mobile-nav-menu"]')!;
    expect([document.getElementById('dlx-mobile-nav-panel')!.innerHTML, toggle.disabled]).toEqual(['', true]);
  });
});

describe('syncAllModulesControl', () => {
  // The "?" must be replaced while the glyph and the space beside it survive. Writing the caption
  // to the whole button would lose "⇅" from the expected text.
  const control = '<button data-action="toggle-all"><span aria-hidden="true">⇅</span> <span class="dlx-toggle-all-caption">?</span></button>';

  // Expected columns are the button's text, title, `aria-label` and `aria-pressed`. The empty row
  // guards the length check: `every` on an empty array is true, so without that check a page with
  // no cards would offer "Mở".
  it.each([
    { title: 'every card collapsed', cards: ['is-collapsed', 'is-collapsed'], expected: ['⇅ Mở', 'Mở rộng tất cả', 'Mở rộng tất cả', 'true'] },
    { title: 'one card open', cards: ['is-collapsed', ''], expected: ['⇅ Thu', 'Thu gọn tất cả', 'Thu gọn tất cả', 'false'] },
    { title: 'no cards at all is not all collapsed', cards: [], expected: ['⇅ Thu', 'Thu gọn tất cả', 'Thu gọn tất cả', 'false'] },
  ])('$title', ({ cards, expected }) => {
    mountLibrary();
    main().innerHTML = control + cards.map((extra) => `<article class="dlx-module ${extra}"></article>`).join('');
    // Called directly, so no current record is needed here, unlike in the tests that go through
    // `refreshStickyLayout`.
    syncAllModulesControl();
    const button = document.querySelector('[data-action="toggle-all"]')!;
    expect([button.textContent, button.getAttribute('title'), button.getAttribute('aria-label'), button.getAttribute('aria-pressed')]).toEqual(expected);
  });
});
