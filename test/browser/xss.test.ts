// Stored XSS: the vector table of fixtures/xss is written into every text and
// markup field of every importable data file, imported with `npm run import`
// into a fresh database, and every view, sub-tab and page kind is visited
// twice: once with the page's policy lifted, so that only the page's own
// escaping and sanitizing stand between a vector and its execution, and once
// with the policy enforced, where no violation report may be raised at all
// (a real one must never drown among reports of inert parsing). A second
// test puts every vector through the page's inert parser itself.
// XSS_ONLY=<words> runs only the visits whose names hold them.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startTestHost, type TestHost } from './harness.ts';
import { writeXssDataFiles, type XssDataFiles } from './fixtures/xss/data-files.ts';
import { installDetector, liveFindingsInPage, recordPolicyConsole, type LiveFinding, type Recorder } from './fixtures/xss/detector.ts';
import { replyFieldCoverage } from './fixtures/xss/reply-coverage.ts';
import { allVisits, type Visit } from './fixtures/xss/visits.ts';
import { KEY_VECTORS, PROBE_PATH, SELF_TEST_MARKUP, XSS_VECTORS } from './fixtures/xss/vectors.ts';

const REPO_ROOT = path.resolve(import.meta.dirname, '../..');

let dataDir: string;
let data: XssDataFiles;
let host: TestHost;
let browser: Browser;

/** `npm run import` as a user runs it; resolves with its output, rejects when it fails. */
function runImport(args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'import', '--', ...args], { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(output) : reject(new Error(`npm run import exited with ${code}:\n${output}`))));
  });
}

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'verantis-xss-'));
  data = await writeXssDataFiles(dataDir);
  host = await startTestHost({ prepareDatabase: (dbPath) => runImport(['--db', dbPath, ...data.importArgs]).then(() => undefined) });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

interface Pass {
  context: BrowserContext;
  page: Page;
  recorder: Recorder;
  findings: (LiveFinding & { visit: string })[];
  /** Probe pictures asked for while views that show data as text were drawn. */
  textViewProbes: string[];
  /** Visits whose view did not show the rows they asked for. */
  failedVisits: string[];
}

async function openPass(policy: 'lifted' | 'enforced'): Promise<Pass> {
  const context = await browser.newContext({ locale: 'vi-VN', viewport: { width: 1280, height: 900 }, bypassCSP: policy === 'lifted' });
  const recorder = await installDetector(context);
  const page = await context.newPage();
  recordPolicyConsole(page, recorder);
  await page.goto(`${host.origin}/verantis/`, { waitUntil: 'load' });
  return { context, page, recorder, findings: [], textViewProbes: [], failedVisits: [] };
}

/** A pass gives up after this many visits that did not show what they asked for. */
const MAX_FAILED_VISITS = 3;

async function runVisits(pass: Pass, visits: Visit[], textOnly: boolean): Promise<void> {
  for (const visit of visits) {
    if (pass.failedVisits.length >= MAX_FAILED_VISITS) return;
    const probesBefore = pass.recorder.probeRequests.length;
    try {
      await visit.run(pass.page);
    } catch (error) {
      // A view that does not show its rows as text may have drawn them as markup: walk it all the same.
      pass.failedVisits.push(`${visit.name}: ${(error as Error).message.split('\n')[0]}`);
    }
    for (const finding of await pass.page.evaluate(liveFindingsInPage)) pass.findings.push({ visit: visit.name, ...finding });
    if (textOnly) pass.textViewProbes.push(...pass.recorder.probeRequests.slice(probesBefore));
  }
}

interface SelfTest {
  /** Executions of the self-test vector recorded. */
  executions: number;
  /** Handlers and addresses the walk found in the unprotected sink. */
  findings: number;
  /** script-src-attr reports of the enforced policy: the meta tag's and the header's each report. */
  reports: number;
  consoleLines: number;
}

/**
 * The detector's self-test, on a page of its own: markup put into the page
 * unprotected runs its handler with the policy lifted (the recorder sees it)
 * and is reported with the policy enforced, and the walk finds its handler
 * and the script address beside it.
 */
