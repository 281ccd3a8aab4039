/**
 * What the Today tab shows of other features, loaded with the tab's page (the
 * tab may not import them): the energy model of the
 * activity feature with its record and detected-walk pages, the vitals
 * feature's information sheet and stress plot, the ring feature's measurement
 * page, the My-health feature's ring status glyph, and the cycle feature's
 * status lines and period action label for the cycle card.
 */

import { createElement } from 'react';
import { activityStateOf } from '../activity/activity-feature';
import {
  ActivityKind,
  type ActivityRecord,
  activityDayTimeline,
  activityErrorText,
  clockText,
  HealthEnergy,
  healthBoutCalories,
  openHealthActivityDetail,
  openHealthDetectedActivity,
  pendingActivitiesOn,
  recordedActivitiesOn,
} from '../activity/activity-host';
import type { AppState } from '../app-state/app-state';
import { currentLocalizations } from '../core/l10n/current-locale';
import {
  cycleEstimateReason,
  cyclePhaseLabel,
  HealthCycleEstimateRead,
  HealthPredictionStatus,
  HealthPregnancyTestCountdown,
  healthCycleToday,
  healthPeriodActionLabel,
  healthPeriodStatus,
} from '../cycle/cycle-host';
import { healthStressReadings } from '../day-model/stress-plot-geometry';
import { showRecoveryInfo } from '../kit/sheets/recovery-info';
import { HealthDeviceStatus } from '../my-health/my-health-host';
import { type CourseKind, courseElapsedLabel, courseKindLabel } from '../practice/practice-host';
import { openRingMeasure } from '../ring/measure-host';
import type { TodayActivity, TodayParts } from '../today/today-feature';
import { HealthTodayStressPlot } from '../vitals/stress-plot-host';

/**
 * Leads from a view handed to the tab back to the record it was made from. The key is the view
 * object itself, so a spread or a copy of a view finds nothing here. The weak keys let an entry go
 * once nothing else holds its view.
 */
const byView = new WeakMap<TodayActivity, ActivityRecord>();

/**
 * Copies the fields the tab may read into a new object and files the record under it. Two calls
 * for one record give two objects that are not equal by identity, though both lead back to the
 * same record.
 */
function view(record: ActivityRecord): TodayActivity {
  const shown: TodayActivity = {
    id: record.id,
    title: record.title,
    kind: record.kind,
    source: record.source,
    status: record.status,
    startedAt: record.startedAt,
    endedAt: record.endedAt,
    savedAt: record.savedAt,
    accumulated: record.accumulated,
    detectionOrigin: record.detectionOrigin,
  };
  byView.set(shown, record);
  return shown;
}

const storeOf = (state: AppState) => state.features.get('activityStore');
/**
 * Null while the features hold no activity store. The presentation goes in as a function, so it is
 * read when asked for and not when the state is built.
 */
const activityState = (state: AppState) => {
  const store = storeOf(state);
  return store ? activityStateOf(state, store, () => state.presentation) : null;
};

