/**
 * What the Today tab shows of other features, which it may not import: the
 * feature list's "todayParts" entry (`today-feature.ts`), loaded with the
 * tab. A part that is not given leaves its piece out (no breakdown of the
 * burn, no stress plot) and nothing fails.
 */

import { type ReactNode, startTransition, useEffect, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import type { ChangeNotifier } from '../core/change-notifier';
import { ignoreExpectedIn } from '../core/failures';
import type { RingSession } from '../core/ring/ring-session';
import type { HealthDaytimeDay } from '../health-records/health-daytime-day';
import type { NavigatorController } from '../kit/navigation/navigator';
import type { CycleView, WomenView } from './today-cycle-card';
import type { TodayPartsSource } from './today-feature';

/** One day's burn at one moment, in kcal. */
export interface TodayEnergy {
  /** Resting energy so far: the whole day's times the elapsed share of the day. */
  readonly restingSoFar: number;
  readonly restingDay: number;
  /** The activity burn; null when nothing is known. */
  readonly activityBurn: number | null;
  /** Whether the activity burn is the ring's own count (else estimated from steps). */
  readonly ringCount: boolean;
  /** Workouts recorded in the app, above resting. */
  readonly workouts: number;
  /** Whether height and age were known. */
  readonly heightAndAge: boolean;
}

/** What the Today parts read of an activity record. */
export interface TodayActivity {
  readonly id: string;
  readonly title: string;
  readonly kind: string;
  /** "manual", "live" or "detected". */
  readonly source: string;
  /** "active", "paused" or "finished". */
  readonly status: string;
  readonly startedAt: Date;
  readonly endedAt: Date | null;
  readonly savedAt: Date | null;
  /** Milliseconds of its completed intervals. */
  readonly accumulated: number;
  readonly detectionOrigin: string | null;
}

/** A pending detected walk. */
export interface TodayCandidate {
  readonly id: string;
  readonly kind: string;
  readonly origin: string;
  readonly startedAt: Date;
  readonly endedAt: Date;
  readonly steps: number;
}

/** A moment of the day's timeline: waking, an activity or falling asleep. */
export interface TodayMoment {
  readonly kind: 'wake' | 'activity' | 'sleep';
  readonly time: Date | null;
  readonly record: TodayActivity | null;
}

/** The activity feature, as the Today parts use it. */
export interface TodayActivities {
  /** The records in stored order, when the store holds the signed-in user's; else null. */
  records(state: AppState): readonly TodayActivity[] | null;
  /** The finished records that started on the day (those of other rings' detections left out). */
  recordedOn(state: AppState, day: Date, utc: boolean): TodayActivity[];
  /** The wake, activity and sleep moments of a day. */
  dayTimeline(state: AppState, day: Date, records: readonly TodayActivity[], utc: boolean): TodayMoment[];
  /** The pending detected walks of the selected ring that started on the day, newest first. */
  pendingOn(state: AppState, day: Date, utc: boolean): TodayCandidate[];
  confirm(state: AppState, id: string, title: string): Promise<unknown>;
  dismiss(state: AppState, id: string): Promise<unknown>;
  kindTitle(kind: string): string;
  errorText(error: unknown): string;
  /** The calories of a bout: the day's activity calories shared out by its steps. */
  boutCalories(state: AppState, time: Date, steps: number): number | null;
  /** Hours, minutes and seconds, two digits each. */
  clockText(ms: number): string;
  /** Opens a stored record's page (one entered by hand on its own page, every other on the detail page). */
  openDetail(navigator: NavigatorController, state: AppState, id: string): Promise<unknown>;
  /** Opens the editor of a pending detected walk; nothing when it is no longer pending. */
  openDetected(navigator: NavigatorController, state: AppState, id: string): Promise<unknown>;
}

/** What the cycle card shows of the cycle estimate. */
export interface TodayCycleEstimate {
  readonly ready: boolean;
  readonly fertileStart: Date | null;
  readonly fertileEnd: Date | null;
  /** The phase's label. */
  readonly phase: string;
  /** Why there is no estimate (or the basis of a ready one). */
  readonly reason: string;
}

/** The cycle store as the tab reads it. */
export interface TodayCycleStore extends ChangeNotifier, CycleView {
  refresh(): Promise<unknown>;
}

/** The women's-health store as the tab reads it. */
export interface TodayWomenStore extends ChangeNotifier, WomenView {
  readonly goals: ReadonlySet<string>;
  readonly dueDate: Date | null;
}

export interface TodayParts {
  activities?: TodayActivities;
  /** The cycle pages' today (the cycle store's as-of day, else today) and the current estimate. */
  cycle?: {
    /** The cycle and women's-health stores, which the tab listens to; null where not registered. */
    stores(state: AppState): { cycle: TodayCycleStore | null; women: TodayWomenStore | null };
    today(state: AppState): Date;
    estimate(state: AppState, builder: (estimate: TodayCycleEstimate) => ReactNode): ReactNode;
    /** The period status line of a day: its period day, the expected start, or why there is none. */
    periodStatus(state: AppState, day: Date): string;
    /** The period action's label for a day: log, log a day as a first day, end or edit. */
    periodLabel(state: AppState, day: Date): string;
    /** Whether the estimates are being updated, or were just now (empty otherwise), in white. */
    predictionStatus(state: AppState): ReactNode;
    /** The one-line countdown to a reliable pregnancy test, for users trying to conceive. */
    testCountdown(state: AppState): ReactNode;
  };
  /** The practice sessions' labels: a kind's name and an elapsed time. */
  courses?: { kind(kind: string): string; elapsed(seconds: number): string };
  /** The energy model of a day at a moment; null without a usable weight. */
  energy?(state: AppState, day: Date, at: Date): TodayEnergy | null;
  /** An information sheet with a title, a text and "Done". */
  showInfo?(navigator: NavigatorController, title: string, text: string): Promise<void>;
  /** Opens the manual-measurement page. */
  openMeasure?(navigator: NavigatorController, state: AppState, ring: RingSession): Promise<unknown>;
  /** The header's ring status glyph (the selected ring's connection and battery). */
  deviceStatus?(state: AppState): ReactNode;
  /** The small stress plot of the Today card. */
  stressPlot?(props: {
    daytime: HealthDaytimeDay;
    day: Date;
    utc: boolean;
    /** The expected minutes between two readings. */
    interval: number;
    /** The share of the day that had passed when the main sleep ended. */
    asleep: number;
  }): ReactNode;
}

const NONE: TodayParts = {};

/** The parts as loaded so far: none while they load or where the feature list gives none. */
export function todayParts(state: AppState): TodayParts {
  return state.features.get('todayParts')?.parts ?? NONE;
}

/** Total burn: resting so far, the activity burn (0 when unknown) and workouts. */
export function totalBurn(energy: TodayEnergy): number {
  return energy.restingSoFar + (energy.activityBurn ?? 0) + energy.workouts;
}

/**
 * Whether the parts are here: at once where the list gives none, else once
 * they have loaded. A load that fails leaves the pieces out, as parts not
 * given do.
 */
export function useTodayParts(state: AppState): boolean {
  const source = state.features.get('todayParts');
  // Parts loaded before the tab was first built show at once. Parts that arrive later show with the
  // transition below only: read from the source itself, any build of the home in between (each answer
  // of the local store builds it at once) would find them and build the whole list in its one task.
  const [settled, setSettled] = useState<TodayPartsSource | null>(() => (source?.parts ? source : null));
  useEffect(() => {
    if (!source || settled === source) return;
    let live = true;
    // The tab's first build is a transition: React builds it in slices it can pause for a frame or a
    // tap, where an update of its own would build the whole list in one task.
    source.load().then(
      () => {
        if (live) startTransition(() => setSettled(source));
      },
      (error: unknown) => {
        ignoreExpectedIn("loading today's parts")(error);
        if (live) startTransition(() => setSettled(source));
      },
    );
    return () => {
      live = false;
    };
  }, [source, settled]);
  return source === null || settled === source;
}
