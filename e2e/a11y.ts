import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { settled, unlessTimedOut } from './harness';

/** axe's source, served to the page from the app's own origin (the app's CSP takes no inline script). */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const AXE_PATH = '/__e2e/axe.min.js';

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

/** What the audits of one walk found: the serious and critical faults, and the rest for the output. */
export class Audits {
  readonly faults: string[] = [];
  readonly notes: string[] = [];
  readonly pages: string[] = [];

  constructor(private readonly page: Page) {}

  /** Serves axe's script under the app's origin, so the page may load it as one of its own. */
  async install(url: string): Promise<void> {
    await this.page.route(`${url}${AXE_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: AXE_SOURCE }),
    );
  }

  /** Runs axe on the page as it stands once it has come to rest, under `name`. */
  async check(name: string): Promise<void> {
    await settled(this.page).catch(unlessTimedOut);
    const loaded = await this.page.evaluate(() => 'axe' in window);
    if (!loaded) await this.page.addScriptTag({ url: new URL(AXE_PATH, this.page.url()).href });
    const violations = (await this.page.evaluate(async () => {
      const axe = (
        window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }
      ).axe;
      const result = await axe.run(document, { resultTypes: ['violations'] });
      return result.violations;
    })) as AxeViolation[];
    this.pages.push(name);
    if (process.env.A11Y_TRACE) console.log(`${new Date().toISOString().slice(11, 19)} ${name}`);
    for (const v of violations) {
      const where = v.nodes
        .slice(0, 3)
        .map((n) => `${JSON.stringify(n.target)} ${n.html.slice(0, 160)}`)
        .join('\n      ');
      const line = `${name}: ${v.id} (${v.impact}, ${v.nodes.length}) ${v.help}\n      ${where}`;
      if (v.impact === 'serious' || v.impact === 'critical') this.faults.push(line);
      else this.notes.push(line);
    }
  }

  /** The output's report: every page checked and what was found. */
  report(): string {
    return [
      `axe checked ${this.pages.length} page states`,
      ...this.notes.map((n) => `  note ${n}`),
      ...this.faults.map((f) => `  FAULT ${f}`),
    ].join('\n');
  }
}

/** The data keys matching `selector` shown on screen now, each once (their parts' `.value` keys left out). */
export function shownKeys(page: Page, selector: string): Promise<string[]> {
  return page.$$eval(selector, (els) =>
    els
      .filter((el) => (el as HTMLElement).offsetParent !== null && !el.closest('[inert]'))
      .map((el) => el.getAttribute('data-key') ?? '')
      .filter((k, i, all) => !k.endsWith('.value') && all.indexOf(k) === i),
  );
}

/** Checks a page opened, and what `inside` opens from it, then closes it by Escape; see `walkFromHome`. */
function visitor(page: Page, audits: Audits, lang: string) {
  const layers = () => page.locator('[data-layer]').count();
  return async (name: string, open: () => Promise<void>, inside?: () => Promise<void>) => {
    const before = await layers();
    try {
      await open();
      await expect.poll(layers, { timeout: 15_000 }).toBeGreaterThan(before);
      await expect
        .poll(() => page.locator('[data-key="routePage.pending"]').count(), { timeout: 15_000 })
        .toBe(0);
      await audits.check(`${lang} ${name}`);
      if (inside) await inside();
    } catch (error) {
      audits.faults.push(`${lang} ${name}: did not open (${String(error).split('\n')[0]})`);
      if (process.env.A11Y_TRACE) console.log(audits.faults[audits.faults.length - 1]);
    }
    // Escape takes the system back: a page inside a sheet first, then the sheet.
    for (let i = 0; i < 6 && (await layers()) > before; i++) {
      await page.keyboard.press('Escape');
      await expect.poll(layers, { timeout: 2_000 }).toBeLessThanOrEqual(before).catch(unlessTimedOut);
    }
    await expect.poll(layers, { timeout: 10_000 }).toBe(before);
  };
}

/**
 * Women's health from the side menu, for a woman tracking her cycle: the cycle's insights, its
 * calendar with its history and settings, a day's log and daily log, and the insights' logs.
 */
export async function walkWomen(page: Page, audits: Audits, lang: string): Promise<void> {
  const key = (k: string) => page.locator(`[data-key="${k}"]:visible`);
  const visit = visitor(page, audits, lang);
  await visit(
    'menu → women',
    async () => {
      await key('home.menu').click();
      await key('menu.women').click({ timeout: 15_000 });
    },
    async () => {
      const optional = async (k: string, inside?: () => Promise<void>) => {
        if ((await key(k).count()) > 0) await visit(`women → ${k}`, () => key(k).first().click(), inside);
      };
      await optional('cycle.periodCard.open', async () => {
        for (const k of [
          'cycle.historyAction',
          'cycle.settings',
          'cycle.day.logButton',
          'cycle.day.dailyButton',
        ])
          await optional(k);
      });
      for (const k of ['cycle.insights.daily', 'cycle.insights.tags']) await optional(k);
    },
  );
}

/** Closes by Escape whatever is open over the home, as far as the home (named in a failure by its routes). */
export async function backToHome(page: Page): Promise<void> {
  const open = () =>
    page.$$eval('[data-layer]', (els) =>
      els.filter((el) => el.getAttribute('data-route') !== 'home').map((el) => el.getAttribute('data-route')),
    );
  const homeInert = () => page.locator('[data-key="home"]').evaluate((el) => el.closest('[inert]') !== null);
  for (let i = 0; i < 8 && (await homeInert()); i++) {
    await page.keyboard.press('Escape');
    await expect.poll(homeInert, { timeout: 2_000 }).toBe(false).catch(unlessTimedOut);
  }
  if (await homeInert()) throw new Error(`Escape did not close ${JSON.stringify(await open())}`);
}

/** What a walk may open beyond what every account has. */
export interface WalkOptions {
  /** The women's-health pages of a woman tracking her cycle. */
  women?: boolean;
}

/**
 * Walks the app from the home as a person does and has axe check every page and sheet on the way
 * (named "`lang` where → what"): Today and each of its tiles and cards, the quick actions, the side
 * menu and each of its destinations (Settings and each of its pages, the profile's wheel, meals,
 * Explore and practice, reports), the Vitals tab and each of its cards, My health, its sheets and
 * areas, and the advisor chat. Each page opened is closed by Escape, back to where it was opened;
 * a page that does not open in time is a fault of its own.
 */
export async function walkFromHome(page: Page, audits: Audits, lang: string, options: WalkOptions = {}) {
  const key = (k: string) => page.locator(`[data-key="${k}"]:visible`);
  const tap = (k: string) => () => key(k).first().click({ timeout: 15_000 });
  const visit = visitor(page, audits, lang);
  const fromMenu = (entry: string) => async () => {
    await key('home.menu').click();
    await key(`menu.${entry}`).click({ timeout: 15_000 });
  };
  const optional = async (name: string, k: string) => {
    if ((await key(k).count()) > 0) await visit(name, tap(k));
  };

  await backToHome(page);
  await key('redesign-tab-0').click();
  await audits.check(`${lang} Today`);
  for (const tile of await shownKeys(page, '[data-key^="today.tile."]'))
    await visit(`Today → ${tile}`, tap(tile));
  for (const k of [
    'today.devices',
    'today.customize',
    'today.fullTimeline',
    'today.addActivity',
    'today.addTag',
    'today.logMeal',
    'today.heart',
    'today.stress',
    ...(options.women ? ['today.cycle', 'today.cycle.log', 'today.cycle.daily'] : []),
  ])
    await optional(`Today → ${k}`, k);
  await visit('Today → today.share', tap('today.share'), () =>
    visit('share → background library', tap('share-background-library')),
  );
  await visit('quick actions', tap('redesign-quick-actions'));
  await visit('quick actions → practice', async () => {
    await key('redesign-quick-actions').click();
    await key('quickAction.session').click();
  });

  await visit('side menu', tap('home.menu'));
  for (const entry of ['devices', 'labs', 'help', 'referral', 'trends', 'circles', 'oxygen'])
    await visit(`menu → ${entry}`, fromMenu(entry));
  await visit('menu → profile', fromMenu('profile'), () =>
    visit('profile → height', tap('health.profile.height')),
  );
  await visit('menu → meals', fromMenu('meals'));
  await visit('menu → reports', fromMenu('reports'), () =>
    visit('reports → weekly', tap('reports.kind.weekly')),
  );
  await visit('menu → explore', fromMenu('explore'), () =>
    visit('explore → meditation', tap('explore.shortcut.meditation'), () =>
      visit('meditation → practice', tap('explore.row.unguided')),
    ),
  );
  await visit('menu → settings', fromMenu('settings'), async () => {
    for (const row of [
      'units',
      'language',
      'notifications',
      'location',
      'region',
      'advisor',
      'activity',
      'backup',
      'security',
      'manageData',
      'privacy',
      'licenses',
      'terms',
      ...(options.women ? ['women'] : []),
    ])
      await visit(`settings → ${row}`, tap(`settings.${row}`));
  });
  if (options.women) await walkWomen(page, audits, lang);

  await key('redesign-tab-1').click();
  await audits.check(`${lang} Vitals`);
  for (const card of await shownKeys(page, '[data-key^="vitals.card."]'))
    await visit(`Vitals → ${card}`, tap(card));

  await key('redesign-tab-2').click();
  await key('my-health.heading').waitFor({ timeout: 30_000 });
  await audits.check(`${lang} My health`);
  await visit('My health → info', tap('myHealth.info'));
  await visit('My health → profile', tap('myHealth.profile'));
  for (const area of await shownKeys(page, '[data-key^="longTerm.hub."]'))
    await visit(`My health → ${area}`, tap(area));
  await visit('advisor chat', tap('my-health.advisor.topic'));
  await key('redesign-tab-0').click();
}
