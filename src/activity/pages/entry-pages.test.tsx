/*
 * Renders the activity pages to static HTML and checks the text, keys and disabled states that
 * come out. Most tests build a store with storeFixture, wrap it in a hand-made app state through
 * appOf, and pass the page to draw, whose helpers look elements up by their data-key. Static
 * rendering runs no effects and no event handlers, so an assertion sees the first render only and
 * a store must be filled before its page is drawn. The expected texts are English except where the
 * last suite switches the shared locale, which it puts back after each case.
 */
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../app-state/app-state';
import { ChangeNotifier } from '../../core/change-notifier';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../../core/l10n/locale';
import { setCurrentLocale } from '../../core/l10n/locale-fixtures';
import { NavigatorController } from '../../kit/navigation/navigator';
import { NavigatorContext } from '../../kit/navigation/navigator-context';
import type { ActivityStore } from '../records/activity-store';
import { candidate, minutes, record, storeFixture, TestClock } from '../records/activity-test-fixtures';
import { ActivitiesPage } from './activities-page';
import { HEALTH_ACTIVITY_CATALOGUE } from './activity-choice';
import { HealthActivityPanels, zoneLabel } from './activity-panels';
import { DetectionPage } from './detection-page';
import { heartZonesFootnote } from './heart-zones';
import { ManualDetails } from './manual-entry';
import { SavedActivityWeek } from './saved-manual';

/** A small app state around a store: what the pages read of it. */
function appOf(store: ActivityStore, fields: Record<string, unknown> = {}): AppState {
  const presentation = Object.assign(new ChangeNotifier(), {
    excludedActivities: new Set<string>(),
    read: () => null,
  });
  // Lookup by feature name: a name other than activityStore yields null from get, and peek yields
  // null for every name.
  const stores: Record<string, unknown> = { activityStore: store };
  return Object.assign(new ChangeNotifier(), {
    userId: 'u1',
    deviceTimezone: 'Europe/Berlin',
    today: new Date(2024, 4, 1),
    errorCode: null,
    busy: false,
    boundDevices: [],
    selectedDevice: null,
    selectedDeviceId: null,
    presentation,
    ringActivity: new ChangeNotifier(),
    features: { get: (name: string) => stores[name] ?? null, peek: () => null },
    // Resolves without calling what it is given. The overrides spread after it are shallow, so a
    // test that changes presentation has to supply the whole object, read and notifier included.
    run: async () => {},
    ...fields,
  }) as unknown as AppState;
}

function draw(view: ReactNode) {
  const html = renderToStaticMarkup(
    <NavigatorContext.Provider value={new NavigatorController()}>{view}</NavigatorContext.Provider>,
  );
  // Cuts out the opening tag that carries the key, from the last "<" before it to the first ">"
  // after it. That end is reliable because React escapes ">" inside attribute values.
  const element = (key: string) => {
    const at = html.indexOf(`data-key="${key}"`);
    return at < 0 ? null : html.slice(html.lastIndexOf('<', at), html.indexOf('>', at) + 1);
  };
  return {
    html,
    // The closing quote is part of the search, so a key that merely begins with the given one does
    // not match.
    has: (key: string) => html.includes(`data-key="${key}"`),
    // React writes a true boolean attribute as disabled="". A key that is absent reads as not
    // disabled, so a false result does not prove the element exists.
    disabled: (key: string) => /\sdisabled=""/.test(element(key) ?? ''),
  };
}

describe('manual entry', () => {
  it('offers the three defaults unmarked, 30 minutes, and Done only once a choice is made', async () => {
    const { store } = await storeFixture();
    const page = draw(<ManualDetails state={appOf(store)} />);
    // Matches the two attributes side by side, so their order in the markup matters too.
    for (const name of ['Outdoor running', 'Outdoor cycling', 'Strength training'])
      expect(page.html).toContain(`data-key="manual.recent.${name}" data-selected="false"`);
    expect(page.html).toContain('30 min');
    expect(page.disabled('manual.done')).toBe(true);
    expect(page.has('manual.message')).toBe(false);
  });

  it('holds Done back and says why for an entry that ends in the future', async () => {
    const { store } = await storeFixture();
    // Starts 60 minutes from now and ends 90 minutes from now, so the end is still ahead.
    const later = record({
      startedAt: new Date(Date.now() + 3_600_000),
      endedAt: new Date(Date.now() + 5_400_000),
    });
    // With a choice already made, a missing choice cannot be what disables Done.
    const yoga = HEALTH_ACTIVITY_CATALOGUE.find((c) => c.english === 'Yoga') ?? null;
    const page = draw(<ManualDetails state={appOf(store)} initialChoice={yoga} record={later} />);
    expect(page.disabled('manual.done')).toBe(true);
    expect(page.html).toContain('Choose a time when the activity has already ended.');
    expect(page.has('manual.delete')).toBe(true);
  });
});

