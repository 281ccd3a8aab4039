/*
 * Shows one day's hand-entered VO₂ max and lets the user change it. The page reads the stored
 * reading on each render and opens the editor as a route; the editor checks the typed text and
 * closes with a number as its result, and only the page writes that number to the settings. No
 * copy of the reading is kept in page state, so a saved value comes back through the subscription
 * to the presentation. The finished walking tests below it come from the activity store and open
 * their own result pages.
 */
import { useStillShown } from '../../kit/motion/still-shown';
/**
 * Cardio capacity: a VO₂ max measured elsewhere and entered for a day (the
 * setting "healthCardioCapacity:" and the day key), the way into the
 * six-minute walking test and the list of finished tests.
 */

import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { currentLocalizations } from '../../core/l10n/current-locale';
import { displayUnit } from '../../core/l10n/formats';
import { useListenable } from '../../core/use-listenable';
import { useNavigator, useRoute } from '../../kit/navigation/navigator-context';
import { openRoute } from '../../kit/openers/open-route';
import {
  HealthAction,
  HealthBackButton,
  HealthCloseButton,
  HealthHeader,
} from '../../kit/surface/health-header';
import { HealthIcon } from '../../kit/surface/health-icon';
import { HealthSurface } from '../../kit/surface/health-surface';
import {
  CAPACITY_PREFIX,
  capacityKey,
  formatCardioCapacity,
  manualCardioCapacity,
} from '../../kit/texts/cardio-capacity';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import { failureWords } from '../../kit/toast/failure-words';
import { distanceText } from '../records/activity-formats';
import { activityStoreOf } from './activity-openers';
import styles from './activity-pages.module.css';
import { openWalkingTestPreparation, walkingTestDate, walkingTestTitle } from './walking-test';

// The entered value is shared with the heart hub: its setting and number live in the kit's texts.
export { CAPACITY_PREFIX, capacityKey, formatCardioCapacity, manualCardioCapacity };

