import { activityCheckedIn, type CheckInKind, checkInKey } from '../scores/check-ins';

/** The presentation settings the check-ins are kept in. */
export interface CheckInSettings {
  read(name: string): unknown;
  write(name: string, value: boolean): Promise<void>;
}

/**
 * Per-day marks a ring's owner reached ("vitality": an hour at the vitality
 * goal; "activity": the day's goal met). A mark once set stays set.
 */
export class CheckInRecords {
  constructor(private readonly settings: CheckInSettings) {}

  async capture(owner: string, date: Date, marks: { vitality: boolean; activity: boolean }): Promise<void> {
    const writes: Promise<void>[] = [];
    for (const kind of ['vitality', 'activity'] as const satisfies readonly CheckInKind[]) {
      const key = checkInKey(owner, date, kind);
      if (marks[kind] && this.settings.read(key) !== true) writes.push(this.settings.write(key, true));
    }
    await Promise.all(writes);
  }

  /** Whether the ring's "activity" mark of the day is set. */
  eligible(owner: string, date: Date): boolean {
    return activityCheckedIn(this.settings, owner, date);
  }
}
