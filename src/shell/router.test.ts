// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindControls } from './controls.ts';
import { activateIcdSubtab, setDashboardLoader, setView, type SetViewOptions } from './router.ts';
import { shell } from './state.ts';

/**
 * The procedures have a nav button but no panel of their own, because markActive maps that view to
 * the protocols panel. The dashboard starts out active, so a test also shows that the old view
 * loses its mark.
 */
const SHELL_FIXTURE = `
<div id="kvo-app" data-view="dashboard">
  <nav class="kvo-nav"><button data-kvo-view="dashboard" class="is-active"></button><button data-kvo-view="protocols"></button><button data-kvo-view="procedures"></button><button data-kvo-view="icd"></button></nav>
  <section data-kvo-panel="dashboard" class="is-active"></section><section data-kvo-panel="icd"></section><section data-kvo-panel="protocols"></section>
</div>`;

const ICD_FIXTURE = `
<div class="kvo-embedded-icd"><div data-qor-icd10-app>
  <button data-icd10-tab="icd"></button><button data-icd10-tab="pl3"></button><button data-icd10-tab="yhct"></button><button data-icd10-tab="guides"></button>
  <form data-icd10-search-form><input data-icd10-query></form>
</div></div>`;

/**
 * One log for all the effects, so comparing it checks their order as well as their presence. The
 * closures read the variable when they run, so a fresh array per test reaches them too.
 */
let log: string[] = [];
const record = (entry: string) => () => log.push(entry);

/**
 * The window outlives each test's markup, so these listeners must be removed by the returned
 * function. Left in place, they would log every event once more in each later test.
 */
function listen() {
  // The address is read while the event is handled, so the entry proves that the new address was
  // written before the step was announced.
  const onPop = () => log.push(`popstate ${location.pathname}${location.search}`);
  const onType = (event: Event) => log.push(`content-type ${(event as CustomEvent).detail.contentType}`);
  window.addEventListener('popstate', onPop);
  window.addEventListener('kvo:clinical-content-type', onType);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('kvo:clinical-content-type', onType);
  };
}

/**
 * Starts as a no-op so that afterEach can call it even when beforeEach fails before reaching
 * listen().
 */
let stopListening = () => {};

beforeEach(() => {
  (globalThis as { KVO_CONFIG?: unknown }).KVO_CONFIG = { appUrl: 'http://localhost:3000/verantis/' };
  document.body.innerHTML = SHELL_FIXTURE + ICD_FIXTURE;
  // The shell state belongs to its module and setView writes to it, so without this reset one
  // test's sub-tab would become the next test's default.
  Object.assign(shell, { view: 'dashboard', icdTab: 'icd', dashboardLoaded: false });
  history.replaceState({}, '', '/verantis/');
  log = [];
  // Bound before the spy is installed. Taken afterwards, it would be the spy itself and the mock
  // would call itself without end.
  const push = history.pushState.bind(history);
  // The real push still runs, since the popstate entry reads the address it leaves. replaceState
  // is not spied on, so the log shows new history entries only.
  vi.spyOn(history, 'pushState').mockImplementation((state, title, url) => {
    log.push(`push ${url}`);
    push(state, title, url);
  });
  // This loader only logs and leaves shell.dashboardLoaded false, so a test that needs a loaded
  // dashboard sets the flag itself.
  setDashboardLoader(record('load dashboard'));
  document.querySelectorAll('[data-icd10-tab]').forEach((tab) => tab.addEventListener('click', () => log.push(`tab ${(tab as HTMLElement).dataset.icd10Tab}`)));
  // The default is prevented because only the submit event matters here. Logging the field's value
  // at that moment shows that the query was filled in before the form was submitted.
  document.querySelector('form')?.addEventListener('submit', (event) => {
    event.preventDefault();
    log.push(`submit ${(document.querySelector('[data-icd10-query]') as HTMLInputElement).value}`);
  });
  stopListening = listen();
});