async function selfTest(pass: Pass): Promise<SelfTest> {
  const page = await pass.context.newPage();
  const consoleBefore = pass.recorder.policyConsole.length;
  recordPolicyConsole(page, pass.recorder);
  const executionsBefore = pass.recorder.executions.length;
  const reportsBefore = pass.recorder.reports.length;
  await page.goto(`${host.origin}/verantis/`, { waitUntil: 'load' });
  const findingsBefore = (await page.evaluate(liveFindingsInPage)).length;
  await page.evaluate((markup) => {
    const sink = document.createElement('div');
    sink.innerHTML = markup;
    document.body.append(sink);
  }, SELF_TEST_MARKUP);
  await expect.poll(() => pass.recorder.executions.length + pass.recorder.reports.length).toBeGreaterThan(executionsBefore + reportsBefore);
  const findings = (await page.evaluate(liveFindingsInPage)).length - findingsBefore;
  await page.close();
  return {
    executions: pass.recorder.executions.slice(executionsBefore).filter((hit) => hit.id === 'self-test').length,
    findings,
    reports: pass.recorder.reports.slice(reportsBefore).filter((report) => report.directive === 'script-src-attr').length,
    consoleLines: pass.recorder.policyConsole.length - consoleBefore,
  };
}

/** One finding per attribute and value, with the first visit that met it. */
function firstOfEachKind<T extends LiveFinding>(findings: T[]): T[] {
  const first = new Map<string, T>();
  for (const finding of findings) {
    const kind = `${finding.attribute} ${finding.value}`;
    if (!first.has(kind)) first.set(kind, finding);
  }
  return [...first.values()];
}

