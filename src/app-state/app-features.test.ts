/**
 * Registered features over a real app state: when their stores are built,
 * and where each of their steps runs among the others and the state's own.
 */
import { describe, expect, it } from 'vitest';
import { harness, seedRings, signedIn } from '../../test/app-state-harness';
import { type AppFeature, feature } from './app-features';

/** A feature whose store is its name; every step it takes is noted in the log. */
function noting(
  log: string[],
  name: string,
  options: {
    eager?: boolean;
    /**
     * For restore, signOut and dispose the number is the step's place in the order; without one
     * the feature has no such step and logs nothing for it.
     */
    restore?: number;
    signOut?: number;
    dispose?: number;
    /**
     * Called when the sign-out step runs, so the log shows the state as it was at that moment.
     */
    seen?: () => unknown;
  } = {},
): AppFeature {
  return feature<string>({
    name,
    eager: options.eager,
    create: () => {
      log.push(`build ${name}`);
      return name;
    },
    restore:
      options.restore === undefined
        ? undefined
        : {
            order: options.restore,
            run: async (_store, userId) => {
              // The log line comes only after this wait, so a restore that the registry did not
              // wait for would be logged after the next store's build.
              await Promise.resolve();
              log.push(`restore ${name} ${userId === null ? 'none' : 'user'}`);
            },
          },
    onSignOut:
      options.signOut === undefined
        ? undefined
        : {
            order: options.signOut,
            // The ?? keeps a seen value of 0 in the log; the trim drops the trailing space when
            // nothing is seen.
            run: () => log.push(`out ${name} ${String(options.seen?.() ?? '')}`.trim()),
          },
    dispose:
      options.dispose === undefined
        ? undefined
        : { order: options.dispose, run: () => log.push(`release ${name}`) },
    onForeground: (_store, foreground) => log.push(`${name} ${foreground ? 'foreground' : 'background'}`),
    onSelectionChange: () => log.push(`${name} selection`),
    onAccountRefresh: () => log.push(`${name} account`),
    onLanguageChange: () => log.push(`${name} language`),
  });
}