afterEach(() => {
  stopListening();
  // The next beforeEach binds history.pushState again and must find the real method there, not
  // this test's spy.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Panels and nav are collected as arrays, so a second element left active fails the comparison
 * just as a missing one does.
 */
function shown() {
  return {
    view: document.getElementById('kvo-app')?.dataset.view,
    panels: Array.from(document.querySelectorAll<HTMLElement>('[data-kvo-panel].is-active'), (panel) => panel.dataset.kvoPanel),
    nav: Array.from(document.querySelectorAll<HTMLElement>('.kvo-nav .is-active'), (button) => button.dataset.kvoView),
    icdTab: shell.icdTab,
  };
}

describe('setView', () => {
  // The logs follow setView's order: content-type event, sub-tab click and submit, history entry,
  // then the popstate or the dashboard loader. For 'icd' with q E11 and tab yhct, the click is
  // logged but no submit, because only the main tab searches; the address still carries q=E11.
  const cases: { title: string; name: string; options: SetViewOptions; shown: ReturnType<typeof shown>; log: string[] }[] = [
    {
      title: 'a sub-tab name shows the ICD view on it and pushes view=icd&icd_tab',
      name: 'pl3',
      options: {},
      shown: { view: 'icd', panels: ['icd'], nav: ['icd'], icdTab: 'pl3' },
      log: ['tab pl3', 'push /verantis/?view=icd&icd_tab=pl3'],
    },
    {
      title: 'a protocol slug pushes its pretty address and announces a back/forward step',
      name: 'protocols',
      options: { protocol: 'viem phoi' },
      shown: { view: 'protocols', panels: ['protocols'], nav: ['protocols'], icdTab: 'icd' },
      log: ['content-type protocol', 'push /verantis/viem%20phoi/', 'popstate /verantis/viem%20phoi/'],
    },
    {
      title: 'a procedure slug lives under /quy-trinh',
      name: 'procedures',
      options: { protocol: 'viem phoi' },
      shown: { view: 'procedures', panels: ['protocols'], nav: ['procedures'], icdTab: 'icd' },
      log: ['content-type procedure', 'push /verantis/quy-trinh/viem%20phoi/', 'popstate /verantis/quy-trinh/viem%20phoi/'],
    },
    {
      title: 'a name that is no view shows the dashboard, pushes the bare app path and loads it',
      name: 'settings',
      options: {},
      shown: { view: 'dashboard', panels: ['dashboard'], nav: ['dashboard'], icdTab: 'icd' },
      log: ['push /verantis/', 'load dashboard'],
    },
    {
      title: 'the ICD view with a query submits it on the main sub-tab',
      name: 'icd',
      options: { q: 'E11' },
      shown: { view: 'icd', panels: ['icd'], nav: ['icd'], icdTab: 'icd' },
      log: ['tab icd', 'submit E11', 'push /verantis/?view=icd&q=E11'],
    },
    {
      title: 'a query on another sub-tab is not searched',
      name: 'icd',
      options: { q: 'E11', icdTab: 'yhct' },
      shown: { view: 'icd', panels: ['icd'], nav: ['icd'], icdTab: 'yhct' },
      log: ['tab yhct', 'push /verantis/?view=icd&icd_tab=yhct&q=E11'],
    },
    {
      title: 'an unknown sub-tab falls back to icd',
      name: 'icd',
      options: { icdTab: 'abc', push: false },
      shown: { view: 'icd', panels: ['icd'], nav: ['icd'], icdTab: 'icd' },
      log: ['tab icd'],
    },
  ];

  it.each(cases)('$title', ({ name, options, shown: expected, log: expectedLog }) => {
    // The controls are already in the page, so the first attempt presses them during this call and
    // no waiting is needed.
    setView(name, options);
    expect(shown()).toEqual(expected);
    expect(log).toEqual(expectedLog);
  });

  it('loads the dashboard only until it has been loaded once', () => {
    setView('dashboard', { push: false });
    shell.dashboardLoaded = true;
    setView('dashboard', { push: false });
    expect(log).toEqual(['load dashboard']);
  });

  // The log holds the press twice: once from the user's click, once from setView, which gets no
  // sub-tab here and falls back to shell.icdTab. Had the click not been remembered, the second
  // entry would be 'tab icd'.
  it('remembers the sub-tab the user pressed inside the embedded tool', () => {
    bindControls(document.body);
    document.querySelector<HTMLElement>('[data-icd10-tab="guides"]')?.click();
    setView('icd', { push: false });
    expect([shell.icdTab, log]).toEqual(['guides', ['tab guides', 'tab guides']]);
  });
});

describe('activateIcdSubtab', () => {
  function withoutTool() {
    const tool = document.querySelector('.kvo-embedded-icd')!;
    const markup = tool.outerHTML;
    tool.remove();
    // The markup is parsed into new elements, so the listeners added in beforeEach are gone and
    // the test has to add its own.
    return () => document.body.insertAdjacentHTML('beforeend', markup);
  }

  // Attempt 1 runs at once and attempt n at (n - 1) × 100 ms, so the 21st and last falls at 2000
  // ms. Controls restored at 1950 ms are still found by it; at 2050 ms no timer is left.
  it.each([
    { title: 'finds controls that appear before the 21st attempt', appearAt: 1950, expected: ['tab icd', 'submit I10'] },
    { title: 'gives up silently after 21 attempts at 100 ms', appearAt: 2050, expected: [] },
  ])('$title', ({ appearAt, expected }) => {
    // The fake clock has to be in place before the call below, which schedules its first retry
    // straight away.
    vi.useFakeTimers();
    const restore = withoutTool();
    activateIcdSubtab('icd', 'I10');
    vi.advanceTimersByTime(appearAt);
    restore();
    document.querySelector('[data-icd10-tab="icd"]')?.addEventListener('click', () => log.push('tab icd'));
    document.querySelector('form')?.addEventListener('submit', (event) => {
      event.preventDefault();
      log.push(`submit ${(document.querySelector('[data-icd10-query]') as HTMLInputElement).value}`);
    });
    // Runs far past the last possible attempt, so an empty log means the search has ended and is
    // not merely waiting.
    vi.advanceTimersByTime(5000);
    expect(log).toEqual(expected);
  });
});
