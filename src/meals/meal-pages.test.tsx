// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../app-state/app-state';
import { ApiException } from '../core/api/api-exception';
import { ChangeNotifier } from '../core/change-notifier';
import { ENGLISH, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { LocalStore } from '../core/local-store/local-store';
import { setFrameSource } from '../kit/motion/frame';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { RouteTable } from '../kit/navigation/route-table';
import { openRoute } from '../kit/openers/open-route';
import { KitTheme } from '../kit/theme/kit-theme';
import { Overlay, OverlayHost } from '../kit/toast/overlay';
import { MealLog } from './meal-log';
import { MealPhoto } from './meal-parts';
import type { MealInput } from './meal-records';
import type { MealsHost } from './meals-feature';
import { mealRoutes } from './routes';

/**
 * The one user of all these tests; the fake log reports it as signed in at every call, so the user
 * checks before each write pass.
 */
const U = 'u1';

/**
 * Builds a real MealLog over a real LocalStore and fakes only the service. What reply returns for
 * a request body is the service's answer; because request is async, a throw inside reply becomes a
 * rejected call, which is how a test produces an ApiException.
 */
function fakeApp(reply: (body: Record<string, unknown>) => unknown, host: MealsHost = { imagePicker: null }) {
  const store = new LocalStore();
  const api = {
    request: vi.fn(async (_m: string, _p: string, options?: { body?: unknown }) =>
      reply(options?.body as Record<string, unknown>),
    ),
  };
  const log = new MealLog({ api: api as never, store, userId: () => U, utcMode: () => false });
  // The day is fixed at 1 May 2024, apart from the faked clock that MealLog reads. features.get
  // answers the host for 'mealsHost' and the log for every other name.
  const app = Object.assign(new ChangeNotifier(), {
    userId: U,
    languageTag: 'en',
    deviceTimezone: 'Europe/Berlin',
    today: new Date(2024, 4, 1),
    store,
    features: { get: (name: string) => (name === 'mealsHost' ? host : log) },
  });
  return { app: app as unknown as AppState, log, store, api };
}

/**
 * Runs the timers due within ms on the faked clock, and the promise steps between them, inside
 * act, so that store reads, replies and the React updates they cause are done before the next
 * assertion.
 */
async function settle(ms = 400) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const routes = new RouteTable(mealRoutes);

// The pages' modules load before the clock is faked.
beforeAll(async () => {
  await Promise.all([routes.load('mealDetail'), routes.load('mealEntry')]);
});

/**
 * Mounts a navigator that already holds a plain page, so a route opened by a test lies on top of
 * something and can close back to it.
 */
function mount() {
  const nav = new NavigatorController(null, { routes });
  nav.push({ kind: 'page', build: () => <div data-key="below" /> }).catch(() => {});
  const view = render(
    <KitTheme>
      <Overlay host={new OverlayHost()}>
        <Navigator controller={nav} />
      </Overlay>
    </KitTheme>,
  );
  // Searches the document anew at each call and gives null for an absent key, so the same helper
  // serves for asserting that something is gone.
  const q = (key: string) => view.container.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
  // The cast checks nothing: a key that is not on the page throws here, which fails the test at
  // the step that expected it.
  const click = async (key: string) => {
    act(() => (q(key) as HTMLElement).click());
    await settle();
  };
  return { nav, view, q, click };
}

beforeEach(() => {
  vi.useFakeTimers();
  setFrameSource('timers');
});
afterEach(() => {
  cleanup();
  setFrameSource(null);
  vi.useRealTimers();
});

/**
 * With photoBytes set, MealLog.add stores them as Base64 ("/9j/" for these three bytes) under the
 * new meal's photo name and ignores photo. Tests about a meal without a picture spread this and
 * set photoBytes to null.
 */
const photoInput: MealInput = {
  analysis: null,
  items: [],
  note: '',
  photo: null,
  photoBytes: new Uint8Array([0xff, 0xd8, 0xff]),
  title: null,
  type: null,
};

describe('the detail page', () => {
  it('asks for the items of a photo it cannot read, then offers a re-analysis once one is added', async () => {
    const { app, log } = fakeApp((body) => {
      // analysisBody sends items only when the meal has some, so the first request, with the photo
      // alone, is refused with the code that failureOf turns into 'photoUnavailable'.
      if (!body.items) throw new ApiException('MEAL_PHOTO_NOT_CONFIGURED', 'no', 422);
      // The items are echoed because analyze counts a reply with an empty item list as
      // 'serviceUnavailable', even when its grade is readable.
      return { grade: 'good', comment: 'Fine', highlights: ['h'], suggestions: [], items: body.items };
    });
    const meal = await log.add(U, photoInput);
    const p = mount();
    openRoute(p.nav, 'mealDetail', { state: app, userId: U, id: meal?.id ?? '', analyze: true }).catch(
      () => {},
    );
    await settle();
    expect(p.q('meal.detail.failure')?.textContent).toContain('Photos can’t be analyzed yet');
    expect(p.q('meal.detail.done')).not.toBeNull();
    expect(p.q('meal.detail.retry')).not.toBeNull();
    expect(p.view.container.textContent).not.toContain('Meal items');
    await p.click('meal.item.add');
    const field = p.q('meal.dialog.field') as HTMLInputElement;
    act(() => {
      // React remembers the last value set through the element's own property and drops an input
      // event that brings no change. Calling the prototype's setter goes around that record, so
      // the event below counts as typing.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      set?.call(field, 'oatmeal');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await p.click('meal.dialog.ok');
    expect(p.q('meal.detail.reanalyze')).not.toBeNull();
    expect(p.q('meal.detail.retry')).toBeNull();
    await p.click('meal.detail.reanalyze');
    expect(p.q('meal.detail.comment')?.textContent).toBe('Fine');
    // Loads from the store again, which proves that the result was saved and not merely drawn.
    expect((await log.load(U))[0]).toMatchObject({ items: ['oatmeal'], failure: null, stale: false });
  });

  it('leaves the analysing view with a toast and a retry when the analysis fails outside its reasons', async () => {
    const { app, log, store } = fakeApp(() => ({}));
    const meal = await log.add(U, photoInput);
    // Taken before the spy is installed; read afterwards, it would be the mock itself and call
    // itself without end.
    const read = store.read.bind(store);
    vi.spyOn(store, 'read').mockImplementation(async (user, name) => {
      // Only photo documents fail, so the meal itself still loads. analysisBody reads the photo
      // outside the try block of analyze, so this error rejects the whole call instead of being
      // stored as a failure reason.
      if (name.startsWith('healthMealPhoto:')) throw new Error('disk');
      return read(user, name);
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = mount();
    openRoute(p.nav, 'mealDetail', { state: app, userId: U, id: meal?.id ?? '', analyze: true }).catch(
      () => {},
    );
    await settle();
    expect(p.q('meal.analyzing')).toBeNull();
    expect(p.view.container.textContent).toContain('Could not analyze the meal. Please try again.');
    expect(p.q('meal.detail.retry')).not.toBeNull();
  });

  it('closes the meal type sheet by its own close button without a change, and by Done with the chosen type', async () => {
    const { app, log } = fakeApp(() => ({
      grade: 'good',
      comment: 'Fine',
      highlights: [],
      suggestions: [],
      items: [],
    }));
    const meal = await log.add(U, { ...photoInput, photoBytes: null, items: ['rice'], type: 'lunch' });
    const p = mount();
    openRoute(p.nav, 'mealDetail', { state: app, userId: U, id: meal?.id ?? '' }).catch(() => {});
    await settle();
    await p.click('meal.detail.type');
    // Dinner is picked before both ways of closing, so the button that closes the sheet is the
    // only difference: the stored type stays lunch after Close and becomes dinner after Done.
    await p.click('meal.type.dinner');
    expect(p.q('meal.type.close')?.getAttribute('aria-label')).toBe('Close');
    await p.click('meal.type.close');
    expect(p.q('meal.typeSheet')).toBeNull();
    expect((await log.load(U))[0].type).toBe('lunch');
    await p.click('meal.detail.type');
    await p.click('meal.type.dinner');
    await p.click('meal.type.done');
    expect(p.q('meal.typeSheet')).toBeNull();
    expect((await log.load(U))[0].type).toBe('dinner');
  });

  it('keeps the time card’s date on one line in Traditional Chinese', async () => {
    // The locale is shared by the whole module, hence the finally block: a failed assertion must
    // not leave the later tests in Chinese.
    setCurrentLocale(TRADITIONAL_CHINESE);
    try {
      const { app, log } = fakeApp(() => ({}));
      // MealLog takes its time from the faked clock. Months count from 0, so 11 is December; the
      // year differs from the app's today in 2024, which is why the expected date carries it.
      vi.setSystemTime(new Date(2025, 11, 31, 12, 0));
      const meal = await log.add(U, { ...photoInput, photoBytes: null, items: ['rice'] });
      const p = mount();
      openRoute(p.nav, 'mealDetail', { state: app, userId: U, id: meal?.id ?? '' }).catch(() => {});
      await settle();
      const lines = [...(p.q('meal.detail.time')?.querySelectorAll('span') ?? [])].filter(
        (el) => el.style.whiteSpace === 'nowrap',
      );
      expect(lines.map((el) => el.textContent)).toEqual(['2025年12月31日', expect.stringMatching(/12:00/)]);
    } finally {
      setCurrentLocale(ENGLISH);
    }
  });

  it('says when the meal is no longer in the log', async () => {
    const { app } = fakeApp(() => ({}));
    const p = mount();
    openRoute(p.nav, 'mealDetail', { state: app, userId: U, id: 'gone' }).catch(() => {});
    await settle();
    expect(p.q('meal.detail.gone')?.textContent).toBe('This meal is no longer in your log.');
  });
});

describe('the entry page', () => {
  it('opens the camera once for two quick taps and refuses a picture over 600,000 bytes', async () => {
    let finish: (f: unknown) => void = () => {};
    // The promise stays pending until finish is called, so the second key press and the gallery
    // tap both arrive while the first picker is still open.
    const pickImage = vi.fn(() => new Promise((done) => (finish = done)));
    const { app } = fakeApp(() => ({}), { imagePicker: { pickImage } as never });
    const p = mount();
    openRoute(p.nav, 'mealEntry', { state: app, userId: U, recent: [], favorites: [] }).catch(() => {});
    await settle();
    const shutter = p.q('meal.entry.shutter') as HTMLElement;
    for (let i = 0; i < 2; i++)
      act(() => {
        shutter.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      });
    act(() => p.q('meal.entry.gallery')?.click());
    expect(pickImage).toHaveBeenCalledTimes(1);
    // One byte over the limit, the smallest size that must be refused.
    finish({ name: 'a.jpg', type: 'image/jpeg', size: 600_001, bytes: async () => new Uint8Array(600_001) });
    await settle();
    expect(p.view.container.textContent).toContain('Choose a smaller image.');
    expect(p.q('meal.entry')).not.toBeNull();
  });

  it('keeps "Log a meal" off for blanks and for a text over 500 characters, which it keeps whole, counts only near the limit, and closes with the typed note', async () => {
    const { app } = fakeApp(() => ({}));
    const p = mount();
    // Kept without awaiting: it settles only when the page closes, at the end of the test.
    const closed = openRoute(p.nav, 'mealEntry', { state: app, userId: U, recent: [], favorites: [] });
    await settle();
    await p.click('meal.entry.tab.0');
    const field = p.q('meal.entry.text') as HTMLTextAreaElement;
    const type = (text: string) =>
      act(() => {
        Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      });
    type('   ');
    expect((p.q('meal.entry.log') as HTMLButtonElement).disabled).toBe(true);
    // 27 characters 200 times make 5,400; the counter below shows 5,399 because the closing space
    // is trimmed before counting.
    const long = 'a cup of coffee with milk, '.repeat(200);
    type(long);
    expect(field.value).toBe(long);
    expect(p.q('meal.entry.count')?.textContent).toBe('At most 500 characters5399/500');
    expect((p.q('meal.entry.log') as HTMLButtonElement).disabled).toBe(true);
    // No counter until the text comes near the limit; the text is never cut.
    for (const [text, count, canLog] of [
      ['a'.repeat(449), null, true],
      ['a'.repeat(450), '450/500', true],
      [`  ${'a'.repeat(500)}  `, '500/500', true],
      ['a'.repeat(501), 'At most 500 characters501/500', false],
      [' toast and jam ', null, true],
    ] as const) {
      type(text);
      expect(field.value).toBe(text);
      expect(p.q('meal.entry.count')?.textContent ?? null).toBe(count);
      expect(field.hasAttribute('aria-describedby')).toBe(count !== null);
      expect((p.q('meal.entry.log') as HTMLButtonElement).disabled).toBe(!canLog);
    }
    await p.click('meal.entry.log');
    await expect(closed).resolves.toMatchObject({ note: 'toast and jam', items: [] });
  });
});

describe('the meal photo', () => {
  it('shows the placeholder for text that is no picture and reads a shown photo only again when rebuilt', async () => {
    const { store } = fakeApp(() => ({}));
    // The percent sign is outside the Base64 alphabet, so fromBase64 gives null and the
    // placeholder stays.
    await store.save(U, 'healthMealPhoto:bad', '%%% no base64');
    await store.save(U, 'healthMealPhoto:ok', btoa('\xff\xd8\xff'));
    vi.stubGlobal('createImageBitmap', async () => ({ width: 396, height: 396, close: () => {} }));
    const read = vi.spyOn(store, 'read');
    const view = render(
      <>
        <MealPhoto
          app={{ store } as never}
          userId={U}
          photo="healthMealPhoto:bad"
          type="beverage"
          diameter={132}
        />
        <MealPhoto
          app={{ store } as never}
          userId={U}
          photo="healthMealPhoto:ok"
          type={null}
          diameter={132}
        />
      </>,
    );
    await settle(1000);
    const kinds = [...view.container.querySelectorAll('[data-photo]')].map((e) =>
      e.getAttribute('data-photo'),
    );
    expect(kinds).toEqual(['placeholder', 'image']);
    expect(view.container.querySelector('[data-glyph="cup"]')).not.toBeNull();
    // MealPhoto reads after every render of its own. The good photo reads at mount and again once
    // its bitmap is set, then finds the same text and width and stops; without that comparison
    // each new bitmap would cause another render and another read.
    expect(read.mock.calls.length).toBeLessThan(8);
    vi.unstubAllGlobals();
  });
});