/** The stored text: the shortest decimal that reads back as the value, ".0" kept for whole numbers. */
export function capacityText(value: number): string {
  // Gives "42.0" for 42 and "42.5" for 42.5. Within the accepted range of 1 to 150 String never
  // turns to exponent notation, so the text stays a plain decimal.
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** The editor's filter: three digits, then one point or comma and two digits at most. */
export const CAPACITY_INPUT = /^\d{0,3}([.,]\d{0,2})?$/;

/** The typed text as a value from 1 to 150, or null. */
export function parseCapacity(text: string): number | null {
  // Takes a decimal comma as a point, so "42,5" reads as 42.5.
  const t = text.trim().replaceAll(',', '.');
  // Number alone would be too lenient: it reads an empty text as 0 and accepts "1e2", "0x10" and
  // signs. The pattern allows digits and one point at most, so "1.2.3" fails while "42." passes
  // and reads as 42.
  if (t === '' || t === '.' || !/^\d*\.?\d*$/.test(t)) return null;
  const value = Number(t);
  // Both limits are allowed. ".5" gets this far as a valid number and is then refused for being
  // below 1.
  return Number.isFinite(value) && value >= 1 && value <= 150 ? value : null;
}

/** The editor's first text: 42.0 is offered as 42. */
export function capacityInitial(value: number | null): string {
  // Unlike capacityText this adds no ".0", and a missing reading starts the field empty.
  return value === null ? '' : String(value);
}

export function CardioCapacityPage({ state: app, day }: { state: AppState; day: Date }) {
  const store = activityStoreOf(app);
  // Listens to both sources: the presentation for the reading, the store for the list of tests.
  useListenable(store, app.presentation);
  const navigator = useNavigator();
  const [errorText, setErrorText] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Checked after each wait below, since the page may have been left by then.
  const shown = useStillShown();
  const value = manualCardioCapacity(app, day);
  const unit = displayUnit('mL/kg/min');
  // filter returns a new array, so the in-place sort, newest first, leaves the store's own order
  // alone.
  const tests = store.records
    .filter((r) => r.walkingTest && r.status === 'finished')
    .sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime());
  const table = currentLocalizations();

  const edit = async () => {
    // Remembered before the editor opens, because the signed-in user can change while it is open
    // or while the write is running.
    const userId = app.userId;
    const result = await openRoute(navigator, 'cardioCapacityEditor', { current: value });
    // Anything but a number means the editor was left without saving. The reading is also dropped
    // when the page is gone or the user is no longer the one who opened the editor; otherwise it
    // would be written under another user's settings.
    if (typeof result !== 'number' || !shown.current || userId === null || app.userId !== userId) return;
    setErrorText(null);
    // Disables the edit button, so a second save can't start from here before this one ends.
    setSaving(true);
    try {
      await app.presentation.write(capacityKey(app, day), capacityText(result));
    } catch (error) {
      const text = failureWords(
        error,
        hc(
          'Could not save the reading. Please try again.',
          '读数保存失败，请重试。',
          '讀數儲存失敗，請重試。',
        ),
        'saving the cardio capacity',
      );
      // The message goes only to the user whose save failed, and only while the page is still
      // shown.
      if (shown.current && app.userId === userId) setErrorText(text);
    } finally {
      // Unlike the error text this doesn't ask about the user: the button must become usable again
      // for whoever is signed in now.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <HealthSurface
      dataKey="cardioCapacity.page"
      header={
        <HealthHeader
          title={<strong>{hc('Cardio capacity', '心肺功能', '心肺功能')}</strong>}
          leading={<HealthBackButton />}
          actions={[
            <HealthAction
              key="info"
              tooltip={hc('Information', '详情', '詳情')}
              icon={<HealthIcon name="ic-action-info-v1" size={22} />}
              onPressed={() => {
                openRoute(navigator, 'longTermInfo', { page: 'cardioCapacity' }).catch(ignoreExpected);
              }}
            />,
          ]}
        />
      }
      body={
        <div className={styles.walkBody}>
          <p className={styles.mutedText}>
            {hc('Manually entered VO₂ max', '手动添加的最大摄氧量', '手動新增的最大攝氧量')}
          </p>
          <div className={styles.walkHeading} data-key="cardioCapacity.value">
            {value === null ? '—' : `${formatCardioCapacity(value)} ${unit}`}
          </div>
          <p>
            {hc(
              'You can record a measured VO₂ max manually.',
              '你可以手动记录已测得的最大摄氧量。',
              '你可以手動記錄已測得的最大攝氧量。',
            )}
          </p>
          <KitButton
            variant="filled"
            dataKey="cardioCapacity.edit"
            disabled={saving}
            onClick={() => void edit()}
          >
            {value === null
              ? hc('Record VO₂ max', '记录最大摄氧量', '記錄最大攝氧量')
              : hc('Edit VO₂ max', '编辑最大摄氧量', '編輯最大攝氧量')}
          </KitButton>
          {errorText !== null && (
            <p
              className={styles.alertText}
              style={{ color: argb(0xffff6259) }}
              data-key="cardioCapacity.error"
            >
              {errorText}
            </p>
          )}
          <KitButton
            variant="filled"
            dataKey="cardioCapacity.walkTest"
            onClick={() => {
              openWalkingTestPreparation(navigator, app).catch(ignoreExpected);
            }}
          >
            {walkingTestTitle()}
          </KitButton>
          {tests.length > 0 && (
            <>
              <h2 className={styles.walkHeading}>{hc('Test history', '测试历史', '測試歷史')}</h2>
              {tests.map((r) => (
                <button
                  key={r.id}
                  type="button"
                  className={styles.historyRow}
                  data-key={`cardioCapacity.test.${r.id}`}
                  onClick={() => {
                    // Hands over the record's id rather than the record itself.
                    openRoute(navigator, 'walkingTestResult', { state: app, id: r.id }).catch(ignoreExpected);
                  }}
                >
                  <span className={styles.historyText}>
                    <span>{walkingTestDate(r)}</span>
                    <span className={styles.mutedText}>{distanceText(table, r.distanceMeters)}</span>
                  </span>
                  <span aria-hidden="true">›</span>
                </button>
              ))}
            </>
          )}
        </div>
      }
    />
  );
}

/**
 * Stores nothing itself. A valid value leaves as the route's result, and the page that opened the
 * editor decides whether to write it.
 */
export function CapacityEditor({ current }: { current: number | null }) {
  const navigator = useNavigator();
  const route = useRoute();
  // Given as a function, so it runs on the first render only and a later change of current doesn't
  // overwrite what has been typed.
  const [text, setText] = useState(() => capacityInitial(current));
  const [errorText, setErrorText] = useState<string | null>(null);
  const save = () => {
    const value = parseCapacity(text);
    // The editor stays open with the typed text kept, so the user can correct it.
    if (value === null) {
      setErrorText(
        hc('Enter a value from 1 to 150.', '请输入 1 至 150 之间的数值。', '請輸入 1 至 150 之間的數值。'),
      );
      return;
    }
    // The result must be a number, since the page takes any other type as a cancelled edit.
    if (route) navigator.removeRoute(route, value);
  };
  return (
    <HealthSurface
      dataKey="cardioCapacity.editor"
      header={<HealthHeader title={hc('Add data', '添加数据', '新增資料')} leading={<HealthCloseButton />} />}
      body={
        <form
          className={styles.walkBody}
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the app. Enter in the
            // field and the Save button both come through here.
            e.preventDefault();
            save();
          }}
        >
          <label className={styles.fieldLabel} htmlFor="capacity-reading">
            {hc('VO₂ max', '最大摄氧量', '最大攝氧量')}
          </label>
          <div className={styles.field}>
            <input
              id="capacity-reading"
              className={styles.input}
              inputMode="decimal"
              enterKeyHint="done"
              // biome-ignore lint/a11y/noAutofocus: the editor opens for this one field
              autoFocus
              value={text}
              data-key="cardioCapacity.field"
              onChange={(e) => {
                // The input is controlled, so ignoring a change makes React put the previous text
                // back: a fourth digit, a letter or a third decimal never appears. The range is
                // left to save, as "0", "1" or an empty field must be possible on the way to a
                // valid value.
                if (!CAPACITY_INPUT.test(e.target.value)) return;
                setText(e.target.value);
                // A message about the former text goes away with the first accepted change.
                setErrorText(null);
              }}
            />
            <span className={styles.suffix}>{displayUnit('mL/kg/min')}</span>
          </div>
          {errorText !== null && (
            <p
              className={styles.alertText}
              style={{ color: argb(0xffff6259) }}
              data-key="cardioCapacity.rangeError"
            >
              {errorText}
            </p>
          )}
          <KitButton variant="filled" type="submit" dataKey="cardioCapacity.save">
            {hc('Save', '保存', '儲存')}
          </KitButton>
        </form>
      }
    />
  );
}
