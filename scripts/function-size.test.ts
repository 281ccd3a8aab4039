/*
 * Keeps the functions of src and service within MAX_FUNCTION_LINES, except those in LONG_TODAY,
 * whose recorded lengths must match exactly. readLongFunctions reports what is over the limit, and
 * the first test compares that with the list in both directions. The second test measures a
 * generated file, to pin down the counting and naming that the list's numbers and keys depend on.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MAX_FUNCTION_LINES, readLongFunctions } from './function-size';
import { closeSourceTrees, sourceTree, sourceTrees } from './source-trees';

const ROOT = join(import.meta.dirname, '..');
afterAll(closeSourceTrees);

/**
 * The functions over the limit when the limit came, with their lines: the list only shrinks. A listed
 * function may get shorter (lower its number), never longer; once it is within the limit it leaves the
 * list, and no other function joins it.
 */
const LONG_TODAY: Readonly<Record<string, number>> = {
  'src/practice/guided-player-page.tsx PlayerPage': 295,
  'src/vitals/sections/activity-section.tsx ActivitySection': 285,
  'src/today/today-tab.tsx TodayList': 280,
  'src/vitals/sections/sleep-section.tsx SleepSection': 278,
  'src/way-in/login/login-page.tsx LoginPage': 271,
  'src/practice/unguided-session-page.tsx UnguidedSessionPage': 257,
  'src/kit/motion/health-pressable.tsx HealthPressable': 267,
  'src/activity/pages/manual-entry.tsx ManualDetails': 262,
  'src/reports/report-content.tsx AnnualSection': 255,
  'src/kit/toast/health-toast.tsx HealthToast': 253,
  'src/activity/pages/activity-editor.tsx ActivityEditorPage': 248,
  'src/assistant/hold-to-talk.tsx HoldToTalkInput': 245,
  'src/account/profile-onboarding.tsx HealthProfileOnboarding': 244,
  'src/long-term/slides-page.tsx LessonSlides': 236,
  'src/ring/ring-bindings-page.tsx RingBindingsPage': 226,
  'src/cycle/women/women-settings-page.tsx HealthWomenSettings': 225,
  'src/today/shortcut-editor.tsx ShortcutEditor': 218,
  'src/explore/explore-entry-page.tsx ExploreEntryPage': 215,
  'src/kit/chart/heart-trend.tsx HealthHeartTrend': 211,
  'src/my-health/devices-sheet.tsx HealthDevicesPage': 209,
  'src/today/tag-pages.tsx TagDetailsPage': 209,
  'src/way-in/login/forgot-password-page.tsx ForgotPasswordPage': 206,
  'src/ring/oxygen-page.tsx HealthOxygenMonitoring': 205,
};

describe('functions', () => {
  it(`are at most ${MAX_FUNCTION_LINES} lines in the app and the service, but for the shrinking list`, () => {
    const found = readLongFunctions(sourceTrees(ROOT, ['src', 'service']));
    const problems: string[] = [];
    const seen = new Set<string>();
    for (const f of found) {
      // The key holds the file and the name but no line, so a function may move within its file.
      // After a rename or a move to another file it counts as unlisted, and its old entry is
      // reported as stale.
      const key = `${f.file} ${f.name}`;
      seen.add(key);
      // An equal length passes silently. With PlayerPage listed at 295, 296 lines is reported as
      // growth and 290 asks for the lower number, so a function cannot shrink and later grow back
      // unnoticed.
      const listed = LONG_TODAY[key];
      if (listed === undefined)
        problems.push(`${f.file}:${f.line} ${f.name} is ${f.lines} lines: split it, its state in a model`);
      else if (f.lines > listed)
        problems.push(`${f.file}:${f.line} ${f.name} grew to ${f.lines} lines from ${listed}: split it`);
      else if (f.lines < listed) problems.push(`${key} is ${f.lines} lines now: lower its number`);
    }
    for (const key of Object.keys(LONG_TODAY))
      if (!seen.has(key)) problems.push(`${key} is within the limit now (or gone): take it off the list`);
    expect(problems).toEqual([]);
  });

  const scratch = mkdtempSync(join(tmpdir(), 'function-size-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('are measured from first line to last, named by declaration, variable, property or class', () => {
    mkdirSync(join(scratch, 'src'), { recursive: true });
    const body = (n: number) => Array.from({ length: n }, (_, i) => `  const v${i} = ${i};`).join('\n');
    // The opening and closing lines count too, so body(n) makes a function of n + 2 lines:
    // declared has 201, arrow exactly 200, Model.big 202 and handler 252. That arrow is absent
    // from the result shows 200 to be still within the limit.
    writeFileSync(
      join(scratch, 'src/long.ts'),
      [
        `export function declared() {\n${body(199)}\n}`,
        `export const arrow = () => {\n${body(198)}\n};`,
        `export class Model {\n  method() {\n${body(3)}\n  }\n  big() {\n${body(200)}\n  }\n}`,
        `export const table = { handler() {\n${body(250)}\n} };`,
      ].join('\n'),
    );
    const found = readLongFunctions([sourceTree(scratch, 'src/long.ts')]);
    // The longest comes first, whatever the order in the source. big carries its class's name,
    // while handler, a method of an object literal, goes by its property name alone.
    expect(found.map((f) => `${f.name} ${f.lines}`)).toEqual([
      'handler 252',
      'Model.big 202',
      'declared 201',
    ]);
  });
});