describe('the feature registry', () => {
  it('builds eager stores with the state, lazy ones at their first use and each once; a peek builds nothing', () => {
    const log: string[] = [];
    const h = harness({
      features: [
        noting(log, 'lazy'),
        noting(log, 'first', { eager: true }),
        noting(log, 'second', { eager: true }),
      ],
    });
    // Both were built inside harness(), in list order, before anything asked for them.
    expect(log).toEqual(['build first', 'build second']);
    expect(h.app.features.peek('lazy')).toBeNull();
    expect(h.app.features.get('lazy')).toBe('lazy');
    expect(h.app.features.get('lazy')).toBe('lazy');
    expect(h.app.features.get('absent')).toBeNull();
    // Two gets of 'lazy' left one build line, and neither the peek nor the unknown name added any.
    expect(log).toEqual(['build first', 'build second', 'build lazy']);
    // A name is the key a store is found by, so a second feature with the same name fails as the
    // state is constructed, not at first use.
    expect(() => harness({ features: [noting(log, 'twice'), noting(log, 'twice')] })).toThrow(
      /registered twice/,
    );
  });

  it('loads a group written to come later only when asked, into its place, and a sign-in waits for it', async () => {
    const log: string[] = [];
    let fail = true;
    const h = harness({
      features: [
        noting(log, 'first', { eager: true, signOut: 10 }),
        {
          later: async () => {
            // Logged before the possible failure, so each attempt counts, the failed one too.
            log.push('load');
            if (fail) throw new Error('chunk not fetched');
            return [
              noting(log, 'cycle', { eager: true, signOut: 10 }),
              noting(log, 'courses', { restore: 1 }),
            ];
          },
        },
        noting(log, 'last', { signOut: 10 }),
      ],
    });
    expect(h.app.features.loaded).toBe(false);
    // Not here yet: as for a feature not registered.
    expect(h.app.features.get('cycle')).toBeNull();
    // A failed load leaves the list as it was and is tried again at the next call.
    await expect(h.app.features.load()).rejects.toThrow(/chunk not fetched/);
    expect(h.app.features.loaded).toBe(false);
    fail = false;
    await signedIn(h);
    expect(h.app.features.loaded).toBe(true);
    // The first 'load' is the failed call, the second comes from the sign-in. 'cycle' is eager and
    // is built as the group arrives, 'courses' is built for its restore, and 'last' stays unbuilt
    // because it is neither eager nor restored.
    expect(log.filter((l) => /^(build|load|restore)/.test(l))).toEqual([
      'build first',
      'load',
      'load',
      'build cycle',
      'build courses',
      'restore courses user',
    ]);
    // The group's entries sit where it was written: ties of an ordered step run in list order.
    h.app.features.get('last');
    // The get above matters: sign-out passes over unbuilt stores, so without it 'last' would be
    // missing below. Clearing the log drops its build line.
    log.length = 0;
    await h.app.signOut();
    expect(log).toEqual(['out first', 'out cycle', 'out last']);
  });

  it('restores in restore order, building what it restores, and signs out and releases only what was built', async () => {
    const log: string[] = [];
    // The features are written before the harness exists, so they read the generation through this
    // variable, which is pointed at the real state once there is one.
    let generation = () => 0;
    const h = harness({
      features: [
        noting(log, 'courses', { restore: 20, signOut: 10, dispose: 40, seen: () => generation() }),
        noting(log, 'cycle', { restore: 10, signOut: 30, dispose: 41, seen: () => generation() }),
        noting(log, 'never', { signOut: 5, dispose: 1 }),
      ],
    });
    generation = () => h.app.sessionGeneration;
    await signedIn(h);
    // 'cycle' comes first by its order of 10 against 20, though it is listed second. Each restore
    // ends before the next store is built.
    expect(log.filter((l) => l.startsWith('build') || l.startsWith('restore'))).toEqual([
      'build cycle',
      'restore cycle user',
      'build courses',
      'restore courses user',
    ]);
    // Each on its side of the state's own step that bumps the session generation.
    const before = h.app.sessionGeneration;
    log.length = 0;
    await h.app.signOut();
    // The session generation goes up between orders 10 and 30, so 'courses' still sees the old
    // number and 'cycle' the next one. 'never' has the lowest order but was not built, so it is
    // absent.
    expect(log).toEqual([`out courses ${before}`, `out cycle ${before + 1}`]);
    log.length = 0;
    // Puts the state's own release step into the same log, so that its place among the features'
    // steps can be checked.
    h.ring.cancelOpenSampling = () => log.push('open sampling');
    h.app.dispose();
    // Open sampling is cancelled before the steps at 40 and 41. The sign-out did not discard the
    // stores, so both are still there to release.
    expect(log).toEqual(['open sampling', 'release courses', 'release cycle']);
  });

  it('tells the built stores of the foreground, the selected ring, the account refresh and the language', async () => {
    const log: string[] = [];
    const h = harness({ features: [noting(log, 'built', { eager: true }), noting(log, 'unbuilt')] });
    await signedIn(h);
    await h.app.initialize();
    await seedRings(h, [{ identifier: 'ring-1', vendor: 'tq' }]);
    // Drops what the sign-in, start-up and ring seeding logged, so that only the events below
    // count.
    log.length = 0;
    await h.app._refreshAccount(h.app.userId ?? '');
    h.lifecycle.set('paused');
    await h.app.setLanguage('zh-Hans');
    // The selection and language steps may still be queued, so the log is read only once the state
    // is idle.
    await h.app.whenIdle();
    // The lifecycle passes through its states on the way to paused; each is told.
    expect([...new Set(log)]).toEqual([
      'built account',
      'built selection',
      'built background',
      'built language',
    ]);
  });

  it('hands the ring session the hook of the feature that gives it, building its store', () => {
    const log: string[] = [];
    // The test compares by identity: the session must get this very object, because its updating
    // flag is live state.
    const firmware = { updating: true, handle: () => {}, reset: () => {} };
    const h = harness({
      features: [noting(log, 'plain'), { ...noting(log, 'firmware'), ring: () => ({ firmware }) }],
    });
    expect(h.app.features.ringHook('firmware')).toBe(firmware);
    expect(h.app.features.ringHook('practice')).toBeNull();
    // 'plain' gives no ring hooks, so looking for one does not build it, and the second lookup
    // does not build 'firmware' again.
    expect(log).toEqual(['build firmware']);
  });

  it('answers the score engine with the activities of the feature that gives them, else none', () => {
    const log: string[] = [];
    const activities = { recordedOn: () => [], pendingOn: () => [], current: null, records: [] };
    const plain = harness({ features: [noting(log, 'plain')] });
    expect(plain.app.activities.records).toEqual([]);
    expect(plain.app.goals.calorieTarget).toBe(0);
    const h = harness({ features: [{ ...noting(log, 'activity'), scores: () => ({ activities }) }] });
    // The feature's own object is answered, not a copy of it.
    expect(h.app.activities).toBe(activities);
    // Goals the feature does not give stay the state's own.
    expect(h.app.goals.calorieTarget).toBe(0);
    // Both states share this log: the plain one built nothing to answer its defaults, and the
    // other built its store once.
    expect(log).toEqual(['build activity']);
  });

  it('answers a score part of a group loaded later once it is there, though none was found before', async () => {
    const log: string[] = [];
    const edited = { sleepEdit: () => null };
    const h = harness({
      features: [{ later: async () => [{ ...noting(log, 'edits'), scores: () => edited }] }],
    });
    // This null must not be remembered as the answer, or the lookup after the load would still
    // find nothing.
    expect(h.app.features.scorePart('sleepEdit')).toBeNull();
    await h.app.features.load();
    expect(h.app.features.scorePart('sleepEdit')).toBe(edited.sleepEdit);
    // The store is not eager, so it was the second lookup that built it, not the load.
    expect(log).toEqual(['build edits']);
  });
});
