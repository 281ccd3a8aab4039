/*
 * Checks the women's-health profile through its two homes: the document on the phone and, after
 * the upload, the profile kept by the service. The pure helpers are tested first, then the
 * controller against a harness app whose cycle store it listens to. Most cases seed or save a
 * profile, restore it, refresh the cycle store and wait for the mark that moves reads and writes
 * to the service. The others make the service keep no profile, or never refresh the cycle store,
 * and so work on the phone's document.
 */
import { describe, expect, it } from 'vitest';
import { harness, serviceUnderTest, signedIn } from '../../../test/app-state-harness';
import { ApiException } from '../../core/api/api-exception';
import type { ChangeNotifier } from '../../core/change-notifier';
import { cycleFeature } from '../cycle-feature';
import { cycleParseDate } from '../records/cycle-date';
import { womenFeature } from '../women-store-feature';
import type { CycleController } from './cycle-controller';
import {
  migratePerimenopauseSymptoms,
  toggleGoal,
  WOMEN_DOCUMENT,
  type WomenHealthController,
} from './women-health-controller';

const _D = (k: string) => cycleParseDate(k) as Date;

/** Resolves once the controller tells its listeners that the profile is marked synced (at once when it is). */
function syncedOn(women: { synced: boolean } & Pick<ChangeNotifier, 'addListener' | 'removeListener'>) {
  // The cycle store's change starts the upload without awaiting it, so a finished refresh does not
  // mean the profile is marked; tests wait here instead.
  return new Promise<void>((done) => {
    if (women.synced) return done();
    const heard = () => {
      // Listeners also hear about saves and restores, so a notification that comes before the mark
      // is ignored and the subscription stays.
      if (!women.synced) return;
      women.removeListener(heard);
      done();
    };
    women.addListener(heard);
  });
}

describe('the profile helpers', () => {
  it('migrates former perimenopause symptoms into the day tags, once each', () => {
    // The day already holds "peri.hot_flashes", so only "peri.brain_fog" is appended. The 'junk'
    // entry is not a map and is skipped, and the `symptoms` key itself disappears from the result.
    const migrated = migratePerimenopauseSymptoms({
      goals: ['peri'],
      day_tags: { '2024-05-01': ['mood.low', 'peri.hot_flashes'] },
      symptoms: [{ date: '2024-05-01', symptoms: ['hot_flashes', 'brain_fog'] }, 'junk'],
    });
    expect(migrated).toEqual({
      goals: ['peri'],
      day_tags: { '2024-05-01': ['mood.low', 'peri.hot_flashes', 'peri.brain_fog'] },
    });
    expect(migratePerimenopauseSymptoms({ goals: [] })).toBeNull();
  });

  it('toggles goals', () => {
    const t = (goals: string[], goal: string) => [...toggleGoal(new Set(goals), goal)].sort();
    // Pregnancy and trying to conceive exclude each other: picking "ttc" drops "pregnancy", while
    // picking "pregnancy" drops both "cycle" and "ttc" but leaves "peri".
    expect(t(['pregnancy'], 'ttc')).toEqual(['ttc']);
    expect(t(['cycle', 'ttc', 'peri'], 'pregnancy')).toEqual(['peri', 'pregnancy']);
    expect(t(['cycle', 'peri'], 'peri')).toEqual(['cycle']);
  });
});

/**
 * Leaves restoring the women's store to the test, so a document can be put in the store first and
 * then be found by `restore`.
 */
async function phone(on = serviceUnderTest()) {
  const h = harness(
    { features: [cycleFeature.given((app) => ({ languageTag: () => app.languageTag })), womenFeature] },
    on,
  );
  await h.store.open();
  const userId = await signedIn(h);
  const cycle = h.app.features.get('cycle') as CycleController;
  const women = h.app.features.get('women') as WomenHealthController;
  return { ...h, userId, cycle, women };
}

