/**
 * Set-up of every browser-test file: when a test fails, what shows why is kept under
 * test-results/failures/<file>/<test>/ before the file's own clean-up closes the browser — a screenshot of every
 * open page, the pages' console and uncaught errors, and the local company server's request log. A failure in a
 * file's set-up (a beforeAll) keeps the same under the file's name.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type LaunchedChromium, openChromiumLaunches, setBeforeChromiumClose } from './browser';
import { devServer } from './context';

export const FAILURES_DIR = join('test-results', 'failures');

/** A file or folder name from a test's name: letters, digits and single dashes, at most 120 characters. */
export function artifactName(text: string): string {
  const name = text
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 120)
    .replace(/-+$/, '');
  return name === '' ? 'unnamed' : name;
}

/** Each step on its own: a page that is gone or a server that stopped must not hide what else could be kept. */
async function attempt(step: () => Promise<unknown>, problems: string[], what: string): Promise<void> {
  try {
    await step();
  } catch (error) {
    problems.push(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function keepLaunch(launch: LaunchedChromium, index: number, dir: string, problems: string[]) {
  const prefix = `browser-${index + 1}`;
  const pages = launch.context.pages();
  for (const [n, page] of pages.entries()) {
    const name = `${prefix}-page-${n + 1}`;
    await attempt(
      () => page.screenshot({ path: join(dir, `${name}.png`), fullPage: true, timeout: 15_000 }),
      problems,
      `${name} screenshot`,
    );
    problems.push(`${name} showed ${page.url()}`);
  }
  const console = launch.consoleMessages.map((m) => `[${m.type}] ${m.text}`).join('\n');
  await writeFile(join(dir, `${prefix}-console.txt`), `${console}\n`);
  if (launch.pageErrors.length > 0) {
    await writeFile(join(dir, `${prefix}-page-errors.txt`), `${launch.pageErrors.join('\n\n')}\n`);
  }
}

/** Keeps the artifacts of a failed test (or file set-up) and answers the folder they are in. */
export async function keepFailureArtifacts(fileName: string, testName: string): Promise<string> {
  const dir = join(
    FAILURES_DIR,
    artifactName(basename(fileName).replace(/\.e2e\.ts$/, '')),
    artifactName(testName),
  );
  await mkdir(dir, { recursive: true });
  const notes: string[] = [];
  for (const [index, launch] of openChromiumLaunches().entries()) {
    await attempt(() => keepLaunch(launch, index, dir, notes), notes, `browser ${index + 1}`);
  }
  await attempt(
    async () => writeFile(join(dir, 'server-log.json'), JSON.stringify(await devServer().log(), null, 1)),
    notes,
    'server log',
  );
  await writeFile(join(dir, 'notes.txt'), `${notes.join('\n')}\n`);
  return dir;
}

interface TaskState {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly suite?: TaskState | undefined;
  readonly result?: { readonly state?: string } | undefined;
  readonly tasks?: readonly TaskState[];
}

let file: (TaskState & { readonly name: string }) | undefined;
let current: TaskState | undefined;
const kept = new Set<string>();

/** "describe test" of a test, outermost first, without the file's name. */
function testPath(task: TaskState): string {
  const names: string[] = [];
  for (let t: TaskState | undefined = task; t && t !== file; t = t.suite) names.unshift(t.name);
  return names.join(' ');
}

/** Whether a test of the suite, or of a suite within it, ran. */
function anyTestRan(suite: TaskState): boolean {
  return (suite.tasks ?? []).some((t) =>
    t.type === 'test' ? t.result?.state !== undefined && t.result.state !== 'skip' : anyTestRan(t),
  );
}

/** The suite of this file whose own set-up failed, if one did (its tests never ran). */
function failedSetUp(suite: TaskState | undefined): TaskState | undefined {
  if (!suite?.tasks) return undefined;
  for (const child of suite.tasks) {
    if (child.type !== 'suite') continue;
    const deeper = failedSetUp(child);
    if (deeper) return deeper;
  }
  return suite.result?.state === 'fail' && !anyTestRan(suite) ? suite : undefined;
}

/** Keeps the artifacts once for whatever failed now: the running test, else a suite's set-up. */
async function keepForWhatFailed(): Promise<void> {
  if (!file) return;
  const failed =
    current?.result?.state === 'fail'
      ? { id: current.id, name: testPath(current) }
      : (() => {
          const suite = failedSetUp(file);
          return suite
            ? { id: suite.id, name: `${suite === file ? '' : testPath(suite)} set-up` }
            : undefined;
        })();
  if (!failed || kept.has(failed.id)) return;
  kept.add(failed.id);
  const dir = await keepFailureArtifacts(file.name, failed.name);
  console.info(`What the failure showed is kept in ${dir}`);
}

// biome-ignore lint/correctness/noEmptyPattern: the runner passes the suite second, after a fixture pattern
beforeAll(({}, suite) => {
  file = suite as unknown as TaskState & { name: string };
  // Files that close their browser in an afterEach or afterAll keep it open until the artifacts are in.
  setBeforeChromiumClose(() => keepForWhatFailed());
});

beforeEach(({ task }) => {
  current = task as unknown as TaskState;
});

// Runs after the describe blocks' afterEach hooks and before their afterAll hooks: a browser that stays open for
// the whole file is still there.
afterEach(() => keepForWhatFailed());

afterAll(async () => {
  current = undefined;
  await keepForWhatFailed();
  setBeforeChromiumClose(undefined);
});
