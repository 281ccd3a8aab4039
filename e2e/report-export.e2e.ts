/*
 * Drives the report preview page to a PDF, first interrupted and then completed. The annual run
 * switches the ring while the veil is up and expects the preview unchanged, with no outcome and no
 * download. The weekly and monthly runs each save the downloaded file and pass it to the PDF
 * check. Last, the page's own text capture is compared across characters to show that CJK glyphs
 * are really drawn.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withServiceAndPhone } from './harness';
import { checkReportPdf } from './pdf-tools';

describe('the report file, made from the preview in the browser', () => {
  const served = withServiceAndPhone({ reducedMotion: true });

  it('captures charts, artwork, icons and CJK text into one page that the PDF tools read', async () => {
    const { service, phone } = served;
    const page = phone.page;
    const key = (k: string) => page.locator(`[data-key="${k}"]`);
    const dir = mkdtempSync(join(tmpdir(), 'report-export-'));

    // Another ring under the veil: the export ends without a word or a file, and the preview is back where it was.
    await page.goto(`${service.url}/e2e/pages/reports.html?kind=annual&export=1`);
    await key('report-export-share').waitFor();
    // A position other than the top, so that the check after the interrupted export can tell a
    // restored scroll from a reset one.
    await key('report-export-scroll').evaluate((el) => {
      el.scrollTop = 300;
    });
    let downloads = 0;
    page.on('download', () => downloads++);
    await key('report-export-share').click();
    await key('report-export-veil').waitFor();
    expect(await key('report-export-veil').innerText()).toMatch(/^Creating PDF \d+\/16$/);
    // The switch must come while the veil is shown, as that is what puts it in the middle of the
    // export. The veil then has to go by itself.
    await page.evaluate(() => (window as unknown as { vornSwitchRing: () => void }).vornSwitchRing());
    await key('report-export-veil').waitFor({ state: 'detached' });
    expect(await key('report-export-scroll').evaluate((el) => el.scrollTop)).toBe(300);
    expect([await key('report-export-outcome').count(), downloads]).toEqual([0, 0]);
    expect(await key('report-export-share').isEnabled()).toBe(true);
    for (const [kind, lang] of [
      ['weekly', 'en'],
      ['monthly', 'zh-Hant'],
    ] as const) {
      await page.goto(`${service.url}/e2e/pages/reports.html?kind=${kind}&export=1&lang=${lang}`);
      await key('report-export-share').waitFor();
      // The wait is set up before the click and awaited after it; a download that began before
      // anyone listened would be missed.
      const download = page.waitForEvent('download', { timeout: 60_000 });
      await key('report-export-share').click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(new RegExp(`^Vorn-${kind}-2025-03-\\d\\d\\.pdf$`));
      const path = join(dir, file.suggestedFilename());
      await file.saveAs(path);
      // One pattern serves both runs: the weekly report is opened in English and the monthly one
      // in Traditional Chinese.
      await expect.poll(() => key('report-export-outcome').innerText()).toMatch(/PDF ready|PDF 已產生/);
      checkReportPdf(path);
    }
    // The capture draws CJK text in the app's fonts: a title differs from unassigned code points, which draw alike.
    const drawn = await page.evaluate(async () => {
      const capture = (window as unknown as { vornCaptureText: (t: string) => Promise<string> })
        .vornCaptureText;
      // Two different pairs of unassigned code points give the look of a missing glyph. They must
      // match each other first, or the title differing from them would prove nothing.
      return [await capture('月報'), await capture('\u0378\u0379'), await capture('\u0380\u0381')];
    });
    expect(drawn[1]).toBe(drawn[2]);
    expect(drawn[0]).not.toBe(drawn[1]);
  }, 120_000);
});
