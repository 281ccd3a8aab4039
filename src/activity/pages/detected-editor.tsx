/*
 * Keeps the correction of one detected bout in local state: start, end and kind are seeded from
 * the candidate and the caller's choice, and the store hears nothing until resolve runs. The time
 * rows open a wheel dialog whose answer replaces the hour and minute on the same calendar day; the
 * new instants then drive the chart, the length line and the Confirm button together. Confirm and
 * Dismiss share resolve, which locks the page, refuses if the account has changed, and removes the
 * page's own route on success. Answers that arrive later check that the page is still shown before
 * they touch its state.
 */
import { useStillShown } from '../../kit/motion/still-shown';
/**
 * A walking bout the ring's minute steps revealed: its steps per minute
 * around the bout, the activity and the start and end to correct, then
 * confirmed as a finished record or dismissed.
 */

import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { argb, withAlpha } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { currentLocalizations } from '../../core/l10n/current-locale';
import { displayTime } from '../../core/l10n/formats';
import { useListenable } from '../../core/use-listenable';
import type { NavigatorController } from '../../kit/navigation/navigator';
import { useNavigator, useRoute } from '../../kit/navigation/navigator-context';
import { openRoute } from '../../kit/openers/open-route';
import { HealthWheel } from '../../kit/pickers/health-wheel';
import { hc } from '../../kit/texts/hc';
import { healthMinutes } from '../../kit/texts/health-numbers';
import { activityErrorText } from '../activity-texts';
import { activityOf } from '../activity-wiring';
import type { MinuteStepsBuffer } from '../detection/minute-steps-buffer';
import { activityTime } from '../records/activity-day';
import type { DetectionCandidate } from '../records/activity-models';
import type { HealthActivityChoice } from './activity-choice';
import { Frame, Glyph, Header } from './activity-kit';
import { activityStoreOf } from './activity-openers';
import { showEntryDialog } from './entry-dialogs';
import { DetailRow, dayAndClock, FieldGroup, HeaderText, RowLine, useBusyGuard } from './entry-kit';
import {
  boutBars,
  boutChart,
  detectedConfirmOptions,
  recentActivities,
  timeOn,
  utcOf,
  wallDate,
} from './entry-model';
import styles from './entry-pages.module.css';

const MINUTE_MS = 60_000;
/**
 * Opaque ARGB. Bars inside the chosen span use it as it is, those outside at 0.23 opacity, so
 * moving the start or end recolours the bars at once.
 */
const LIGHT = 0xfff5ebe7;

/**
 * A missing activity feature comes out as null, which the chart draws as an empty list of samples.
 */
function minuteSteps(app: AppState): MinuteStepsBuffer | null {
  return activityOf(app)?.minuteSteps ?? null;
}

/** Asks for an hour and a minute; answers them, or nothing. */
function pickHourMinute(
  navigator: NavigatorController,
  hour: number,
  minute: number,
): Promise<{ hour: number; minute: number } | undefined> {
  // Cancel closes without a value, so callers must treat undefined as "leave the time alone".
  return showEntryDialog<{ hour: number; minute: number }>(navigator, 0xff212225, (close) => (
    <ClockDialog hour={hour} minute={minute} close={close} />
  ));
}

