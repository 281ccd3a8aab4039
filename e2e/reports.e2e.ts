/*
 * Signs up, waits for the first sync, then reads reports as a user would: the annual one page by
 * page, the running month, the anniversary journey, and last week's report shared as a PDF. The
 * steps run on one page in order, and the list steps rely on going back to the hub from the list
 * before. Dates come from the page's clock, so the expected keys match what the app shows on the
 * day of the run. The sharing round and the annual title check are then repeated in Chinese, with
 * more languages and widths when REPORT_SHOTS is set.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type BrowserSession,
  settled,
  signUpByCodeWithRing,
  waitForFirstSync,
  withServiceAndPhone,
} from './harness';
import { checkReportPdf } from './pdf-tools';

/** A screenshot for looking at the pages; only with REPORT_SHOTS set. */
async function shot(phone: BrowserSession, name: string): Promise<void> {
  if (!process.env.REPORT_SHOTS) return;
  await settled(phone.page);
  // A failed screenshot is swallowed, as the pictures are only for looking at and must not decide
  // the test.
  await phone.page.screenshot({ path: `/tmp/reports-${name}.png` }).catch(() => {});
}

/** The annual atlas table: the backdrop of each of the 14 pages. */
const ATLAS = [
  'cell-0',
  'cell-1',
  'cell-1-blurred',
  'cell-1-blurred',
  'cell-1-blurred',
  'cell-3',
  'cell-3-blurred',
  'cell-3-blurred',
  'cell-3-blurred',
  'cell-3-blurred',
  'cell-2',
  'cell-2-blurred',
  'cell-2-blurred',
  'badge',
];

