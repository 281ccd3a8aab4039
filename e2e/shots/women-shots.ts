/**
 * Screenshots of the women's-health Today block and insights pages in the three languages at 390 and
 * 360 px, for looking at, not for asserting: `npx tsx e2e/shots/women-shots.ts OUT [views] [languages] [widths]` after a test
 * build (`VORN_TEST_PAGES=1 vite build --outDir dist-test`, E2E_DIST names it).
 */
import { openPhone, settled, startService } from '../harness';

const out = process.argv[2] ?? 'women-shots';
const VIEWS = (
  process.argv[3] ??
  'home,peri,peri-empty,pregnancy,contraception,contraception-choice,pregnancies,pregnancy-form,pregnancy-form-2,pregnancy-form-3,data'
).split(',');

/** Views reached by taps from a page's first view: the page, then the taps (data keys, or key=text to fill). */
const REACHED: Record<string, [string, string[]]> = {
  'contraception-choice': ['contraception', ['women.contraception.hormonal']],
  'goals-open': ['goals', ['women.goal.cycle', 'women.goal.peri']],
  'situations-open': ['situations', ['women.situation.hormonal', 'women.situation.hormones']],
  'pregnancy-form-2': ['pregnancy-form', ['women.form.primary']],
  'pregnancy-form-3': [
    'pregnancy-form',
    [
      'women.form.primary',
      'women.pregnancyForm.weeks=40',
      'women.pregnancyForm.days=6',
      'women.form.primary',
    ],
  ],
};
const LANGUAGES = (process.argv[4] ?? 'en,zh-Hans,zh-Hant').split(',');
const WIDTHS = (process.argv[5] ?? '390,360').split(',').map(Number);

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
          const [first, taps] = REACHED[view] ?? [view, []];
          await phone.page.goto(`${service.url}/e2e/pages/women.html?view=${first}&lang=${lang}`);
          await phone.page.waitForTimeout(1_500);
          for (const tap of taps) {
            const [key, text] = tap.split('=');
            const target = phone.page.locator(`[data-key="${key}"]`).last();
            if (text === undefined) await target.click();
            else await target.fill(text);
            await phone.page.waitForTimeout(600);
          }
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
            await settled(phone.page);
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
