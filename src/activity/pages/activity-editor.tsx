/*
 * Shows one form whose mode follows from whether a candidate, a record or neither was passed in.
 * The first values are worked out once, from the bout, the record or the chosen day, and then live
 * in component state until `save` sends them to the store call for that mode. The start is held as
 * an instant and converted to the activity clock only for display and for the picker. After each
 * wait the code checks `shown.current` before it touches state or the route, because the page may
 * have gone meanwhile. A failed save keeps the form open with its values and an error text.
 */
import { useStillShown } from '../../kit/motion/still-shown';
/**
 * The older activity form for three jobs: adding a past activity to a day,
 * editing a finished record, and confirming a detected bout as a record.
 * The store validates and keeps what the form hands it.
 */

import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { argb, withAlpha } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { capGraphemes, graphemeCount } from '../../core/graphemes';
import { currentLocalizations } from '../../core/l10n/current-locale';
import { roundHalfAwayFromZero } from '../../core/round';
import { useNavigator, useRoute } from '../../kit/navigation/navigator-context';
import { QuietMetricRow, SectionHeader, useLargeText } from '../../kit/panels/vorn-controls';
import { ModuleCard, VornPage } from '../../kit/panels/vorn-page';
import { chooseHealthEventTime } from '../../kit/pickers/event-time-picker';
import { hc } from '../../kit/texts/hc';
import { useVorn } from '../../kit/theme/kit-theme';
import { activityErrorText } from '../activity-texts';
import { ErrorBar } from '../error-bar';
import { activityTime } from '../records/activity-day';
import {
  type ActivityIntensity,
  ActivityKind,
  type ActivityRecord,
  type DetectionCandidate,
} from '../records/activity-models';
import { durationText, Glyph } from './activity-kit';
import { activityStoreOf } from './activity-openers';
import { clock24, kindGlyph, monthDay } from './entry-kit';
import { confirmNameOf, timeOn, utcOf, wallDate } from './entry-model';
import styles from './entry-pages.module.css';

/**
 * Derived by `editorModeOf` rather than passed in. It decides the page title, the store call, the
 * save label and, together with the record's source, whether intensity can be edited.
 */
export type EditorMode = 'manual' | 'edit' | 'confirm';

const MINUTE_MS = 60_000;
/**
 * Tiles appear in this order. Choosing 'other' also opens the name field.
 */
const KINDS: readonly ActivityKind[] = [
  'walking',
  'running',
  'cycling',
  'hiking',
  'yoga',
  'strength',
  'swimming',
  'other',
];
const INTENSITIES: readonly ActivityIntensity[] = ['easy', 'moderate', 'hard'];
/**
 * Colours the rows that show a value the user can't change here.
 */
const READ_ONLY = 0xfff2e9e4;

/**
 * A candidate wins over a record when both are given. `editorStart` tests them in the same order,
 * so mode and first values come from the same source; keep the two in step.
 */
export function editorModeOf(
  record: ActivityRecord | null,
  candidate: DetectionCandidate | null,
): EditorMode {
  return candidate !== null ? 'confirm' : record !== null ? 'edit' : 'manual';
}