/** Today's parts of the other features; the feature list's "todayParts" entry loads them with the tab. */
export const TODAY_PARTS: TodayParts = {
  activities: {
    // Null means there is no store, or one that belongs to another user; a user with nothing
    // recorded gets an empty list instead.
    records: (state) => {
      const store = storeOf(state);
      return store && store.userId === state.userId ? store.records.map(view) : null;
    },
    // Makes the same owner check as `records`, but answers with an empty list where that one
    // answers null.
    recordedOn: (state, day, utc) => {
      const store = storeOf(state);
      if (!store || store.userId !== state.userId) return [];
      return recordedActivitiesOn(store, day, state.selectedDeviceId, utc).map(view);
    },
    // The tab passes back views, while the timeline works on records, so each view is looked up in
    // `byView` first. A view without an entry drops out through the empty array: of three views
    // with one copied by hand, two records reach the timeline. Records coming out are wrapped in
    // new views, and a mark without a time gets null.
    dayTimeline: (state, day, records, utc) =>
      activityDayTimeline(
        day,
        state.dailyDays.values(),
        records.flatMap((r) => byView.get(r) ?? []),
        utc,
      ).map((m) => ({ kind: m.kind, time: m.time ?? null, record: m.record ? view(m.record) : null })),
    pendingOn: (state, day, utc) => {
      const store = storeOf(state);
      return store ? pendingActivitiesOn(store, day, state.selectedDeviceId, utc) : [];
    },
    // Without a store the optional call gives undefined, so the promise resolves with nothing
    // done. The title is fixed by the caller and wrapped in a function for the store.
    confirm: async (state, id, title) => {
      await storeOf(state)?.confirmDetection(id, () => title);
    },
    dismiss: async (state, id) => {
      await storeOf(state)?.dismissDetection(id);
    },
    kindTitle: (kind) => ActivityKind.title(kind as ActivityKind),
    errorText: (error) => activityErrorText(currentLocalizations(), error),
    // Null when there is no activity state to reckon with.
    boutCalories: (state, time, steps) => {
      const s = activityState(state);
      return s ? healthBoutCalories(s, time, steps) : null;
    },
    clockText,
    openDetail: openHealthActivityDetail,
    // The detection is looked up by id at the moment of opening. If it has left the pending list
    // by then, no page opens.
    openDetected: async (navigator, state, id) => {
      const candidate = storeOf(state)?.pendingDetections.find((c) => c.id === id) ?? null;
      if (candidate !== null) await openHealthDetectedActivity(navigator, state, candidate);
    },
  },
  // Null both without an activity store and when the model has no figures for the day. Otherwise
  // the model's fields are passed on under the tab's names, with no arithmetic here.
  energy(state, day, at) {
    const s = activityState(state);
    if (!s) return null;
    const energy = HealthEnergy.on(s, day, at);
    return energy === null
      ? null
      : {
          restingSoFar: energy.basalSoFar,
          restingDay: energy.basalDay,
          activityBurn: energy.active,
          ringCount: energy.ringCalories,
          workouts: energy.workoutCalories,
          heightAndAge: energy.profileComplete,
        };
  },
  cycle: {
    stores: (state) => ({ cycle: state.features.get('cycle'), women: state.features.get('women') }),
    today: healthCycleToday,
    periodStatus: healthPeriodStatus,
    periodLabel: healthPeriodActionLabel,
    // Without the cycle feature there is no element at all, so the card can leave the line out.
    predictionStatus: (state) => {
      const cycle = state.features.get('cycle');
      return cycle ? createElement(HealthPredictionStatus, { cycle, colour: 0xffffffff }) : null;
    },
    testCountdown: (state) =>
      createElement(HealthPregnancyTestCountdown, { state, compact: true, margin: false }),
    // The component hands its estimate to this inner builder, which flattens it into plain values
    // and texts before the tab's own builder draws it. `ready` is true for the reason 'ready' and
    // false for any other.
    estimate: (state, builder) =>
      createElement(HealthCycleEstimateRead, {
        app: state,
        builder: (estimate) =>
          builder({
            ready: estimate.reason === 'ready',
            fertileStart: estimate.fertileStart,
            fertileEnd: estimate.fertileEnd,
            phase: cyclePhaseLabel(estimate),
            reason: cycleEstimateReason(estimate),
          }),
      }),
  },
  courses: {
    kind: (kind) => courseKindLabel(kind as CourseKind),
    elapsed: (seconds) => courseElapsedLabel(seconds),
  },
  deviceStatus: (state) => createElement(HealthDeviceStatus, { state }),
  showInfo: showRecoveryInfo,
  openMeasure: openRingMeasure,
  // The readings are worked out from the day's data each time the plot is asked for; the interval
  // and the sleep spans pass through as given.
  stressPlot: ({ daytime, day, utc, interval, asleep }) =>
    createElement(HealthTodayStressPlot, {
      readings: healthStressReadings(daytime, day, utc),
      interval,
      asleep,
    }),
};
