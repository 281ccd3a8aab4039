import { dayKeyOf } from '../core/day-key';

/** The daily marks kept per ring: an hour at the vitality goal, the activity goal met. */
export type CheckInKind = 'vitality' | 'activity';

/** The presentation setting of a ring's mark of a day ("checkIn:<ring>:<day>:<kind>"). */
export function checkInKey(owner: string, date: Date, kind: CheckInKind): string {
  return `checkIn:${owner}:${dayKeyOf(date)}:${kind}`;
}

/** Whether the ring's "activity" mark of the day is set; only the value true counts. */
export function activityCheckedIn(
  settings: { read(name: string): unknown } | null,
  owner: string,
  date: Date,
): boolean {
  return settings?.read(checkInKey(owner, date, 'activity')) === true;
}
