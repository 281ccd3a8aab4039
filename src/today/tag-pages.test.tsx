// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../app-state/app-state';
import { ChangeNotifier } from '../core/change-notifier';
import { LocalStore } from '../core/local-store/local-store';
import { NavigatorController, Route } from '../kit/navigation/navigator';
import { NavigatorContext, RouteContext } from '../kit/navigation/navigator-context';
import { TagDetailsPage } from './tag-pages';
import { TAG_DOCUMENT } from './tags';

// The time picker and the question are answered by the test, which sees what they were asked.
const picker = vi.hoisted(() => ({ initial: [] as Date[], answer: undefined as Date | undefined }));
// Records the time the wheel was opened on and returns the prepared answer at once; undefined
// stands for a cancelled picker. Vitest moves vi.mock above the imports, so the factory may only
// use values made with vi.hoisted.
vi.mock('../kit/pickers/event-time-picker', () => ({
  chooseHealthEventTime: async (_navigator: unknown, options: { initial: Date }) => {
    picker.initial.push(options.initial);
    return picker.answer;
  },
}));
/**
 * Keeps each question's title and message, and answers with whatever the test has set; false
 * declines.
 */
const asked = vi.hoisted(() => ({ questions: [] as string[][], answer: false }));
vi.mock('../kit/sheets/confirm-action', () => ({
  confirmAction: async (_navigator: unknown, title: string, message: string) => {
    asked.questions.push([title, message]);
    return asked.answer;
  },
}));

afterEach(() => {
  cleanup();
  picker.initial = [];
  picker.answer = undefined;
  asked.questions = [];
});

const U = 'u1';
/**
 * The page's fixed clock: 29 December 2026, 10:18:30 local time, as months count from 0.
 */
const NOW = new Date(2026, 11, 29, 10, 18, 30);

/** The tag details page of one tag on a route of its own, over an app state as the page reads it. */
function details(options: { deviceTimezone: string | null; day?: Date | null }) {
  // A real store, so that the tests read back what the page wrote rather than a recorded call.
  const store = new LocalStore();
  const state = Object.assign(new ChangeNotifier(), {
    userId: U as string | null,
    user: null,
    errorCode: null,
    deviceTimezone: options.deviceTimezone,
    today: new Date(2026, 11, 29),
    now: () => NOW,
    store,
    presentation: { refreshClock: vi.fn() },
    // Waits for the action, as save relies on its result once run has returned.
    async run(action: () => unknown) {
      await action();
    },
  });
  const navigator = new NavigatorController();
  // Nothing was pushed on this navigator, so pop is replaced and only its calls are counted;
  // closed() reads them.
  const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => true);
  const route = new Route({ kind: 'page', build: () => null });
  const drawn = render(
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>
        <TagDetailsPage
          state={state as unknown as AppState}
          userId={U}
          tags={['Migraine']}
          day={options.day ?? null}
        />
      </RouteContext.Provider>
    </NavigatorContext.Provider>,
  );
  // Throws with the key's name when the element is absent, so a failure says which one.
  const key = (k: string) => {
    const el = drawn.container.querySelector(`[data-key="${k}"]`);
    if (!el) throw new Error(`no ${k}`);
    return el as HTMLElement;
  };
  const press = async (k: string) => {
    fireEvent.click(key(k));
    // The click handlers are async. An empty async act lets their settled promises run on and
    // React apply the state they set.
    await act(async () => {});
  };
  // A document that was not written yet reads as null and is given as an empty list.
  const saved = async () => ((await store.read(U, TAG_DOCUMENT)) as { start: string }[] | null) ?? [];
  return { key, press, saved, closed: () => pop.mock.calls.length > 0, container: drawn.container };
}

