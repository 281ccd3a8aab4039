import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT, type RunningService, startService } from './harness';

const READY = '[data-key="localStoreStatus"][data-state="ready"]';

type StoreWindow = Window & {
  localStoreTest: {
    mode: string;
    reason: string | null;
    save(u: string, n: string, v: unknown): Promise<void>;
    read(u: string, n: string): Promise<unknown>;
    failingWrite(): Promise<{ code: string; days: string[] }>;
  };
};

async function launch(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    viewport: PHONE_VIEWPORT,
    args: CHROMIUM_ARGS,
  });
}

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
    expect(await openStore(second, service.url)).toEqual({ mode: 'memory', reason: 'DATABASE_IN_USE' });
    await second.close();
  });

  it('keeps a document across a browser restart', async () => {
    await context.close();
    context = await launch(dir);
    const page = context.pages()[0] ?? (await context.newPage());
    expect(await openStore(page, service.url)).toEqual({ mode: 'database', reason: null });
    expect(await read(page)).toEqual([{ id: 'd1', name: 'Ring' }]);
  });
});
