import { type ReactNode, useContext, useEffect, useReducer, useRef } from 'react';
import { addLocalDays } from '../core/day-key';
import { ListenableHold } from '../core/use-listenable';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { NightlyRecord } from '../health-records/nightly-record';
import type { ScoreState, ScoresRepository } from '../scores/score-state';
import { HealthBodyClock } from '../scores/sleep-need';

/** What the readers need of the app state: its repository, and notifications while it has none. */
export type ReaderState = Pick<ScoreState, 'health'> & {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
};

/**
 * Reads a value of the current repository on every build and rebuilds when
 * it notifies, but not while a `ListenableHold` holds it. A missing value asks the repository, after the frame, to
 * cover the range, but only once it has loaded any range (the first load
 * belongs to the sync). A new repository (another account or ring) forgets
 * the last value, so its records never show under the new one.
 */
export function useHealthDaysRead<T>(
  state: ReaderState,
  start: Date,
  end: Date,
  read: (repository: ScoresRepository) => T | null | undefined,
  keepPrevious = false,
): T | null {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Held beneath a covering page, changes wait: letting go builds it again, reading afresh.
  const held = useRef(false);
  held.current = useContext(ListenableHold);
  const memory = useRef<{ repository: ScoresRepository | null; last: T | null }>({
    repository: null,
    last: null,
  });
  const repository = state.health;
  if (memory.current.repository !== repository) memory.current = { repository, last: null };
  const value = repository ? (read(repository) ?? null) : null;
  if (value !== null) memory.current.last = value;

  const startTime = start.getTime();
  const endTime = end.getTime();
  const latest = useRef(read);
  latest.current = read;
  useEffect(() => {
    const source = repository ?? state;
    const changed = () => {
      if (!held.current) {
        rebuild();
        return;
      }
      // Held, the view waits, but a range it misses is asked for as it would be when built.
      const current = state.health;
      if (current === null || current !== repository || current.coverage === null) return;
      if ((latest.current(current) ?? null) === null) current.need(new Date(startTime), new Date(endTime));
    };
    source.addListener(changed);
    return () => source.removeListener(changed);
  }, [repository, state, startTime, endTime]);

  const missing = repository !== null && value === null && repository.coverage !== null;
  useEffect(() => {
    if (!missing || repository === null || state.health !== repository) return;
    repository.need(new Date(startTime), new Date(endTime));
  }, [missing, repository, state, startTime, endTime]);

  return value ?? (keepPrevious ? memory.current.last : null);
}

export interface HealthDaysReadProps<T> {
  state: ReaderState;
  start: Date;
  end: Date;
  read: (repository: ScoresRepository) => T | null | undefined;
  builder: (value: T | null) => ReactNode;
  keepPrevious?: boolean;
}

/** The nightly records of the count days ending on the day. */
export function HealthNights(props: {
  state: ReaderState;
  day: Date;
  count: number;
  builder: (nights: ReadonlyMap<string, NightlyRecord> | null) => ReactNode;
  keepPrevious?: boolean;
}): ReactNode {
  const { state, day, count, builder, keepPrevious = false } = props;
  const value = useHealthDaysRead(
    state,
    addLocalDays(day, -(count - 1)),
    day,
    (r) => r.nights(day, count),
    keepPrevious,
  );
  return builder(value);
}

/** The nightly record of one day. */
export function HealthNightly(props: {
  state: ReaderState;
  day: Date;
  builder: (record: NightlyRecord | null) => ReactNode;
}): ReactNode {
  const { state, day, builder } = props;
  return builder(useHealthDaysRead(state, day, day, (r) => r.night(day)));
}

/** The daytime records of the given number of days ending on the day. */
export function HealthDaytimeScope(props: {
  state: ReaderState;
  day: Date;
  days: number;
  builder: (daytime: ReadonlyMap<string, HealthDaytimeDay> | null) => ReactNode;
  keepPrevious?: boolean;
}): ReactNode {
  const { state, day, days, builder, keepPrevious = false } = props;
  return builder(
    useHealthDaysRead(state, addLocalDays(day, -(days - 1)), day, (r) => r.daytime(day, days), keepPrevious),
  );
}

/** The body clock of the 90 nights ending on the day. */
export function HealthBodyClockScope(props: {
  state: ReaderState;
  day: Date;
  builder: (clock: HealthBodyClock) => ReactNode;
}): ReactNode {
  const { state, day, builder } = props;
  const nights = useHealthDaysRead(state, addLocalDays(day, -89), day, (r) => r.nights(day, 90));
  return builder(HealthBodyClock.from(nights, day));
}
