/**
 * Where a live activity's heart rate comes from: the ring card (the selected
 * ring and whether it is connected), and the sheet that shows it with the
 * personal maximum heart rate the zones of new activities are computed from.
 */

import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { ringOf } from '../../app-state/ring-wiring';
import { argb } from '../../core/colour';
import { answerFailure } from '../../core/failures';
import { byTable } from '../../core/l10n/app-localizations';
import { currentLocalizations } from '../../core/l10n/current-locale';
import type { NavigatorController } from '../../kit/navigation/navigator';
import { HealthImage } from '../../kit/surface/health-image';
import { hc } from '../../kit/texts/hc';
import { ALERT, Box, heartSheet, MUTED, Pill } from './activity-kit';
import styles from './activity-pages.module.css';

/** The stored maximum heart rate a new activity may take (the records' own range). */
export const MAXIMUM_HEART_RATE_RANGE = { min: 80, max: 240 } as const;

/** Done is allowed for an empty field or a number from 80 to 240. */
export function maximumHeartRateAllowed(text: string): boolean {
  // Has to come first: Number('') is 0, which the range test would refuse, though an empty field
  // is a valid way to remove the value.
  if (text === '') return true;
  const n = Number(text);
  // Both ends are included, so 80 and 240 pass while 79 and 241 don't. The integer test also turns
  // away NaN from text that isn't a number.
  return Number.isInteger(n) && n >= MAXIMUM_HEART_RATE_RANGE.min && n <= MAXIMUM_HEART_RATE_RANGE.max;
}

/** What Done writes: the number, or 0 for no personal value. */
export function maximumHeartRateValue(text: string): number {
  // Does no checking of its own, so it relies on maximumHeartRateAllowed having accepted the text.
  // An empty field gives 0 and "185" gives 185.
  return text === '' ? 0 : Number(text);
}

export function RingCard({ app }: { app: AppState }) {
  const device = app.selectedDevice;
  // Comparing with true makes a missing ring count as not connected. The name and the state are
  // read separately, so a selected ring that is out of reach still shows its name.
  const connected = ringOf(app)?.selectedDeviceConnected === true;
  return (
    <Box>
      <div className={styles.ringCard} data-key="activity.ringCard">
        <HealthImage name="vorn-m6-silver-ring-v1" width={44} height={44} fit="contain" />
        <div className={styles.ringText}>
          <div className={styles.ringName} data-key="activity.ringName">
            {device ? app.deviceName(device) : 'Vorn'}
          </div>
          <div style={{ color: argb(connected ? 0xff39bea7 : MUTED) }} data-key="activity.ringState">
            {connected ? hc('Connected', '已连接', '已連接') : hc('Not connected', '未连接', '未連接')}
          </div>
        </div>
      </div>
    </Box>
  );
}

/**
 * The userId is the account the sheet was opened for, which can differ from app.userId by the time
 * Done is tapped.
 */
function SourceSheet({ app, userId, close }: { app: AppState; userId: string | null; close: () => void }) {
  // Read once at opening, so a later change of the stored value doesn't overwrite what is being
  // typed. It is kept as text because the field must be able to be empty.
  const [text, setText] = useState(() => {
    const value = app.presentation.maximumActivityHeartRate;
    return value === null ? '' : String(value);
  });
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Turns Done off for a half-typed number such as "18" and while a write is running, which
  // prevents a second write from a double tap.
  const allowed = maximumHeartRateAllowed(text) && !busy;
  const done = async () => {
    // After a change of account the tap does nothing, so the number can't end up in another user's
    // settings.
    if (app.userId !== userId) return;
    setBusy(true);
    setFailed(false);
    try {
      // The sheet closes only after the write has finished; if it fails, the sheet stays open with
      // the typed text.
      await app.presentation.write('maximumActivityHeartRate', maximumHeartRateValue(text));
      close();
    } catch (error) {
      // The result of answerFailure decides whether the alert line appears.
      setFailed(answerFailure(error, true, 'saving the maximum heart rate'));
      // Reset on failure alone, to allow another try. After a success the sheet is closing, and
      // Done stays off until it is gone.
      setBusy(false);
    }
  };
  // The field drops everything but the digits 0–9 as it is typed or pasted, so "1a85" becomes
  // "185" and a sign or decimal point can't get in. The length isn't limited; a number that is too
  // large just keeps Done off.
  return (
    <div className={styles.sheet} data-key="activity.sourceSheet">
      <h2 className={styles.sheetTitle}>{hc('Heart rate source', '心率来源', '心率來源')}</h2>
      <RingCard app={app} />
      <label className={styles.fieldLabel} htmlFor="activity-maximum">
        {hc('Personal maximum heart rate', '个人最大心率', '個人最大心率')}
      </label>
      <div className={styles.field}>
        <input
          id="activity-maximum"
          className={styles.input}
          inputMode="numeric"
          placeholder="—"
          value={text}
          data-key="activity.maximumField"
          onChange={(e) => setText(e.target.value.replace(/[^0-9]/g, ''))}
        />
        <span className={styles.suffix}>bpm</span>
      </div>
      <p className={styles.mutedText}>
        {hc(
          'Used to calculate zones for new activities. This is not the highest reading of this session. Leave blank to use an adult age estimate when your date of birth is available.',
          '用于计算新活动的心率区间，不是本次测得的最高心率。留空时，已填写出生日期的成年人按年龄估算。',
          '用於計算新活動的心率區間，不是本次測得的最高心率。留空時，已填寫出生日期的成年人按年齡估算。',
        )}
      </p>
      {failed && (
        <p className={styles.alertText} style={{ color: argb(ALERT) }} data-key="activity.maximumFailed">
          {hc(
            'The maximum heart rate wasn’t saved. Please try again.',
            '最大心率未能保存，请重试。',
            '最大心率未能儲存，請重試。',
          )}
        </p>
      )}
      <Pill
        label={byTable(currentLocalizations(), 'Done', '完成', '完成')}
        dataKey="activity.maximumDone"
        onPressed={allowed ? () => void done() : null}
      />
    </div>
  );
}

/** Opens the heart-rate source sheet for the user signed in now; completes when it closes. */
export async function openHeartSource(navigator: NavigatorController, app: AppState): Promise<void> {
  // Taken before the sheet opens and not inside the builder; read there, it could pick up a newer
  // account on a rebuild and the comparison in done would lose its point.
  const userId = app.userId;
  await heartSheet(
    navigator,
    (close) => <SourceSheet app={app} userId={userId} close={() => close()} />,
    'activity.source',
  );
}