describe('reports after the first sync', () => {
  // Two weeks of data: last week's report is read whole, whatever the weekday.
  const served = withServiceAndPhone({ reducedMotion: true, backlogDays: 14 });
  // Reads served.phone at each call, not when the suite is declared, so it can be defined here,
  // outside the test.
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);

  it('reads this year’s annual report page by page, lists the running month, opens the journey and shares last week’s report as a file', async () => {
    const { service, phone } = served;
    const page = phone.page;
    await signUpByCodeWithRing(page, service, '2025550188');
    await waitForFirstSync(page);

    const openHub = async () => {
      await key('home.menu').click();
      await key('menu.reports').click();
      await key('reports.page').waitFor();
    };
    await openHub();
    await shot(phone, 'hub-en-390');
    const year = await page.evaluate(() => new Date().getFullYear());
    // getMonth counts from 0, so March gives 2, then 3, then "03", the form used in the list keys.
    const month = await page.evaluate(() => String(new Date().getMonth() + 1).padStart(2, '0'));

    // This year's annual report: 14 pages, each over its atlas backdrop.
    await key('reports.kind.annual').click();
    await key(`annual-${year}-01-01`).click({ timeout: 60_000 });
    await key('report-page-0').waitFor({ timeout: 30_000 });
    const backdrop = page.locator('[data-key="report.reader"] > div > [data-key="report-backdrop"]');
    // Both polls finish before Next is tapped, so each backdrop is compared with its own page.
    // Fourteen pages need thirteen taps, hence no tap at i = 13.
    for (let i = 0; i < 14; i++) {
      await expect.poll(() => key('report.reader').getAttribute('data-page')).toBe(String(i));
      await expect.poll(() => backdrop.getAttribute('data-backdrop')).toBe(ATLAS[i]);
      if (i === 1) expect(await key('report-page-1').innerText()).toMatch(/Days with records\s+\d+/);
      if (i === 2 || i === 13) await shot(phone, `annual-${i}-en-390`);
      if (i < 13) await key('report-next').click();
    }
    expect(await key('report-page-13').innerText()).toContain(`${year} · 14/14`);
    await key('report-done').click();

    // The last page's achievement dates sheet shows its filter whole above a long list of days.
    await key(`annual-${year}-01-01`).click();
    await key('report-page-0').waitFor({ timeout: 30_000 });
    for (let i = 0; i < 13; i++) await key('report-next').click();
    await key('report-page-13').locator('[data-key="report-achievement-category-1"]').click();
    // Climbs from one filter button to the tablist around it, because it is the whole track's
    // height that must not be squeezed by the list below.
    const track = key('report-achievement-filter-all').locator('xpath=ancestor::*[@role="tablist"]');
    await expect
      .poll(() => track.evaluate((e) => e.getBoundingClientRect().height))
      .toBeGreaterThanOrEqual(44);
    await key('report-achievement-close').click();
    await key('report-achievement-close').waitFor({ state: 'detached' });
    await key('report-done').click();

    // The monthly list shows the running month in progress.
    await page.goBack();
    await key('reports.kind.monthly').click();
    const running = key(`monthly-${year}-${month}-01`);
    await expect.poll(() => running.innerText(), { timeout: 60_000 }).toContain('In progress');
    await shot(phone, 'monthly-en-390');

    // The journey card opens the four-page anniversary report.
    await page.goBack();
    await key('reports.kind.anniversary').click();
    await expect.poll(() => key('open-anniversary-journey').isEnabled(), { timeout: 60_000 }).toBe(true);
    await shot(phone, 'anniversary-en-390');
    await key('open-anniversary-journey').click();
    await key('report-page-3').waitFor({ timeout: 30_000 });
    // Counts pages present in the document, not just the visible one, so all four must be there at
    // once.
    expect(await page.locator('[data-key^="report-page-"]').count()).toBe(4);

    // Last week's report by tabs and Next, then shared through the notice, the picker and the preview.
    const lastWeek = await page.evaluate(() => {
      const d = new Date();
      // Goes back to this week's Sunday and then seven days more. On Wednesday 12 March 2025 that
      // is 12 - 3 - 7 = 2, Sunday 2 March. A result below 1 rolls into the month before: Monday 3
      // March gives -5, which is 23 February.
      d.setDate(d.getDate() - d.getDay() - 7);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const files = mkdtempSync(join(tmpdir(), 'reports-e2e-'));
    // One full round from the home page to a checked PDF. The argument is the first tab's expected
    // aria-label in the current language; its first three characters, such as "Rea", also keep the
    // screenshots and saved files of different languages apart.
    const shareLastWeek = async (tab: string) => {
      await page.goto(service.url);
      await openHub();
      await key('reports.kind.weekly').click();
      await key(`weekly-${lastWeek}`).click({ timeout: 60_000 });
      await key('weekly-page-0').waitFor({ timeout: 30_000 });
      await shot(phone, `weekly-0-${tab.slice(0, 3)}`);
      expect(await key('weekly-tab-0').getAttribute('aria-label')).toBe(tab);
      await key('weekly-tab-1').click();
      await expect.poll(() => key('weekly.report').getAttribute('data-page')).toBe('1');
      // Tab 1 was chosen directly, so two taps lead to page 3, the last one, where Next is no
      // longer present.
      await key('weekly-next').click();
      await key('weekly-next').click();
      await expect.poll(() => key('weekly.report').getAttribute('data-page')).toBe('3');
      expect(await key('weekly-next').count()).toBe(0);
      await shot(phone, `weekly-3-${tab.slice(0, 3)}`);
      await key('weekly-page-3').locator('[data-key="weekly-share"]').click();
      await shot(phone, `share-notice-${tab.slice(0, 3)}`);
      await key('report-share-choose').click();
      await key('report-share-summary').waitFor();
      await shot(phone, `share-picker-${tab.slice(0, 3)}`);
      expect(await key('report-share-summary').innerText()).toContain(lastWeek);
      // The period list opens on the chosen week; the running week, then back to last week.
      await key('report-share-period').click();
      await expect
        .poll(() =>
          page.locator('[data-key="report-share-periods"] [aria-selected="true"]').getAttribute('data-key'),
        )
        .toBe(`report-share-period-weekly-${lastWeek}`);
      // The first option is the running week, which brings up the running notice. Choosing last
      // week again must remove it, and the file name below shows that the export follows the final
      // choice.
      await page.locator('[data-key="report-share-periods"] [role="option"]').first().click();
      await key('report-share-running').waitFor();
      await key('report-share-period').click();
      await key(`report-share-period-weekly-${lastWeek}`).click();
      await expect
        .poll(() => key('report-share-period').getAttribute('data-value'))
        .toBe(`weekly-${lastWeek}`);
      expect(await key('report-share-running').count()).toBe(0);
      await key('report-share-preview').click();
      // Share becomes enabled only some time after the preview opens, so it is polled before the
      // click.
      await expect.poll(() => key('report-export-share').isEnabled(), { timeout: 60_000 }).toBe(true);
      await shot(phone, `share-preview-${tab.slice(0, 3)}`);
      const download = page.waitForEvent('download', { timeout: 90_000 });
      await key('report-export-share').click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(`Vorn-weekly-${lastWeek}.pdf`);
      const path = join(files, `${tab.slice(0, 3)}-${file.suggestedFilename()}`);
      await file.saveAs(path);
      checkReportPdf(path);
    };
    await shareLastWeek('Readiness，1/4');

    // In Chinese the annual titles take two lines.
    const languages = process.env.REPORT_SHOTS
      ? (['zh-Hans', 'zh-Hant', 'en'] as const)
      : (['zh-Hans'] as const);
    // Without REPORT_SHOTS the loops below make a single pass, zh-Hans at 390.
    const widths = process.env.REPORT_SHOTS ? [390, 360] : [390];
    for (const language of languages) {
      for (const width of widths) {
        await page.setViewportSize({ width, height: 844 });
        // Takes effect at the next page load, which either shareLastWeek or the goto below
        // provides.
        await page.evaluate((tag) => localStorage.setItem('vorn.prefs.language', `s${tag}`), language);
        // A plain run shares once, in zh-Hans at 390. With REPORT_SHOTS both Chinese scripts share
        // at each width, while English is left out because its round was already done above.
        if ((language === 'zh-Hans' && width === 390) || (process.env.REPORT_SHOTS && language !== 'en'))
          await shareLastWeek(`${language === 'zh-Hans' ? '准备度' : '準備度'}，1/4`);
        await page.goto(service.url);
        await openHub();
        await shot(phone, `hub-${language}-${width}`);
        await key('reports.kind.annual').click();
        await key(`annual-${year}-01-01`).click({ timeout: 60_000 });
        const title = key('report-page-0').locator('[data-key="report-title"]');
        await title.waitFor({ timeout: 30_000 });
        if (language !== 'en') {
          // Height divided by line height gives the number of lines, rounded to absorb fractions
          // of a pixel: 79.6 over 40 counts as 2.
          const lines = await title.evaluate((el) =>
            Math.round(
              el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
            ),
          );
          expect(lines).toBe(2);
        }
        // The indexes must rise, since the reader is only moved forward with Next until data-page
        // matches. Without REPORT_SHOTS the loop does nothing.
        for (const i of [0, 2, 3, 13]) {
          if (process.env.REPORT_SHOTS) {
            while ((await key('report.reader').getAttribute('data-page')) !== String(i))
              await key('report-next').click();
            await shot(phone, `annual-${i}-${language}-${width}`);
          }
        }
      }
    }
  }, 600_000);
});
