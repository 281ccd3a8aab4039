/**
 * Screenshots of the women's-health Today block and insights pages in the three languages at 390 and
 * 360 px, for looking at, not for asserting: `npx tsx e2e/shots/women-shots.ts OUT [views]` after a test
 * build (`VORN_TEST_PAGES=1 vite build --outDir dist-test`, E2E_DIST names it).
 */
import { openPhone, startService } from '../harness';

const out = process.argv[2] ?? 'women-shots';
const VIEWS = (process.argv[3] ?? 'home,peri,peri-empty,pregnancy').split(',');
const LANGUAGES = ['en', 'zh-Hans', 'zh-Hant'];
const WIDTHS = [390, 360];

async function main(): Promise<void> {
  const { mkdirSync } = await import('node:fs');
  mkdirSync(out, { recursive: true });
  const service = await startService();
  const phone = await openPhone();
  try {
    for (const view of VIEWS)
      for (const lang of LANGUAGES)
        for (const width of WIDTHS) {
          await phone.page.setViewportSize({ width, height: 844 });
          await phone.page.goto(`${service.url}/e2e/pages/women.html?view=${view}&lang=${lang}`);
          await phone.page.waitForTimeout(1_500);
          await phone.page.screenshot({ path: `${out}/${view}-${lang}-${width}.png` });
          // And once more with the page's list scrolled on by most of a screen, then to its end.
          for (const [step, name] of [
            [700, 'middle'],
            [100_000, 'end'],
          ] as const) {
            await phone.page.evaluate((by) => {
              for (const e of document.querySelectorAll<HTMLElement>('*'))
                if (e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible')
                  e.scrollTop += by;
            }, step);
            await phone.page.waitForTimeout(300);
            await phone.page.screenshot({ path: `${out}/${view}-${lang}-${width}-${name}.png` });
          }
        }
    if (phone.errors.length > 0) console.error(phone.errors.join('\n'));
  } finally {
    await phone.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