describe('the day list', () => {
  it('shows today, no next day, the empty card and the count to confirm', async () => {
    const clock = new TestClock(new Date(Date.now() - 60_000));
    const { store } = await storeFixture({ clock });
    const start = new Date(Date.now() - 3 * 3_600_000);
    // Three separate bouts at 0–20, 40–60 and 80–100 minutes after the start. The last one ended
    // about 80 minutes ago, before the clock's time.
    await store.ingestCandidates(
      [0, 1, 2].map((i) =>
        candidate({
          startedAt: minutes(i * 40, start),
          endedAt: minutes(i * 40 + 20, start),
          deviceID: 'R1',
        }),
      ),
    );
    const page = draw(<ActivitiesPage state={appOf(store)} />);
    expect(page.disabled('activities.next')).toBe(true);
    expect(page.html).toContain('3 to confirm');
    expect(page.html).toContain('No activities today yet');
    expect(page.html).toContain('Start an activity');
  });

  // Only Date is faked, so real timers and promises still let the awaited store calls finish. The
  // entry runs from 09:00 to 09:30 UTC, which is over by the frozen 10:00.
  it('lists a finished record of the day as its card', async () => {
    // Midday in Berlin, so an hour back is still the same day whenever the suite runs.
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z'), toFake: ['Date'] });
    try {
      const { store } = await storeFixture({ clock: new TestClock(new Date()) });
      const saved = await store.addManual('Yoga', 'yoga', null, new Date(Date.now() - 3_600_000), 30, null);
      const page = draw(<ActivitiesPage state={appOf(store)} />);
      expect(page.has(`activity.entry.${saved.id}`)).toBe(true);
      expect(page.html).not.toContain(' to confirm');
    } finally {
      // Runs even when an assertion fails; otherwise the frozen date would leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe('the detection review', () => {
  it('waits for the store before its switch works, and hides the excluded kinds', async () => {
    const clock = new TestClock(new Date(Date.now() - 60_000));
    const { store } = await storeFixture({ clock });
    const start = new Date(Date.now() - 3 * 3_600_000);
    const walk = candidate({ startedAt: start, endedAt: minutes(20, start) });
    const hike = candidate({ kind: 'hiking', startedAt: minutes(40, start), endedAt: minutes(60, start) });
    await store.ingestCandidates([walk, hike]);
    // A bound ring of vendor k9 gets detectionStatusLine past its first two conditions, which is
    // needed to reach the waiting text expected below.
    const app = appOf(store, {
      boundDevices: [{ id: 'R1' }],
      selectedDevice: { id: 'R1', vendor: 'k9' },
      presentation: Object.assign(new ChangeNotifier(), {
        excludedActivities: new Set(['hiking']),
        read: () => null,
      }),
    });
    const page = draw(<DetectionPage state={app} />);
    expect(page.has(`detection.card.${walk.id}`)).toBe(true);
    expect(page.has(`detection.card.${hike.id}`)).toBe(false);
    expect(page.has('detection.refresh')).toBe(true);
    expect(page.html).toContain('Waiting for minute step details');
    expect(page.disabled('detection.enabled')).toBe(false);

    // A store without a user stands for one not yet read. Its app state also has no bound devices,
    // so the status line stops at its first condition and asks for a ring.
    const { store: unread } = await storeFixture({ userId: null });
    const waiting = draw(<DetectionPage state={appOf(unread)} />);
    expect(waiting.disabled('detection.enabled')).toBe(true);
    expect(waiting.html).toContain('Connect a ring to sync activity details.');
  });

  it('shows a failed ring sync on the page itself', async () => {
    const { store } = await storeFixture();
    const page = draw(<DetectionPage state={appOf(store, { errorCode: 'SYNC_BUSY' })} />);
    expect(page.html).toContain('The ring is still sending data.');
    // The same page without the error code shows no alert, which ties the alert to the code.
    expect(draw(<DetectionPage state={appOf(store)} />).html).not.toContain('role="alert"');
  });
});

describe('the metric page’s activity panels', () => {
  // The defaults describe a day without any data; each test overrides just the props it is about.
  const panels = (fields: Partial<Parameters<typeof HealthActivityPanels>[0]> = {}) =>
    draw(
      <HealthActivityPanels
        day={new Date(2024, 4, 1)}
        stepBuckets={[]}
        cardioEffort={[null, null, null, null, null, null, null]}
        zoneMinutes={null}
        maximumHeartRate={null}
        onRecord={() => {}}
        {...fields}
      />,
    ).html;

  it('labels zones with their bpm ranges once the maximum is known', () => {
    // For a maximum of 190, zone 2 starts at 60% = 114 and ends one below zone 3's start, 133 − 1
    // = 132.
    expect(zoneLabel(2, 190)).toBe('Zone 2 · 114–132 bpm');
    expect(zoneLabel(5, null)).toBe('Zone 5');
  });

  it('shows dashes without zone minutes, and the hour or quarter-hour caption by the buckets', () => {
    expect(panels()).toContain('No steps through the day for this day');
    // Counts em dashes in the whole markup, so one added anywhere in the panels changes the
    // result. The en dash of zone ranges is a different character.
    expect(panels().match(/—/g)).toHaveLength(6);
    expect(panels({ zoneMinutes: [0, 75, 0, 0, 0, 0] })).toContain('1 h 15 m');
    expect(panels({ stepBuckets: [{ minutes: 15, start: 60, steps: 1200 }] })).toContain(
      'Steps by quarter hour; most in one: 1,200',
    );
    expect(panels({ stepBuckets: [{ minutes: 60, start: 60, steps: 1200 }] })).toContain(
      'Steps by hour; most in one: 1,200',
    );
  });

  it('offers recording without cardio effort, and the week’s total with it', () => {
    expect(panels()).toContain('Record an activity');
    // Missing days count as 0, so 3 + 4 gives 7. The surrounding brackets pin the whole text, so
    // 17 would not pass.
    expect(panels({ cardioEffort: [3, null, 4, null, null, null, null] })).toContain(
      'data-key="panels.cardio.total">7<',
    );
  });
});

describe('the heart-zones footnote', () => {
  it.each([
    [null, null, null, 'Add your date of birth'],
    [180, 180, 190, 'of 180 bpm this activity was recorded with.'],
    [190, null, 190, 'of 190 bpm you entered in Settings.'],
    [186, null, 300, '220 minus your age: 186 bpm.'],
  ])('for a maximum of %s says where it comes from', (maximum, given, setting, text) => {
    // The recorded maximum wins over the setting (180 against 190), and a setting that differs
    // from the maximum in use is not credited: 186 with a setting of 300 is explained by age.
    expect(heartZonesFootnote(maximum, given, setting, 'bpm')).toContain(text);
  });
});

describe('the saved activity’s week', () => {
  // A Tuesday, whose week runs from Monday 28 December 2026 into January 2027.
  const today = new Date(2026, 11, 29);
  const week = (day: Date) =>
    renderToStaticMarkup(
      <SavedActivityWeek
        store={{ records: [], candidates: [] }}
        day={day}
        deviceId={null}
        utc={false}
        today={today}
      />,
    ).match(/data-key="saved\.week\.heading">([^<]*)</)?.[1];
  // Sunday 20 December still belongs to the week of Monday the 14th, and a Monday opens its own
  // week. In English the year appears only when it is not today's.
  it.each([
    [ENGLISH, new Date(2026, 11, 31), 'This week'],
    [ENGLISH, new Date(2026, 11, 20), 'Week of Dec 14'],
    [ENGLISH, new Date(2025, 2, 5), 'Week of Mar 3, 2025'],
    [SIMPLIFIED_CHINESE, new Date(2024, 6, 10), '2024年7月8日 起的一周'],
    [TRADITIONAL_CHINESE, new Date(2026, 11, 28), '本週'],
  ])('is headed by its own week (%s, %s)', (locale, day, heading) => {
    // The locale is shared state that is read while rendering, so it is set before week is called.
    setCurrentLocale(locale);
    try {
      expect(week(day)).toBe(heading);
    } finally {
      setCurrentLocale(ENGLISH);
    }
  });
});