/**
 * The position in each list equals the value it stands for, so a wheel index serves directly as
 * hour or minute: index 7 shows 07 and means 7.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

function ClockDialog({
  hour,
  minute,
  close,
}: {
  hour: number;
  minute: number;
  close: (value?: { hour: number; minute: number }) => void;
}) {
  // The props only seed this draft. The wheels change it freely, and the caller learns of it when
  // OK closes the dialog with both numbers.
  const [h, setH] = useState(hour);
  const [m, setM] = useState(minute);
  return (
    <>
      <div className={styles.wheels}>
        <HealthWheel items={HOURS} index={h} onChanged={setH} height={168} label="h" dataKey="clock.hour" />
        <span className={styles.unit}>:</span>
        <HealthWheel
          items={MINUTES}
          index={m}
          onChanged={setM}
          height={168}
          label="min"
          dataKey="clock.minute"
        />
      </div>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogButton} onClick={() => close()}>
          {hc('Cancel', '取消', '取消')}
        </button>
        <button
          type="button"
          className={styles.dialogButton}
          data-key="clock.ok"
          onClick={() => close({ hour: h, minute: m })}
        >
          {hc('OK', '确定', '確定')}
        </button>
      </div>
    </>
  );
}

export function DetectedActivityChart({
  app,
  candidate,
  start,
  end,
  utc,
}: {
  app: AppState;
  candidate: DetectionCandidate;
  start: Date;
  end: Date;
  utc: boolean;
}) {
  const buffer = minuteSteps(app);
  // Minute steps can arrive while the page is open; listening to the buffer redraws the bars with
  // them.
  useListenable(buffer);
  const chart = boutChart(buffer?.samples ?? [], candidate, start, end);
  // Units of the viewBox. The svg stretches sideways to the full width without keeping its
  // proportions, while the height stays one to one at 126. The grid lines therefore fall at 0, 42,
  // 84 and 126, and their non-scaling stroke keeps them evenly thin.
  const w = 350;
  const h = 126;
  // Bars are laid out in the same 350 by 126 space. SVG counts y downwards, so each is drawn from
  // h minus its height: a bar 42 high starts at 84 and ends on the bottom line.
  const bars = boutBars(chart, w, h);
  const grid = withAlpha(0xffc4b9b5, 0.45);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column' }}
      data-key="detected.chart"
      data-minutes={chart.steps.length}
    >
      <span className={styles.chartTag}>{hc('Steps per minute', '每分钟步数', '每分鐘步數')}</span>
      <svg width="100%" height={h} viewBox={`0 0 ${w} ${h}`} preserveAspectRatio="none" aria-hidden="true">
        {[0, 1, 2, 3].map((k) => (
          <line
            key={k}
            x1={0}
            x2={w}
            y1={(h * k) / 3}
            y2={(h * k) / 3}
            stroke={argb(grid)}
            strokeWidth={1}
            vectorEffect="non-scaling-stroke"
          />
        ))}
        {bars.map((b) => (
          <rect
            key={b.x}
            x={b.x}
            width={b.width}
            y={h - b.height}
            height={b.height}
            fill={argb(b.inside ? LIGHT : withAlpha(LIGHT, 0.23))}
            data-key={b.inside ? 'detected.bar.inside' : 'detected.bar.outside'}
          />
        ))}
      </svg>
      <div className={styles.chartAxis}>
        {chart.labels.map((t) => (
          <span key={t.getTime()}>{displayTime(wallDate(t, utc))}</span>
        ))}
      </div>
    </div>
  );
}

export function DetectedActivityEditor({
  state: app,
  candidate,
  initialChoice,
}: {
  state: AppState;
  candidate: DetectionCandidate;
  initialChoice: HealthActivityChoice;
}) {
  const store = activityStoreOf(app);
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useStillShown();
  // The page resolves the bout for the account it was opened for.
  const [owner] = useState(() => app.userId);
  // Fixed at the first render, so a change of the device's time zone doesn't reinterpret the
  // clocks while they are being edited.
  const [utc] = useState(() => utcOf(app.deviceTimezone));
  // Only the first render reads the candidate's times; after that these hold the corrections, and
  // the candidate itself stays as detected.
  const [start, setStart] = useState(candidate.startedAt);
  const [end, setEnd] = useState(candidate.endedAt);
  const [choice, setChoice] = useState(initialChoice);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  useBusyGuard(busy);

  // Whole minutes, cut toward zero: 10:00:00 to 10:30:59 gives 30. An end at or before the start
  // gives zero or less and fails the lower bound below.
  const minutes = Math.trunc((end.getTime() - start.getTime()) / MINUTE_MS);
  // At least a minute, at most a day of 1440 minutes, and not ending in the future. The present is
  // read on each render, so an end slightly ahead becomes valid only when the page next redraws.
  const valid = minutes >= 1 && minutes <= 1440 && end.getTime() <= Date.now();

  const chooseType = () => {
    openRoute(navigator, 'activityPicker', {
      recent: recentActivities(store.records),
      initial: choice,
      pickOnTap: false,
    })
      .then((picked) => {
        // Leaving the picker without a choice keeps the current one. The route's answer carries no
        // type of its own here, hence the cast.
        if (picked && shown.current) setChoice(picked as HealthActivityChoice);
      })
      .catch(ignoreExpected);
  };

  const pickClock = (isEnd: boolean) => {
    const current = isEnd ? end : start;
    // The calendar day comes from the time being edited, read in the page's zone, and is kept.
    // Changing a start of 23:50 to 00:10 therefore moves it back to the beginning of that same
    // day, not on past midnight.
    const w = activityTime(current, utc);
    pickHourMinute(navigator, w.hour, w.minute)
      .then((picked) => {
        if (!picked || !shown.current) return;
        const next = timeOn(w.year, w.month, w.day, picked.hour, picked.minute, utc);
        // Start and end aren't held to each other. A reversed pair is kept as entered, shows a
        // dash for the length and leaves Confirm without a handler until one of them is corrected.
        if (isEnd) setEnd(next);
        else setStart(next);
      })
      .catch(ignoreExpected);
  };

  // Confirm saves the edited values, otherwise the candidate is dismissed. The times aren't
  // checked here: the Confirm button does that by having no handler while they are invalid, and
  // Dismiss works whatever they are.
  const resolve = async (confirm: boolean) => {
    // A second tap during a change is ignored. A page opened without an account, or left open
    // across a switch to another one, changes nothing.
    if (busy || owner === null || app.userId !== owner) return;
    // Read before waiting, so the saved title and the language of a failure text both belong to
    // the moment of the tap.
    const title = choice.title();
    const localizations = currentLocalizations();
    setBusy(true);
    setErrorText(null);
    try {
      if (confirm) {
        // The title callback ignores any argument and answers the captured title, so the record is
        // saved under the name the page showed.
        await store.confirmDetection(
          candidate.id,
          () => title,
          detectedConfirmOptions(candidate, start, end, choice.kind, title),
        );
      } else {
        await store.dismissDetection(candidate.id);
      }
      // Removes this page's own route instead of popping the top one, which could be something
      // opened above it. After a change of account the page is left where it is.
      if (shown.current && app.userId === owner && route) navigator.removeRoute(route);
    } catch (failure) {
      // A failure leaves the page open with its edits; busy is lowered below, so the user can try
      // again.
      if (shown.current) setErrorText(activityErrorText(localizations, failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Frame tinted={false} top={0xff263641} dataKey="detected.page">
      <Header
        title={hc('Edit activity', '编辑活动', '編輯活動')}
        close
        trailing={
          <HeaderText
            label={hc('Confirm', '确认', '確認')}
            dataKey="detected.confirm"
            onPressed={valid && !busy ? () => void resolve(true) : null}
          />
        }
      />
      <div className={styles.list}>
        <DetectedActivityChart app={app} candidate={candidate} start={start} end={end} utc={utc} />
        <div className={styles.length} data-key="detected.length">
          <Glyph name="timer" size={22} color={LIGHT} />
          {valid ? healthMinutes(minutes) : '—'}
        </div>
        <div className={styles.block}>
          <FieldGroup>
            <DetailRow
              label={hc('Activity', '活动度', '活動度')}
              value={choice.title()}
              onTap={chooseType}
              dataKey="detected.activity"
            />
          </FieldGroup>
          <div className={styles.gap23} />
          <FieldGroup>
            <DetailRow
              label={hc('Start time', '开始时间', '開始時間')}
              value={dayAndClock(start, utc, app.today)}
              onTap={() => pickClock(false)}
              dataKey="detected.start"
            />
            <RowLine />
            <DetailRow
              label={hc('End time', '结束时间', '結束時間')}
              value={displayTime(wallDate(end, utc))}
              onTap={() => pickClock(true)}
              dataKey="detected.end"
            />
          </FieldGroup>
          <button
            type="button"
            className={styles.centreButton}
            style={{ color: '#ff746d', marginTop: 19 }}
            data-key="detected.dismiss"
            disabled={busy}
            onClick={() => void resolve(false)}
          >
            <Glyph name="close" size={22} />
            {hc('Dismiss', '忽略', '忽略')}
          </button>
          {errorText !== null && (
            <div className={styles.message} data-key="detected.message">
              {errorText}
            </div>
          )}
        </div>
      </div>
    </Frame>
  );
}
