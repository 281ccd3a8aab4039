/**
 * The cycle feature as the state registers it: the store, built at its first
 * use, and its steps (restore, sign-out, foreground, account refresh,
 * profile and language changes, account deletion, dispose).
 */
import { needing } from '../app-state/app-features';
import { ignoreExpected } from '../core/failures';
import { CycleNotifications } from './reminders/cycle-notifications';
import { CycleReminderPlanner } from './reminders/cycle-reminder-planner';
import { womenReminderDays } from './reminders/cycle-reminders';
import { CycleController, type CycleLocalStore } from './store/cycle-controller';

// The day logs the women's-health pages read, given them by the shell.
export { healthCycleLogDays, healthCycleLogLabels } from './store/cycle-log-values';

declare module '../app-state/app-features' {
  interface FeatureStores {
    cycle: CycleController;
  }
}

/**
 * The local store as the cycle store reads it: whether edits may queue, as they may while the
 * database is open, and after its file failed in this session while the second copy keeps them.
 */
function cycleStore(
  store: Pick<CycleLocalStore, 'read' | 'save'> & { readonly mode?: string; readonly keepsEntered?: boolean },
): CycleLocalStore {
  return {
    get mode() {
      return store.mode === 'database' || store.keepsEntered === true ? 'database' : 'memory';
    },
    read: (userId, name) => store.read(userId, name),
    save: (userId, name, value) => store.save(userId, name, value),
  };
}

/** What the cycle store reads beyond the core: the app's language, for the reminders. */
export interface CycleNeeds {
  readonly languageTag: () => string;
}

export const cycleFeature = needing({
  name: 'cycle',
  create: ({ api, store, session, now, features }, needs: CycleNeeds) => {
    // The women's-health profile once that store exists; an empty map before.
    const profile = (): Readonly<Record<string, unknown>> => features.peek('women')?.data ?? {};
    let cycle: CycleController | null = null;
    const reminders = new CycleReminderPlanner({
      notifications: new CycleNotifications(undefined, now),
      gate: () => session.user?.sex_assigned_at_birth === 'female',
      locale: needs.languageTag,
      optedOut: () => profile().opted_out === true,
      extraDays: (today) => {
        if (!cycle) return [];
        const birth = session.user?.birth_date;
        return womenReminderDays(
          typeof birth === 'string' ? birth : null,
          cycle.pendingRecordCount,
          cycle.periods,
          cycle.settings,
          cycle.summary,
          today,
          profile(),
        );
      },
    });
    cycle = new CycleController({
      api,
      store: cycleStore(store),
      userId: () => session.userId,
      now,
      reminders,
    });
    return cycle;
  },
  // First of the features' cached data, as the product restores it.
  restore: { order: 10, run: (cycle) => cycle.restore() },
  // Only memory is forgotten: queued edits wait on disk for their account.
  onSignOut: { order: 31, run: (cycle) => cycle.reset() },
  onForeground: (cycle, foreground) => cycle.setForeground(foreground),
  onAccountRefresh: (cycle) => {
    cycle.refresh().catch(ignoreExpected);
  },
  // Every save of the health profile plans the reminders again, not only a change of sex.
  onProfileChange: (cycle) => {
    cycle.refreshReminders().catch(ignoreExpected);
  },
  onLanguageChange: (cycle) => {
    cycle.refreshReminders().catch(ignoreExpected);
  },
  onAccountDeleted: async (cycle, owner) => {
    if (cycle.loadedUser === owner) cycle.reset();
  },
  dispose: { order: 33, run: (cycle) => cycle.dispose() },
});