/** The form's first values for what it was given, on the activity clock. */
export function editorStart(
  record: ActivityRecord | null,
  candidate: DetectionCandidate | null,
  day: Date | null,
  now: Date,
  utc: boolean,
): { start: Date; minutes: number } {
  // Part minutes are dropped, but never below one: a bout of 10 min 50 s gives 10, and one of 40 s
  // gives 1 instead of 0.
  if (candidate !== null)
    return {
      start: candidate.startedAt,
      minutes: Math.max(
        1,
        Math.floor((candidate.endedAt.getTime() - candidate.startedAt.getTime()) / MINUTE_MS),
      ),
    };
  if (record !== null) {
    // `accumulated` is in milliseconds. It is cut to whole seconds and then rounded to minutes:
    // 89,900 ms is 89 s and gives 1, while 90,000 ms is 90 s, or 1.5 minutes, and gives 2.
    const length = roundHalfAwayFromZero(Math.trunc(record.accumulated / 1000) / 60);
    // A live record may show 0 minutes, for example after 20 s of activity; records from other
    // sources start at 1 or more.
    return { start: record.startedAt, minutes: Math.max(record.source === 'live' ? 0 : 1, length) };
  }
  let base = now;
  const w = activityTime(now, utc);
  // `getMonth` counts from 0 and `w.month` from 1, hence the added 1. For today, or with no day
  // given, `base` stays the exact current instant.
  if (
    day !== null &&
    !(day.getFullYear() === w.year && day.getMonth() + 1 === w.month && day.getDate() === w.day)
  )
    base = timeOn(day.getFullYear(), day.getMonth() + 1, day.getDate(), w.hour, w.minute, utc);
  // The proposed half hour ends at `base`, so a new entry for today doesn't open with the end-time
  // warning. At 00:10 the start falls at 23:40 on the day before.
  return { start: new Date(base.getTime() - 30 * MINUTE_MS), minutes: 30 };
}

/**
 * The title an edit hands the store: the record's own while its kind is
 * kept (so "Outdoor running" or a Chinese title stays as it was), else the
 * new kind's title.
 */
export function editTitle(record: ActivityRecord, kind: ActivityKind): string {
  // Compares with the stored kind, not the last tile tapped, so going from walking to running and
  // back before saving still keeps the original title.
  return kind === record.kind ? record.title : ActivityKind.title(kind);
}

/**
 * There is no default case, so under strict type checking a new intensity without a label here is
 * reported as a missing return.
 */
function intensityPill(intensity: ActivityIntensity): string {
  switch (intensity) {
    case 'easy':
      return hc('Easy', '轻松', '輕鬆');
    case 'moderate':
      return hc('Moderate', '适中', '適中');
    case 'hard':
      return hc('Hard', '高强度', '高強度');
  }
}

/**
 * The props only seed the form; apart from `mode` and the read-only choices, later renders work
 * from state. The type tiles can be changed in every mode, while time and intensity are each
 * locked by their own condition.
 */
