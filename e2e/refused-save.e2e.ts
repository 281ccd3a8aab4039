import { describe, expect, it } from 'vitest';
import { signUpByCodeWithRing, waitUntilUpToDate, withServiceAndPhone } from './harness';

type FaultWindow = Window & {
  vornDatabaseFault: (fault: { kind: 'shortWrites'; count: number }) => Promise<void>;
  vornReadDocument: (name: string) => Promise<unknown>;
};

/**
 * A save the phone's file refuses, in the real app: the tag is kept (in the second copy), the user
 * is told so rather than asked to try again, and the tag is there after a reload, beside the next.
 */
describe('a save the phone’s file refuses', () => {
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 1 });

  it('is kept, said as kept, and still there after a reload beside the next save', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    await signUpByCodeWithRing(page, service, '2025550178');
    // The first sync done, so the refused write is the tag's, not one of the ring's batches.
    await waitUntilUpToDate(page);
    await key('home').waitFor({ state: 'visible', timeout: 30_000 });
    const saveTag = async (chip: string) => {
      await page.locator('[data-key="redesign-quick-actions"]:visible').click();
      await key('quickAction.tags').click();
      await key(`tags.chip.${chip}`).click();
      await key('tags.next').click();
      await key('tags.done').click();
      await key('tagDetails').waitFor({ state: 'detached', timeout: 30_000 });
    };
    const tags = () =>
      page.evaluate(async () =>
        (
          ((await (window as unknown as FaultWindow).vornReadDocument('healthRedesignTags')) as
            | { tag: string }[]
            | null) ?? []
        ).map((t) => t.tag),
      );

    await expect
      .poll(() => page.evaluate(() => typeof (window as unknown as FaultWindow).vornDatabaseFault))
      .toBe('function');
    await page.evaluate(() =>
      (window as unknown as FaultWindow).vornDatabaseFault({ kind: 'shortWrites', count: 1 }),
    );
    await saveTag('Stress');
    await page
      .getByText('Kept on this phone, the storage is being repaired. Nothing you entered is lost.')
      .waitFor({ timeout: 15_000 });
    await saveTag('Coffee');
    expect(await tags()).toEqual(['Stress', 'Coffee']);
    await page.reload();
    await key('home').waitFor({ state: 'visible', timeout: 30_000 });
    await expect.poll(tags, { timeout: 15_000 }).toEqual(['Stress', 'Coffee']);
    // The refused write is the test's own: the worker says it once, as it says every failure.
    expect(phone.errors.filter((e) => !/write\(\) failure|SQLITE_IOERR|vorn database:/.test(e))).toEqual([]);
  }, 180_000);
});