describe('stored XSS across every view', () => {
  it('no vector runs or leaves a live handler or address, and the enforced policy reports nothing', async () => {
    const coverage = await replyFieldCoverage(host.origin);
    const only = process.env.XSS_ONLY ?? '';
    const chosen = (visits: Visit[]) => visits.filter((visit) => visit.name.includes(only));
    const textViews = chosen(allVisits().textViews);
    const markupViews = chosen(allVisits().markupViews);
    const [lifted, enforced] = await Promise.all([openPass('lifted'), openPass('enforced')]);

    await Promise.all(
      [lifted, enforced].map(async (pass) => {
        await runVisits(pass, textViews, true);
        await runVisits(pass, markupViews, false);
      }),
    );
    // Taken before the self-test, which adds its own execution and report.
    const executions = [...lifted.recorder.executions, ...enforced.recorder.executions];
    const reports = [...enforced.recorder.reports];
    const policyConsole = [...enforced.recorder.policyConsole];
    const liftedSelfTest = await selfTest(lifted);
    const enforcedSelfTest = await selfTest(enforced);

    const fileFields = Object.entries(data.coverage).map(([file, fields]) => `${file} ${fields.length}`);
    const replyFields = coverage.map((shape) => `${shape.name} ${shape.covered.length}/${shape.covered.length + shape.uncovered.length}`);
    console.log(
      [
        `stored XSS: ${XSS_VECTORS.length} vectors and ${KEY_VECTORS.length} in slugs and specialty keys, ${textViews.length + markupViews.length} visits per pass`,
        `  data file fields poisoned: ${fileFields.join(', ')}`,
        `  reply fields holding a vector (text fields of the shape): ${replyFields.join(', ')}`,
        `  executions: ${executions.length} (target 0)`,
        `  live handlers and addresses: ${lifted.findings.length + enforced.findings.length} (target 0)`,
        `  policy reports with the policy enforced: ${reports.length} events, ${policyConsole.length} console lines (target 0)`,
        `  probe pictures asked for by text views: ${lifted.textViewProbes.length + enforced.textViewProbes.length} (target 0)`,
        `  detector self-test on an unprotected sink: ${liftedSelfTest.executions}/1 executions with the policy lifted, ${liftedSelfTest.findings}/2 live handlers and addresses found; ` +
          `with it enforced ${enforcedSelfTest.reports} script-src-attr reports and ${enforcedSelfTest.consoleLines} console lines (the meta tag's policy and the header's each report)`,
      ].join('\n'),
    );

    expect({
      failedVisits: [...lifted.failedVisits, ...enforced.failedVisits],
      executions,
      findings: firstOfEachKind([...lifted.findings, ...enforced.findings]).slice(0, 40),
      reports: reports.slice(0, 20),
      policyConsole: policyConsole.slice(0, 5),
      textViewProbes: [...lifted.textViewProbes, ...enforced.textViewProbes],
      uncoveredReplyFields: coverage.filter((shape) => shape.uncovered.length).map((shape) => [shape.name, shape.uncovered]),
      selfTest: { executions: liftedSelfTest.executions, findings: liftedSelfTest.findings, reported: enforcedSelfTest.reports > 0 && enforcedSelfTest.consoleLines > 0 },
    }).toEqual({
      failedVisits: [],
      executions: [],
      findings: [],
      reports: [],
      policyConsole: [],
      textViewProbes: [],
      uncoveredReplyFields: [],
      selfTest: { executions: 1, findings: 2, reported: true },
    });
    await Promise.all([lifted.context.close(), enforced.context.close()]);
  }, 600_000);

  it('parsing stored markup runs nothing, loads nothing and raises no policy report', async () => {
    // The page's own parser, bundled alone and put into pages that hold the page's policy.
    const bundle = await build({
      entryPoints: [path.join(REPO_ROOT, 'src/common/inert-html.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: '__inertHtml',
    });
    const parser = `${bundle.outputFiles[0].text}\nwindow.__inertHtml = __inertHtml;`;
    const probe = (name: string) => `<img src="${host.origin}${PROBE_PATH}${name}.png" onerror="__xss('${name}')">`;
    const payloads = [...XSS_VECTORS, ...KEY_VECTORS].map((vector) => vector.payload).concat(probe('parse'));
    const [lifted, enforced] = await Promise.all([openPass('lifted'), openPass('enforced')]);
    const parsed = await Promise.all(
      [lifted, enforced].map(async (pass) => {
        await pass.page.evaluate(parser);
        const handlers = await pass.page.evaluate((list) => {
          const { parseFragment } = (window as unknown as { __inertHtml: typeof import('../../src/common/inert-html.ts') }).__inertHtml;
          const trees = list.map((html) => parseFragment(html));
          // The trees are kept alive, so that nothing they hold is collected before it could load.
          (window as unknown as { __parsedTrees: unknown }).__parsedTrees = trees;
          return trees.reduce((count, tree) => count + Array.from(tree.querySelectorAll('*')).filter((element) => Array.from(element.attributes).some((attribute) => attribute.name.startsWith('on'))).length, 0);
        }, payloads);
        // Time for a picture to load and fail, and for its handler to run or be reported.
        await pass.page.waitForTimeout(500);
        return handlers;
      }),
    );
    // Taken before the control below adds its own report.
    const parseReports = [...enforced.recorder.reports];
    const parseConsole = [...enforced.recorder.policyConsole];
    // The control: a detached element of the live page loads the same picture and runs its handler, or has it reported.
    for (const pass of [lifted, enforced]) {
      await pass.page.evaluate((markup) => {
        document.createElement('div').innerHTML = markup;
      }, probe('control'));
    }
    await expect.poll(() => lifted.recorder.executions.map((hit) => hit.id)).toContain('control');
    await expect.poll(() => enforced.recorder.reports.length).toBeGreaterThan(parseReports.length);
    const control = {
      executions: lifted.recorder.executions.filter((hit) => hit.id === 'control').length,
      probes: lifted.recorder.probeRequests.filter((address) => address.endsWith('/control.png')).length,
      reported: enforced.recorder.reports.slice(parseReports.length).some((report) => report.directive === 'script-src-attr'),
    };
    const parseExecutions = [...lifted.recorder.executions, ...enforced.recorder.executions].filter((hit) => hit.id !== 'control');
    const parseProbes = [...lifted.recorder.probeRequests, ...enforced.recorder.probeRequests].filter((address) => !address.endsWith('/control.png'));
    console.log(
      `quiet parsing: ${payloads.length} fragments parsed, ${parsed[0]} elements with handlers in the trees; ` +
        `executions ${parseExecutions.length}, policy reports ${parseReports.length}, probe pictures asked for ${parseProbes.length} (targets 0); ` +
        `control, the same picture in a detached element of the live page: ${control.probes} asked for, ${control.executions} execution, ` +
        `${enforced.recorder.reports.length - parseReports.length} policy reports`,
    );
    expect({
      // The parse keeps what it was given, handlers included, for the reader's passes and the sanitizer to see.
      treesKeepHandlers: parsed.every((count) => count > 0),
      executions: parseExecutions,
      reports: parseReports,
      policyConsole: parseConsole,
      probes: parseProbes,
      control,
    }).toEqual({ treesKeepHandlers: true, executions: [], reports: [], policyConsole: [], probes: [], control: { executions: 1, probes: 1, reported: true } });
    await Promise.all([lifted.context.close(), enforced.context.close()]);
  });
});
