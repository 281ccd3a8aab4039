/*
 * Drives a test page in a real Chromium against the running service and checks what the page's
 * store keeps over a reload, a browser restart, writes cut short and a damaged file. Each suite
 * has its own service and a browser profile in a fresh temporary directory. The tests of a suite
 * run in order on that profile, and some read what earlier ones saved. Page code is reached
 * through `localStoreTest` on the page's window, which is used only after `openStore` has seen the
 * page ready.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT, type RunningService, startService } from './harness';

/**
 * Ready does not mean that the database opened: a page that fell back to memory reaches this state
 * too, so tests check the mode as well.
 */
const READY = '[data-key="localStoreStatus"][data-state="ready"]';

type StoreWindow = Window & {
  localStoreTest: {
    mode: string;
    reason: string | null;
    save(u: string, n: string, v: unknown): Promise<void>;
    read(u: string, n: string): Promise<unknown>;
    failingWrite(): Promise<{ code: string; days: string[] }>;
    fault(kind: 'shortWrites' | 'damagePage'): Promise<void>;
    saveMany(count: number, size: number): Promise<string>;
    /**
     * Damage is reported in `codes` rather than by rejecting, so a caller has to check both
     * fields: a full read of 50 gives `whole` 50 and no codes.
     */
    readMany(count: number): Promise<{ whole: number; codes: string[] }>;
    recovery(): { outcome: string; movedAside: string | null; restoredDocuments: number } | null;
    appendEverywhere(entry: string, refused: boolean): Promise<string[]>;
    recoveries: { outcome: string; keptInCopy: number }[];
    readEverywhere(): Promise<Record<string, unknown>>;
  };
};

type StoreTest = StoreWindow['localStoreTest'];
/** Calls one method of the page's store test in the page. */
const call = <K extends keyof StoreTest>(
  page: Page,
  method: K,
  ...args: StoreTest[K] extends (...a: infer A) => unknown ? A : never
) =>
  page.evaluate(
    ([m, a]) => {
      // This function runs in the page and sees none of the test's variables. `evaluate` hands
      // over one serializable argument, hence the pair of method name and argument list.
      const test = (window as unknown as StoreWindow).localStoreTest as unknown as Record<
        string,
        (...x: unknown[]) => unknown
      >;
      return test[m as string](...(a as unknown[]));
    },
    [method, args] as const,
  ) as Promise<StoreTest[K] extends (...a: never[]) => infer R ? Awaited<R> : never>;

/**
 * A persistent context keeps its storage in `userDataDir`, so launching again on the same
 * directory finds the earlier data.
 */
async function launch(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    viewport: PHONE_VIEWPORT,
    args: CHROMIUM_ARGS,
  });
}

/**
 * Navigates even when the page was just reloaded, so a test that calls `page.reload()` first loads
 * the store twice. Only the two plain fields are returned, since methods cannot cross from the
 * page.
 */
async function openStore(page: Page, url: string): Promise<{ mode: string; reason: string | null }> {
  await page.goto(`${url}/e2e/pages/local-store.html`);
  await page.locator(READY).waitFor({ timeout: 30_000 });
  return page.evaluate(() => {
    const t = (window as unknown as StoreWindow).localStoreTest;
    return { mode: t.mode, reason: t.reason };
  });
}

const save = (page: Page, value: unknown) =>
  page.evaluate((v) => (window as unknown as StoreWindow).localStoreTest.save('u1', 'devices', v), value);
const read = (page: Page) =>
  page.evaluate(() => (window as unknown as StoreWindow).localStoreTest.read('u1', 'devices'));