export function ActivityEditorPage({
  state: app,
  record = null,
  candidate = null,
  day = null,
}: {
  state: AppState;
  record?: ActivityRecord | null;
  candidate?: DetectionCandidate | null;
  day?: Date | null;
}) {
  const store = activityStoreOf(app);
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useStillShown();
  const vorn = useVorn();
  const large = useLargeText();
  const mode = editorModeOf(record, candidate);
  // Fixed for the life of the form, so the first values, the shown start and the picker all use
  // one clock even if the device's time zone setting changes meanwhile. It must come before
  // `first`, which uses it.
  const [utc] = useState(() => utcOf(app.deviceTimezone));
  // Taken once, so the proposed start doesn't drift with the current time on later renders.
  const [first] = useState(() => editorStart(record, candidate, day, new Date(), utc));
  const [kind, setKind] = useState<ActivityKind>(() => candidate?.kind ?? record?.kind ?? 'walking');
  const [start, setStart] = useState(first.start);
  // The stepper keeps this between 1 and 1440: minus is disabled below 2 and plus above 1439.
  const [minutes, setMinutes] = useState(first.minutes);
  // Only a record of kind 'other' has its title offered as an editable name. The text stays in
  // state when another kind is tapped, so returning to 'other' shows it again. Input is capped at
  // 40 graphemes, counted as the user sees characters rather than as string length.
  const [name, setName] = useState(() => (record !== null && record.kind === 'other' ? record.title : ''));
  const [intensity, setIntensity] = useState<ActivityIntensity>(() => record?.intensity ?? 'moderate');
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // For a live record the start and duration are shown as plain rows, so no control can change
  // `start` or `minutes` and they reach the store as seeded.
  const measured = record !== null && record.source === 'live';
  // Detected bouts and records not entered by hand show "Not assessed" in place of the intensity
  // buttons.
  const intensityEditable = mode === 'manual' || (mode === 'edit' && record?.source === 'manual');
  // For display and the picker's initial value only; saving and the end-time check use `start`
  // itself.
  const shownStart = wallDate(start, utc);
  const startText = `${monthDay(shownStart)} ${clock24(shownStart)}`;
  // An end exactly at the present moment is not later. A start at 14:00 with 45 minutes shows the
  // warning at 14:30. It only controls that warning and doesn't disable the save button.
  const endsLater = start.getTime() + minutes * MINUTE_MS > Date.now();

  // The bounds and the initial value go in as wall-clock dates, with `utc` telling the picker
  // which clock they are on. The result is stored in `start` without conversion, so the picker has
  // to return an instant.
  const pickStart = () => {
    chooseHealthEventTime(navigator, {
      first: new Date(2020, 0, 1),
      initial: shownStart,
      last: wallDate(new Date(), utc),
      title: hc('Start time', '开始时间', '開始時間'),
      utc,
    })
      .then((picked) => {
        // Closing the picker without a choice leaves the old start in place.
        if (picked && shown.current) setStart(picked);
      })
      .catch(ignoreExpected);
  };

  const save = async () => {
    // Read once before the waiting begins, so `titleOf` and the error text use the same language
    // even if it changes during the save.
    const localizations = currentLocalizations();
    // Disables the save button while the store call runs, so a second tap doesn't submit the form
    // again.
    setSaving(true);
    setErrorText(null);
    try {
      const titleOf = (k: ActivityKind) => ActivityKind.title(k, localizations);
      // The null check looks redundant beside the mode, but `mode` is computed elsewhere and the
      // type checker needs it to narrow `candidate`; the same goes for `record` below.
      if (mode === 'confirm' && candidate !== null) {
        // Takes `titleOf` as a function, where the other two calls take a finished title. No
        // intensity is passed, which matches the form not offering it in this mode.
        await store.confirmDetection(candidate.id, titleOf, {
          kind,
          startedAt: start,
          minutes,
          customName: confirmNameOf(kind, name),
        });
      } else if (mode === 'edit' && record !== null) {
        await store.update(record.id, editTitle(record, kind), kind, intensity, start, minutes, name);
      } else {
        await store.addManual(titleOf(kind), kind, intensity, start, minutes, name);
      }
      // Names this page's own route instead of closing whichever one is on top. It is reached only
      // when the store call succeeded.
      if (shown.current && route) navigator.removeRoute(route, true);
    } catch (failure) {
      if (shown.current) setErrorText(activityErrorText(localizations, failure));
    } finally {
      // Runs after success and failure alike, so a refused save can be corrected and sent again.
      if (shown.current) setSaving(false);
    }
  };

  const title =
    mode === 'manual'
      ? hc('Add a past activity', '补记活动', '補記活動')
      : mode === 'edit'
        ? hc('Edit activity', '编辑活动', '編輯活動')
        : hc('Confirm activity', '确认活动', '確認活動');

  return (
    <VornPage title={title}>
      <div>
        <SectionHeader title={hc('Activity type', '活动类型', '活動類型')} />
        <div className={`${styles.kindGrid} ${large ? styles.kindGridLarge : ''}`} style={{ marginTop: 10 }}>
          {KINDS.map((k) => (
            <button
              key={k}
              type="button"
              className={styles.kindTile}
              style={{
                aspectRatio: large ? '6' : '3.2',
                background: argb(k === kind ? withAlpha(vorn.accent, 0.2) : vorn.cardSurface),
              }}
              data-key={`activity.editor.kind.${k}`}
              data-selected={k === kind}
              onClick={() => setKind(k)}
            >
              <Glyph name={kindGlyph(k)} size={22} color={vorn.accent} />
              <span>{ActivityKind.title(k)}</span>
            </button>
          ))}
        </div>
      </div>
      {kind === 'other' && (
        <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span>{hc('Activity name', '活动名称', '活動名稱')}</span>
          <input
            className={styles.field}
            value={name}
            data-key="activity.editor.name"
            onChange={(e) => setName(capGraphemes(e.currentTarget.value, 40))}
          />
          <span
            className={styles.daySub}
            style={{ alignSelf: 'flex-end' }}
          >{`${graphemeCount(name)}/40`}</span>
        </label>
      )}
      {mode === 'confirm' && (
        <div className={styles.mutedLine}>
          {hc(
            'This activity was found from minute steps. Check its type and time; after you change the time, the original steps are no longer shown.',
            '这是根据分钟步数发现的活动，请核对类型与时间；修改时间后不再显示原检测时段的步数。',
            '這是根據分鐘步數發現的活動，請核對類型與時間；修改時間後不再顯示原檢測時段的步數。',
          )}
        </div>
      )}
      <ModuleCard>
        {measured && record ? (
          <div>
            <QuietMetricRow
              icon="timer_outlined"
              label={hc('Start time', '开始时间', '開始時間')}
              value={startText}
              color={READ_ONLY}
            />
            <QuietMetricRow
              icon="timer"
              label={hc('Active time', '活动时长', '活動時長')}
              value={durationText(record.accumulated / 1000)}
              color={READ_ONLY}
            />
            <div className={styles.mutedLine} style={{ marginTop: 8 }}>
              {hc(
                "A measured activity's start time and duration can't be changed.",
                '实测活动的开始时间和时长不能修改。',
                '實測活動的開始時間和時長不能修改。',
              )}
            </div>
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <button
              type="button"
              className={styles.goalRow}
              data-key="activity.editor.start"
              onClick={pickStart}
            >
              <span className={styles.goalRowText}>{hc('Start time', '开始时间', '開始時間')}</span>
              <span data-key="activity.editor.startText">{startText}</span>
            </button>
            <div className={styles.rowLine} />
            <div className={styles.switchRow}>
              <span>{hc('Active time', '活动时长', '活動時長')}</span>
              <span className={styles.stepper}>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="−"
                  title="−"
                  data-key="activity.editor.minus"
                  disabled={minutes < 2}
                  onClick={() => setMinutes(minutes - 1)}
                >
                  <Glyph name="remove" size={22} />
                </button>
                <span data-key="activity.editor.duration">{`${minutes}${hc(' min', ' 分钟', ' 分鐘')}`}</span>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="+"
                  title="+"
                  data-key="activity.editor.plus"
                  disabled={minutes > 1439}
                  onClick={() => setMinutes(minutes + 1)}
                >
                  <Glyph name="add" size={22} />
                </button>
              </span>
            </div>
            {endsLater && (
              <div className={styles.warning} data-key="activity.editor.warning">
                {hc(
                  "The end time can't be later than now.",
                  '结束时间不能晚于现在。',
                  '結束時間不能晚於現在。',
                )}
              </div>
            )}
          </div>
        )}
      </ModuleCard>
      {intensityEditable ? (
        <div>
          <SectionHeader title={hc('Intensity', '强度', '強度')} />
          <div className={styles.pills} style={{ marginTop: 10 }}>
            {INTENSITIES.map((i) => (
              <button
                key={i}
                type="button"
                className={styles.chip}
                style={{ opacity: i === intensity ? 1 : 0.55, minHeight: 44 }}
                data-key={`activity.editor.intensity.${i}`}
                onClick={() => setIntensity(i)}
              >
                {intensityPill(i)}
              </button>
            ))}
          </div>
        </div>
      ) : (
        <ModuleCard>
          <QuietMetricRow
            icon="bolt_rounded"
            label={hc('Intensity', '强度', '強度')}
            value={hc('Not assessed', '未评估', '未評估')}
            color={READ_ONLY}
          />
        </ModuleCard>
      )}
      {errorText !== null && <ErrorBar message={errorText} />}
      <button
        type="button"
        className={styles.saveButton}
        data-key={mode === 'confirm' ? 'detection.editor.save' : 'activity.editor.save'}
        disabled={saving}
        onClick={() => void save()}
      >
        {mode === 'manual'
          ? hc('Save', '保存补记', '保存補記')
          : mode === 'edit'
            ? hc('Save changes', '保存修改', '保存修改')
            : hc('Confirm and save', '确认并保存', '確認並保存')}
      </button>
    </VornPage>
  );
}
