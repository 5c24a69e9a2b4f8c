// Shared pieces of the property files: the page of web/index.html in the test
// document, a `fetch` that answers every request with the reply under test,
// the faults a run may leave (exceptions, unhandled rejections, console
// errors) and the forbidden words on screen, and the run's figure.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fc from 'fast-check';
import { expect, vi } from 'vitest';
import { forbiddenWords } from './malformed.ts';

const PAGE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../web/index.html');

/** 200 runs per shape; PROPERTY_RUNS=2000 in the environment explores further. */
export const RUNS_PER_SHAPE = Number(process.env.PROPERTY_RUNS) || 200;
/**
 * One seed, so that a run can be repeated and the suite takes the same time on
 * every machine; PROPERTY_SEED=random (or another number) explores further.
 */
export const PROPERTY_SEED = process.env.PROPERTY_SEED === 'random' ? Date.now() ^ (Math.random() * 0x7fffffff) : Number(process.env.PROPERTY_SEED) || 20_261_225;
/**
 * Time a test of 200 runs may take on a busy machine, and more for more runs:
 * records with 100 KB texts go through the whole reader, and beside the rest
 * of the unit suite the source-article pages have taken over two minutes.
 */
export const PROPERTY_TIMEOUT_MS = 600_000 * Math.max(1, RUNS_PER_SHAPE / 200);

/**
 * The body of web/index.html, without its scripts, as a page of its own: the
 * window and document listeners that the tools bound on the page mounted
 * before are taken away.
 */
export function mountPage(): void {
  removePageListeners?.();
  removePageListeners = trackPageListeners();
  if (pageBody === null) {
    const page = new DOMParser().parseFromString(readFileSync(PAGE, 'utf8'), 'text/html');
    for (const script of Array.from(page.body.querySelectorAll('script'))) script.remove();
    pageBody = page.body.innerHTML;
  }
  document.body.innerHTML = pageBody;
}

let pageBody: string | null = null;
let removePageListeners: (() => void) | null = null;

/** A reply as a JSON parser hands it over, so the page never holds the arbitrary's own object. */
function copyOf(reply: unknown): unknown {
  return reply === undefined ? undefined : structuredClone(reply);
}

/** A 200 reply with a JSON body, read the way each tool reads it. */
export function replyOf(value: unknown): Response {
  const body = copyOf(value);
  return {
    ok: true,
    status: 200,
    headers: new Headers({ 'Content-Type': 'application/json' }),
    json: async () => body,
    text: async () => JSON.stringify(body) ?? '',
    clone() {
      return this;
    },
  } as unknown as Response;
}

/** Stubs `fetch`: each request is answered by `answer(url)` with status 200. */
export function answerWith(answer: (url: URL) => unknown): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => replyOf(answer(new URL(String(input), window.location.href)))),
  );
}

/**
 * Records the listeners that window and document gain from now on, so that a
 * run which starts a tool afresh can take them away again: two generations of
 * the library's back/forward listener would each read the address.
 */
export function trackPageListeners(): () => void {
  const added: [EventTarget, string, EventListenerOrEventListenerObject, boolean | EventListenerOptions | undefined][] = [];
  const restores = [window, document].map((target) => {
    const original = target.addEventListener;
    target.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
      if (listener) added.push([target, type, listener, options]);
      return original.call(this, type, listener as EventListenerOrEventListenerObject, options);
    } as typeof target.addEventListener;
    return () => {
      target.addEventListener = original;
    };
  });
  return () => {
    for (const restore of restores) restore();
    for (const [target, type, listener, options] of added) target.removeEventListener(type, listener, options);
  };
}

/** Collects what a run must not leave behind. */
export function watchFaults() {
  const faults: string[] = [];
  const onRejection = (reason: unknown) => faults.push(`unhandled rejection: ${describe(reason)}`);
  const onError = (event: ErrorEvent) => faults.push(`uncaught: ${describe(event.error ?? event.message)}`);
  process.on('unhandledRejection', onRejection);
  window.addEventListener('error', onError);
  const consoleError = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    faults.push(`console.error: ${args.map(describe).join(' ')}`);
  });
  return {
    faults,
    stop() {
      process.off('unhandledRejection', onRejection);
      window.removeEventListener('error', onError);
      consoleError.mockRestore();
    },
  };
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return String(value);
}

/** Lets replies, their bodies and the renderers' awaited steps run. */
export async function settle(rounds = 4): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The faults of a rendered screen: forbidden words in the text of each
 * region, and in the attributes of its elements (a bar "NaN%" wide, a row
 * opening "undefined").
 */
export function screenFaults(regions: readonly (Element | null)[]): string[] {
  const found: string[] = [];
  for (const region of regions) {
    if (!region) continue;
    const name = region.id || region.className;
    for (const word of forbiddenWords(region.textContent ?? '')) found.push(`"${word}" on screen in ${name}`);
    for (const element of [region, ...Array.from(region.querySelectorAll('*'))]) {
      for (const attribute of Array.from(element.attributes)) {
        for (const word of forbiddenWords(attribute.value)) found.push(`"${word}" in ${element.tagName.toLowerCase()}[${attribute.name}] in ${name}`);
      }
    }
  }
  return found;
}

/**
 * Runs `render` for every generated reply and asserts that none left a fault:
 * an exception, an unhandled rejection, a console error or a forbidden word
 * on screen. Prints the figure of the shape.
 */
export async function assertRendersCleanly<T>(
  shape: string,
  replies: fc.Arbitrary<T>,
  render: (reply: T) => Promise<readonly (Element | null)[]>,
  examples: T[] = [],
): Promise<void> {
  let runs = 0;
  const property = fc.asyncProperty(replies, async (reply) => {
    runs += 1;
    const watch = watchFaults();
    let regions: readonly (Element | null)[] = [];
    try {
      regions = await render(reply);
      await settle(1);
    } catch (error) {
      watch.faults.push(`exception: ${describe(error)}`);
    } finally {
      watch.stop();
    }
    const faults = [...watch.faults, ...screenFaults(regions)];
    if (faults.length) throw new Error(faults.join('\n'));
  });
  const details = await fc.check(property, { numRuns: RUNS_PER_SHAPE, seed: PROPERTY_SEED, examples: examples.map((example) => [example] as [T]) });
  console.log(`${shape}: ${details.numRuns} runs of seed ${details.seed}, ${details.failed ? 1 : 0} failing (${runs} renders incl. shrinking)`);
  expect(details.failed, `${fc.defaultReportMessage(details) ?? ''}\n${String(details.errorInstance)}`).toBe(false);
}
