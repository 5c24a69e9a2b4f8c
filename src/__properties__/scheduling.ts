// Races: a `fetch` whose replies fast-check's scheduler releases in an order
// of its choosing, user programs that mix the tools' actions with pauses and
// released replies, and the check that the screen ends with the reply to the
// latest request.
import fc from 'fast-check';
import { expect, vi } from 'vitest';
import { PROPERTY_SEED, replyOf, RUNS_PER_SHAPE } from './harness.ts';

export interface SentRequest {
  url: URL;
  /** The JSON body of a POST, else the empty text. */
  body: string;
}

/** Stubs `fetch`: every request is held by the scheduler, and answered by `answer` once released. Yields the requests in the order sent. */
export function scheduleFetch(scheduler: fc.Scheduler, answer: (request: SentRequest) => unknown): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
      const request = { url: new URL(String(input), window.location.href), body: typeof init?.body === 'string' ? init.body : '' };
      sent.push(request);
      return scheduler.schedule(Promise.resolve(replyOf(answer(request))), `${request.url.pathname}${request.url.search}${request.body}`);
    }),
  );
  return sent;
}

/** A step that lets the scheduler release one held reply, of its choice. */
export interface Release {
  kind: 'release';
}
/** A step that lets time pass (typing pauses, debounces). */
export interface Pause {
  kind: 'pause';
  ms: number;
}

export const release = fc.constant<Release>({ kind: 'release' });
export const pause = fc.integer({ min: 0, max: 700 }).map((ms): Pause => ({ kind: 'pause', ms }));

async function settleMicrotasks(): Promise<void> {
  for (let step = 0; step < 20; step += 1) await Promise.resolve();
}

/** Runs a program; the tool's own steps go to `act`. */
export async function runProgram<A extends { kind: string }>(
  scheduler: fc.Scheduler,
  steps: readonly (A | Release | Pause)[],
  act: (step: A) => void | Promise<void>,
  onPause: (ms: number) => void = () => {},
): Promise<void> {
  for (const step of steps) {
    if (step.kind === 'release') {
      if (scheduler.count() > 0) await scheduler.waitOne();
      // The reply's body and the renderer's awaited steps run before the next action.
      await settleMicrotasks();
    } else if (step.kind === 'pause') {
      const { ms } = step as Pause;
      await vi.advanceTimersByTimeAsync(ms);
      onPause(ms);
    } else {
      await act(step as A);
    }
  }
}

/** Taken before any test fakes the timers: the page's own history steps run on the real ones. */
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realTick = () => new Promise((resolve) => realSetTimeout(resolve, 0));

/** Lets every timer run out and every held reply arrive, in the scheduler's order. */
export async function drain(scheduler: fc.Scheduler, onPause: (ms: number) => void = () => {}): Promise<void> {
  let quietRounds = 0;
  for (let round = 0; round < 50; round += 1) {
    await vi.advanceTimersByTimeAsync(1000);
    onPause(1000);
    // A history step (Back) fires its notice from the document's own timer.
    await realTick();
    await realTick();
    if (scheduler.count() === 0 && vi.getTimerCount() === 0) {
      quietRounds += 1;
      if (quietRounds === 2) return;
      continue;
    }
    quietRounds = 0;
    while (scheduler.count() > 0) {
      await scheduler.waitOne();
      await settleMicrotasks();
    }
  }
  throw new Error('the page never settled');
}

/**
 * Runs `race` for 200 generated programs, each under an ordering of the
 * replies that the scheduler picks, and asserts that every run ends with the
 * screen `race` expects. Prints the figure: runs, orderings explored, stale wins.
 */
export async function assertLatestWins<T>(name: string, programs: fc.Arbitrary<T>, race: (scheduler: fc.Scheduler, program: T) => Promise<void>): Promise<void> {
  const orderings = new Set<string>();
  let staleWins = 0;
  const property = fc.asyncProperty(fc.scheduler(), programs, async (scheduler, program) => {
    try {
      await race(scheduler, program);
    } catch (error) {
      staleWins += 1;
      throw error;
    } finally {
      orderings.add(
        scheduler
          .report()
          .map((task) => task.label)
          .join(' → '),
      );
    }
  });
  const details = await fc.check(property, { numRuns: RUNS_PER_SHAPE, seed: PROPERTY_SEED });
  console.log(`${name}: ${details.numRuns} runs of seed ${details.seed}, ${orderings.size} orderings of replies explored, ${details.failed ? 1 : 0} stale win (${staleWins} failing runs incl. shrinking)`);
  expect(details.failed, `${fc.defaultReportMessage(details) ?? ''}\n${String(details.errorInstance)}`).toBe(false);
}