describe('WomenHealthController', () => {
  it('uploads the local profile and day entries once, and what was saved meanwhile', async () => {
    const h = await phone();
    // The second day carries a tag that gets refused. The upload skips a day that fails with
    // VALIDATION_ERROR and goes on, which is why only the first day appears among the daily logs
    // below.
    await h.store.save(h.userId, WOMEN_DOCUMENT, {
      goals: ['cycle'],
      consent: true,
      consent_version: 'cycle-privacy-v1',
      day_tags: { '2026-02-01': ['sex.protected'], '2026-02-02': ['bad.tag!'] },
      day_values: { '2026-02-01': { water: 3 } },
    });
    await h.women.restore();
    expect(h.women.synced).toBe(false);
    // A save lands while the upload runs.
    const upload = h.cycle.refresh();
    // Yields once so the refresh is under way before the save. The profile is still unsynced then,
    // so the save lands in the local document and the upload has to pick it up before setting the
    // mark.
    await Promise.resolve();
    await h.women.save({ show_peri: true });
    await upload;
    await h.cycle.whenIdle();
    await syncedOn(h.women);
    await h.cycle.whenIdle();
    expect(h.women.synced).toBe(true);
    expect(h.women.data).toMatchObject({ goals: ['cycle'], consent: true, show_peri: true });
    expect(h.cycle.dailyLogs.map((l) => [l.date, l.tags, l.water])).toEqual([
      ['2026-02-01', ['sex.protected'], 3],
    ]);
    // Synced: local-only keys alone change nothing.
    await h.women.save({ day_tags: {} });
    // `day_tags` is filtered out of a synced save, and an empty patch returns without calling the
    // cycle store, so nothing is queued.
    expect(h.cycle.pending).toEqual([]);
    await h.women.clear();
    expect(h.women.data).toEqual({ configured: false, opted_out: true, dismissed: true });
  });

  it('sends a save that waited for the upload to mark the profile synced, so nothing stays on the phone alone', async () => {
    const h = await phone();
    await h.store.save(h.userId, WOMEN_DOCUMENT, { goals: ['cycle'], configured: true, consent: true });
    await h.women.restore();
    // The mark is held on its way to the disk; the opt-out is saved meanwhile, still unsynced.
    let release = () => {};
    // This promise stops the write of the mark halfway. The write runs on the controller's save
    // chain, so a save made meanwhile queues behind it.
    const held = new Promise<void>((r) => {
      release = r;
    });
    let marking: () => void = () => {};
    const marked = new Promise<void>((r) => {
      marking = r;
    });
    const save = h.store.save.bind(h.store);
    h.store.save = async (user, name, value) => {
      // Only the document that carries the mark is held; other writes pass straight through to the
      // real store.
      if (name === WOMEN_DOCUMENT && (value as Record<string, unknown>).server_synced === true) {
        marking();
        await held;
      }
      return save(user, name, value);
    };
    await h.cycle.refresh();
    await marked;
    expect(h.women.synced).toBe(false);
    // Still unsynced when called, so it joins the chain instead of going to the service. When its
    // turn comes the mark is set, and the patch is sent through the cycle store.
    const optOut = h.women.save({ opted_out: true, dismissed: true });
    release();
    await optOut;
    await h.cycle.whenIdle();
    expect(h.women.synced).toBe(true);
    expect([h.women.optedOut, h.women.dismissed, h.women.consent]).toEqual([true, true, true]);
    const state = (await h.api.request('GET', '/cycle/state')) as {
      profile: { data: Record<string, unknown> };
    };
    expect(state.profile.data).toMatchObject({ goals: ['cycle'], opted_out: true, dismissed: true });
  });

  it('after a restart reads and writes the service’s profile, not the older local one, before the cycle store is back', async () => {
    const h = await phone();
    await h.store.save(h.userId, WOMEN_DOCUMENT, { goals: ['cycle'], configured: true, opted_out: false });
    await h.women.restore();
    await h.cycle.refresh();
    await syncedOn(h.women);
    // The profile is synced by now, so this goes to the service alone and the phone's document
    // keeps `opted_out: false`.
    await h.women.save({ opted_out: true, dismissed: true });
    // The app restarts; the women's store is back first.
    h.cycle.reset();
    h.women.reset();
    await h.women.restore();
    // The older document would make both values true: it is configured, has the "cycle" goal and
    // is not opted out. Both being false shows that it is not read while the cycle store is still
    // unloaded.
    expect([
      h.women.configured && !h.women.optedOut,
      h.women.goals.has('cycle') && !h.women.optedOut,
    ]).toEqual([false, false]);
    await h.women.save({ show_peri: true });
    await h.cycle.whenIdle();
    expect(h.women.data).toMatchObject({ configured: true, opted_out: true, show_peri: true });
    const state = (await h.api.request('GET', '/cycle/state')) as {
      profile: { data: Record<string, unknown> };
    };
    expect(state.profile.data).toMatchObject({ opted_out: true, show_peri: true });
  });

  it('removes the day entries kept on the phone once an erase is queued', async () => {
    const h = await phone();
    // With no profile kept by the service nothing is uploaded, so the day entries stay in the
    // phone's document.
    await h.api.request('PUT', '/test/cycle/without-profile', { body: { without: true } });
    await h.cycle.refresh();
    await h.women.restore();
    await h.women.save({
      goals: ['cycle'],
      day_tags: { '2026-02-01': ['sex.protected'] },
      day_values: { '2026-02-01': { water: 2 } },
    });
    // Blocking the erase request keeps the "clear" operation pending, and that pending operation
    // is what makes the controller drop its day entries.
    h.service.hooks.unreachable = (path) => path === '/cycle/data';
    await h.cycle.clearData().catch((e) => expect(e).toBeInstanceOf(ApiException));
    await h.cycle.whenIdle();
    // The removal is started without being awaited, so this polls up to 20 times, 5 ms apart. The
    // document is written before memory changes, so once the keys leave `localProfile` the stored
    // copy is up to date too.
    for (let i = 0; i < 20 && 'day_tags' in h.women.localProfile; i++)
      await new Promise((r) => setTimeout(r, 5));
    const stored = (await h.store.read(h.userId, WOMEN_DOCUMENT)) as Record<string, unknown>;
    expect(['day_tags' in stored, 'day_values' in stored, stored.goals]).toEqual([false, false, ['cycle']]);
  });

  it('deletes the local profile with its symptom and day entries, keeping the opt-out marks', async () => {
    const h = await phone();
    await h.api.request('PUT', '/test/cycle/without-profile', { body: { without: true } });
    await h.cycle.refresh();
    await h.women.restore();
    await h.women.save({
      goals: ['peri'],
      consent: true,
      pregnancies: [{ id: '1', end_date: '2020-01-01', outcome: 'birth' }],
      day_tags: { '2026-02-01': ['peri.hot_flashes'] },
      day_values: { '2026-02-01': { water: 2 } },
    });
    await h.women.clear();
    const { server_synced: _, ...stored } = (await h.store.read(h.userId, WOMEN_DOCUMENT)) as Record<
      string,
      unknown
    >;
    // Cleared keys stay in the local document as null because the patch is merged over it, whereas
    // the day entries are removed as keys.
    expect(stored).toEqual({
      goals: null,
      consent: null,
      pregnancies: null,
      configured: false,
      opted_out: true,
      dismissed: true,
    });
    expect(h.women.localProfile).toMatchObject(stored);
  });

  it('counts the days of a pregnancy', async () => {
    const h = await phone();
    await h.women.restore();
    await h.women.save({ due_date: '2025-01-01' });
    // A time without an offset is read as local, so noon keeps the calendar date the same in
    // whatever zone the tests run.
    const day = (k: string) => h.women.pregnancyDays(new Date(`${k}T12:00:00`));
    // The result is 280 minus the days left until the due date: 280 left gives 0, the due date
    // gives 280, and 42 days past it gives 322. At 43 days past, the count is out of range and
    // becomes null.
    expect([day('2024-03-27'), day('2025-01-01'), day('2025-02-12'), day('2025-02-13')]).toEqual([
      0,
      280,
      322,
      null,
    ]);
  });
});
