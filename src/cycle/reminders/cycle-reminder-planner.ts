import type { CycleController, CycleReminderHost } from '../store/cycle-controller';
import type { CycleNotifications } from './cycle-notifications';
import { planCycleReminders } from './cycle-reminders';

export interface CycleReminderPlannerDeps {
  readonly notifications: CycleNotifications;
  /** Reminders only for an account whose "sex_assigned_at_birth" is "female". */
  readonly gate: () => boolean;
  readonly locale: () => string;
  /** The profile's extra reminder days for today (`womenReminderDays`). */
  readonly extraDays: (today: Date) => string[];
  /** The women's-health profile has opted out. */
  readonly optedOut: () => boolean;
}

/** Plans the cycle reminders for the store's state, and fixes its as-of day. */
export class CycleReminderPlanner implements CycleReminderHost {
  constructor(private readonly deps: CycleReminderPlannerDeps) {}

  get notifications(): CycleNotifications {
    return this.deps.notifications;
  }

  async schedule(cycle: CycleController, valid: () => boolean): Promise<string | null> {
    const settings = cycle.settings;
    const zone = typeof settings.timezone === 'string' ? settings.timezone : 'UTC';
    const asOf = await this.deps.notifications.calendarDate(zone);
    if (!valid()) return null;
    cycle.asOf = asOf;
    try {
      if (!this.deps.gate()) {
        await this.cancelAndRead(cycle, valid);
        return asOf;
      }
      const [y, m, d] = asOf.split('-').map(Number);
      const entries = planCycleReminders({
        settings,
        summary: cycle.summary,
        pendingRecordCount: cycle.pendingRecordCount,
        today: asOf,
        extraDays: this.deps.extraDays(new Date(y, m - 1, d)),
        locale: this.deps.locale(),
        optedOut: this.deps.optedOut(),
      });
      if (entries.length === 0) {
        await this.cancelAndRead(cycle, valid);
        return asOf;
      }
      if (!valid()) return asOf;
      const answer = await this.deps.notifications.schedule(entries);
      if (valid()) cycle.reminderPermission = answer.status;
    } catch {
      // Silent: a refused or failed schedule is the permission state "error", which the page says.
      if (valid()) cycle.reminderPermission = 'error';
    }
    return asOf;
  }

  /**
   * Nothing to plan: the reminders go, and the permission is read on its own,
   * so the settings still say what the phone allows (after opting out, say).
   */
  private async cancelAndRead(cycle: CycleController, valid: () => boolean): Promise<void> {
    await this.deps.notifications.cancelAll();
    const status = await this.deps.notifications.permissionStatus();
    if (valid()) cycle.reminderPermission = status;
  }

  async cancelAll(): Promise<void> {
    await this.deps.notifications.cancelAll();
  }
}