describe('a tag moved far back', () => {
  it('names its year, asks before saving, and saves only when kept', async () => {
    const page = details({ deviceTimezone: 'Europe/Paris' });
    // Exactly one year before today: the same day and month, so only the year tells the two apart.
    picker.answer = new Date(2025, 11, 29, 4, 12);
    await page.press('tags.start.Migraine');
    expect(page.key('tags.start.Migraine').textContent).toContain('Dec 29, 2025, 4:12 AM');

    await page.press('tags.done');
    // The answer is still false here, so the question is put once, nothing is written and the page
    // stays open.
    expect(asked.questions).toEqual([['Is this right?', expect.stringContaining('December 29, 2025')]]);
    expect(await page.saved()).toEqual([]);
    expect(page.closed()).toBe(false);

    // The same draft is still there after the refusal, so pressing "Done" again is enough to save
    // it.
    asked.answer = true;
    await page.press('tags.done');
    expect((await page.saved()).map((e) => e.start)).toEqual([new Date(2025, 11, 29, 4, 12).toISOString()]);
    expect(page.closed()).toBe(true);
  });

  it.each([
    ['a few days back', new Date(2026, 11, 20, 9, 0)],
    ['the day it was opened for, untouched', null],
  ])('saves a start %s without asking', async (_name, moved) => {
    const page = details({ deviceTimezone: 'Europe/Paris', day: new Date(2026, 2, 1) });
    if (moved) {
      picker.answer = moved;
      await page.press('tags.start.Migraine');
    }
    // The untouched start lies on 1 March, almost ten months back, yet no question comes: the page
    // asks only about a start that was changed. The moved one, 20 December, is nine days back.
    await page.press('tags.done');
    expect(asked.questions).toEqual([]);
    expect(await page.saved()).toHaveLength(1);
  });

  it('opens the wheel on the UTC clock the row shows in UTC mode', async () => {
    // Without a device time zone the page works in UTC mode.
    const page = details({ deviceTimezone: null, day: new Date(2026, 5, 1) });
    const shown = page.key('tags.start.Migraine').textContent ?? '';
    await page.press('tags.start.Migraine');
    const [initial] = picker.initial;
    // The day it was opened for, at the moment's UTC hour and minute, read in the wheel's own fields.
    expect([initial.getFullYear(), initial.getMonth(), initial.getDate()]).toEqual([2026, 5, 1]);
    // The wheel gets a Date whose local fields hold the UTC clock, so its getHours is compared
    // with the moment's getUTCHours.
    expect([initial.getHours(), initial.getMinutes()]).toEqual([NOW.getUTCHours(), NOW.getUTCMinutes()]);
    expect(shown).toContain('Jun 1,');
  });
});

describe('a draft that cannot be saved', () => {
  it.each([
    [
      'a start later than now',
      async (page: ReturnType<typeof details>) => {
        // 11:00 is later than the page's 10:18:30 on the same day.
        picker.answer = new Date(2026, 11, 29, 11, 0);
        await page.press('tags.start.Migraine');
      },
      'The start time is later than now. Choose a time up to now to save this tag.',
    ],
    [
      'an end before its start',
      async (page: ReturnType<typeof details>) => {
        // The switch must come first, as the end's row exists only while there is an end. It
        // starts at 11:18:30, an hour after the start, and the picker then moves it to 9:00,
        // before the start.
        await page.press('tags.endSwitch.Migraine');
        picker.answer = new Date(2026, 11, 29, 9, 0);
        await page.press('tags.end.Migraine');
      },
      'The end time must come after the start time.',
    ],
  ])('says why Done is off: %s, and nothing once it is mended', async (_, spoil, said) => {
    const page = details({ deviceTimezone: 'Europe/Paris' });
    const problem = () =>
      page.container.querySelector('[data-key="tags.problem.Migraine"]')?.textContent ?? null;
    // The untouched start equals now, which is allowed.
    expect(problem()).toBeNull();
    await spoil(page);
    expect((page.key('tags.done') as HTMLButtonElement).disabled).toBe(true);
    expect(problem()).toBe(said);
    // 8:00 mends both cases: it is before now, and before the end at 9:00.
    picker.answer = new Date(2026, 11, 29, 8, 0);
    await page.press('tags.start.Migraine');
    expect(problem()).toBeNull();
    expect((page.key('tags.done') as HTMLButtonElement).disabled).toBe(false);
  });
});
