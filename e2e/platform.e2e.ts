/*
 * Loads a page that puts the browser platform on `window.platformTest` and checks its storage from
 * outside. Code passed to `evaluate` runs in the page and only plain data comes back, so values
 * are written and read there and compared here. A reload between writing and reading drops what
 * the page held in memory, which leaves the browser's storage as the source.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { withServiceAndPhone } from './harness';

const SECRET = '{"access_token":"tok-5d8e21","refresh_token":"ref-77c0a9","user":{"id":"u-1"}}';

/**
 * Waits for the page's ready mark before `window.platformTest` is used. The mark only has to be in
 * the document, not visible.
 */
async function open(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/e2e/pages/platform.html`);
  await page.locator('[data-key="platformPage"][data-ready="true"]').waitFor({ state: 'attached' });
}

describe('the browser platform in Chromium', () => {
  const rig = withServiceAndPhone();

  it('registers every service without a logged failure', async () => {
    await open(rig.phone.page, rig.service.url);
    expect(await rig.phone.page.evaluate(() => window.platformTest.logged)).toEqual([]);
  });

  it('keeps a secret across a reload with nothing readable at rest', async () => {
    const { page } = rig.phone;
    await open(page, rig.service.url);
    await page.evaluate(
      (secret) => window.platformTest.platform.secureStorage.write('vorn_session', secret),
      SECRET,
    );
    await page.reload();
    await open(page, rig.service.url);
    expect(await page.evaluate(() => window.platformTest.platform.secureStorage.read('vorn_session'))).toBe(
      SECRET,
    );

    // Taken while the secret is still stored; after the delete below, the search would find
    // nothing whatever the storage did.
    const dump = await page.evaluate(() => window.platformTest.dumpStorage());
    const atRest = dump.texts.join('\n');
    // Looks for fragments, since the whole text would also be missing if it were merely split or
    // encoded differently. They must be kept in step with `SECRET`.
    for (const part of ['tok-5d8e21', 'ref-77c0a9', 'access_token']) expect(atRest).not.toContain(part);
    // Equality on the whole list also proves that there is exactly one key.
    expect(dump.keys).toEqual([{ algorithm: 'AES-GCM', extractable: false, exported: false }]);

    await page.evaluate(() => window.platformTest.platform.secureStorage.delete('vorn_session'));
    expect(
      await page.evaluate(() => window.platformTest.platform.secureStorage.read('vorn_session')),
    ).toBeNull();
  });

  it('shares one key between two tabs that write their first secrets at once', async () => {
    const { page } = rig.phone;
    await open(page, rig.service.url);
    // Removes the stored key along with the database, so both tabs start without one and have to
    // settle on it together.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const req = indexedDB.deleteDatabase('vorn-secure');
          req.onsuccess = () => resolve();
          req.onerror = () => reject(req.error);
        }),
    );
    // A tab of the same context shares its IndexedDB; a new context would have storage of its own
    // and no race.
    const second = await page.context().newPage();
    try {
      await Promise.all([open(page, rig.service.url), open(second, rig.service.url)]);
      // Both tabs are ready by now, so the writes overlap. Had each tab kept its own key, one
      // could not decrypt what the other wrote, which is why each then reads the other's secret.
      await Promise.all([
        page.evaluate(() => window.platformTest.platform.secureStorage.write('a', 'from the first tab')),
        second.evaluate(() => window.platformTest.platform.secureStorage.write('b', 'from the second tab')),
      ]);
      expect(await page.evaluate(() => window.platformTest.platform.secureStorage.read('b'))).toBe(
        'from the second tab',
      );
      expect(await second.evaluate(() => window.platformTest.platform.secureStorage.read('a'))).toBe(
        'from the first tab',
      );
      expect((await page.evaluate(() => window.platformTest.dumpStorage())).keys).toHaveLength(1);
    } finally {
      // Closed even when an expectation fails, so the extra tab does not outlive the test.
      await second.close();
    }
  });

  it('keeps preferences with their kinds and application files across a reload', async () => {
    const { page } = rig.phone;
    await open(page, rig.service.url);
    await page.evaluate(async () => {
      const { preferences, appDirectories } = window.platformTest.platform;
      await preferences?.setString('language', 'zh-Hant');
      await preferences?.setInt('goal', 8000);
      await preferences?.setBool('seen', true);
      await appDirectories?.files.writeBytes('support/avatars/u-1.png', new Uint8Array([137, 80, 78, 71]));
    });
    await page.reload();
    await open(page, rig.service.url);
    // The fields are awaited from top to bottom, so the file is read and listed before `removed`
    // deletes its folder. The bytes are spread into a plain array for the way back. A refused path
    // is turned into its error's name, so a read that succeeded would fail the comparison.
    const after = await page.evaluate(async () => {
      const { preferences, appDirectories } = window.platformTest.platform;
      const bytes = await appDirectories?.files.readBytes('support/avatars/u-1.png');
      return {
        values: [preferences?.get('language'), preferences?.get('goal'), preferences?.get('seen')],
        file: bytes ? [...bytes] : null,
        listed: await appDirectories?.files.list('support/avatars'),
        climbing: await appDirectories?.files.readBytes('support/../x').catch((e: Error) => e.name),
        removed: await appDirectories?.files
          .deleteFolder('support/avatars')
          .then(() => appDirectories.files.exists('support/avatars')),
      };
    });
    expect(after).toEqual({
      values: ['zh-Hant', 8000, true],
      file: [137, 80, 78, 71],
      listed: ['u-1.png'],
      climbing: 'InvalidPathError',
      removed: false,
    });
  });

  it('shows no console errors', () => {
    // Loads nothing itself and sees only errors gathered so far, so a test added below it would
    // not be covered.
    expect(rig.phone.errors).toEqual([]);
  });
});