describe('the local store in Chromium', () => {
  let service: RunningService;
  let dir: string;
  let context: BrowserContext;

  beforeAll(async () => {
    service = await startService();
    dir = await mkdtemp(join(tmpdir(), 'vorn-store-'));
    context = await launch(dir);
  });

  afterAll(async () => {
    // The browser closes before its profile directory is deleted. The optional calls cover a
    // `beforeAll` that failed before setting these.
    await context?.close();
    await service?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('keeps a document across a reload, in the private file system', async () => {
    const page = context.pages()[0] ?? (await context.newPage());
    expect(await openStore(page, service.url)).toEqual({ mode: 'database', reason: null });
    await save(page, [{ id: 'd1', name: 'Ring' }]);
    await page.reload();
    expect(await openStore(page, service.url)).toEqual({ mode: 'database', reason: null });
    expect(await read(page)).toEqual([{ id: 'd1', name: 'Ring' }]);
  });

  it('runs a refused batch as one transaction in the worker and reports its code', async () => {
    const page = context.pages()[0];
    const result = await page.evaluate(() =>
      (window as unknown as StoreWindow).localStoreTest.failingWrite(),
    );
    expect(result).toEqual({ code: 'SQLITE_CONSTRAINT_NOTNULL', days: ['2024-01-02', '2024-01-03'] });
  });

  it('refuses a second tab with a coded reason instead of hanging', async () => {
    const second = await context.newPage();
    // The first test's page is still open and holds the database, so this tab has to fall back to
    // memory.
    expect(await openStore(second, service.url)).toEqual({ mode: 'memory', reason: 'DATABASE_IN_USE' });
    await second.close();
  });

  it('keeps a document across a browser restart', async () => {
    // The new context replaces the shared variable, so `afterAll` closes the one that is running.
    await context.close();
    context = await launch(dir);
    const page = context.pages()[0] ?? (await context.newPage());
    expect(await openStore(page, service.url)).toEqual({ mode: 'database', reason: null });
    // This is the document saved by the first test; the test cannot pass on its own.
    expect(await read(page)).toEqual([{ id: 'd1', name: 'Ring' }]);
  });
});

describe('the local store when its file fails', () => {
  let service: RunningService;
  let dir: string;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    service = await startService();
    dir = await mkdtemp(join(tmpdir(), 'vorn-store-fault-'));
    context = await launch(dir);
    page = context.pages()[0] ?? (await context.newPage());
  });

  afterAll(async () => {
    await context?.close();
    await service?.close();
    await rm(dir, { recursive: true, force: true });
  });

  // The failing call may answer before the recovery is done, so this polls in the page until the
  // outcome appears. `recovery()` may still be null by then.
  const recovered = (outcome: string) =>
    page.waitForFunction(
      (o) => (window as unknown as StoreWindow).localStoreTest.recovery()?.outcome === o,
      outcome,
    );

  it('answers a write that fails mid-transaction with its code, keeps every committed row and goes on', async () => {
    expect(await openStore(page, service.url)).toEqual({ mode: 'database', reason: null });
    expect(await call(page, 'saveMany', 50, 200)).toBe('OK');
    await call(page, 'fault', 'shortWrites');
    // A large transaction: its pages reach the log with the first write cut short.
    const code = await call(page, 'saveMany', 400, 2000);
    expect(code).toMatch(/^SQLITE_IOERR/);
    await recovered('reopened');
    // The 50 documents committed before the fault must all be whole; the 60 saved next show that
    // the reopened file takes writes again.
    expect(await call(page, 'readMany', 50)).toEqual({ whole: 50, codes: [] });
    expect(await call(page, 'saveMany', 60, 200)).toBe('OK');
    await page.reload();
    expect(await openStore(page, service.url)).toEqual({ mode: 'database', reason: null });
    expect(await call(page, 'readMany', 60)).toEqual({ whole: 60, codes: [] });
  });

  it('adds a save the file refuses to what was kept, in every entered document, across a reload', async () => {
    await openStore(page, service.url);
    const x = await call(page, 'appendEverywhere', 'X', false);
    // The set folds equal answers into one, so a single different answer fails, and so does an
    // empty list.
    expect(new Set(x)).toEqual(new Set(['OK']));
    // Each save's first write is cut short: the saves are kept in the second copy, not refused.
    const y = await call(page, 'appendEverywhere', 'Y', true);
    expect(new Set(y)).toEqual(new Set(['OK']));
    const told = await page.evaluate(() => (window as unknown as StoreWindow).localStoreTest.recoveries);
    // One recovery is expected for each document saved, each with exactly one save kept in the
    // copy.
    expect(told).toEqual(y.map(() => ({ outcome: 'reopened', keptInCopy: 1 })));
    await page.reload();
    expect(await openStore(page, service.url)).toEqual({ mode: 'database', reason: null });
    const found = await call(page, 'readEverywhere');
    // Without this, an empty result would pass the loop below unchecked.
    expect(Object.values(found).length).toBeGreaterThan(10);
    // The name is compared along with the list so that a failure shows which document is wrong.
    for (const [name, list] of Object.entries(found)) expect([name, list]).toEqual([name, ['X', 'Y']]);
  });

  it('moves a damaged file aside, keeps what it can read and the entered documents, and goes on', async () => {
    await call(page, 'saveMany', 400, 300);
    await call(page, 'save', 'u1', 'healthRedesignMeals', [{ id: 'm1', name: 'Soup' }]);
    await call(page, 'fault', 'damagePage');
    // Reading is what meets the damage; the rebuild is waited for only after the error code has
    // come back.
    const first = await call(page, 'readMany', 400);
    expect(first.codes.length).toBeGreaterThan(0);
    expect(first.codes[0]).toMatch(/^SQLITE_CORRUPT/);
    await recovered('rebuilt');
    const r = await call(page, 'recovery');
    expect(r?.movedAside).toMatch(/^vorn-damaged\//);
    expect(r?.restoredDocuments).toBeGreaterThanOrEqual(1);
    const after = await call(page, 'readMany', 400);
    expect(after.codes).toEqual([]);
    // Some loss is accepted: more than 350 of 400 means at most 49 documents may be gone.
    expect(after.whole).toBeGreaterThan(350);
    expect(await call(page, 'read', 'u1', 'healthRedesignMeals')).toEqual([{ id: 'm1', name: 'Soup' }]);
    await page.reload();
    expect(await openStore(page, service.url)).toEqual({ mode: 'database', reason: null });
    // The count must equal the one taken after the rebuild, so the reload may lose nothing
    // further.
    expect((await call(page, 'readMany', 400)).whole).toBe(after.whole);
  });
});
