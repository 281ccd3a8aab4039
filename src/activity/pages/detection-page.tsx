/*
 * Draws its state from several observed sources: the store gives the pending bouts and the switch,
 * the minute-step buffer and the ring feed the status line, and the presentation names the kinds
 * to hide. DetectionCard formats one candidate and reports taps, while DetectionPage turns them
 * into work. Confirming, ignoring and switching go through run, which owns the busy flag and the
 * error text. Editing and opening the saved list only navigate and so bypass it, and a ring sync
 * goes through the app state's own run.
 */
import { useStillShown } from '../../kit/motion/still-shown';
/**
 * The review of the walking bouts detection found: confirm, edit or ignore
 * each, switch detection on or off, and see what the ring's minute steps
 * are doing. Only one store change of the page runs at a time; its card
 * actions and the switch wait meanwhile.
 */

import { useState } from 'react';
import { KitSwitch } from '../../account/settings-kit';
import type { AppState } from '../../app-state/app-state';
import { ringOf } from '../../app-state/ring-wiring';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { currentLocalizations } from '../../core/l10n/current-locale';
import { useListenable } from '../../core/use-listenable';
import { useNavigator } from '../../kit/navigation/navigator-context';
import { ErrorNotice } from '../../kit/panels/error-notice';
import { useLargeText, VornPill } from '../../kit/panels/vorn-controls';
import { ModuleCard, StateCard, VornPage } from '../../kit/panels/vorn-page';
import { hc } from '../../kit/texts/hc';
import { useVorn } from '../../kit/theme/kit-theme';
import { groupedNumber } from '../../kit/theme/numbers';
import { activityErrorText } from '../activity-texts';
import { activityOf } from '../activity-wiring';
import { ActivityKind, type DetectionCandidate } from '../records/activity-models';
import { Glyph } from './activity-kit';
import { activityStoreOf, openActivities, openDetectionEditor } from './activity-openers';
import { clock24, monthDay } from './entry-kit';
import { detectionStatusLine, sameDay, utcOf, walkingActivityName, wallDate } from './entry-model';
import styles from './entry-pages.module.css';

const MINUTE_MS = 60_000;

/**
 * Holds no state of its own and calls no store: the page decides what each tap does. With large
 * text it drops the title's glyph and stacks Confirm and Edit to make room.
 */
export function DetectionCard({
  candidate,
  utc,
  today,
  disabled,
  onConfirm,
  onIgnore,
  onEdit,
}: {
  candidate: DetectionCandidate;
  utc: boolean;
  /**
   * Must already be converted to the same wall clock as the page's utc flag, because it is
   * compared with the converted start below.
   */
  today: Date;
  /**
   * Blocks all three buttons together, on each card, while the page saves a change to any of them.
   */
  disabled: boolean;
  onConfirm: () => void;
  onIgnore: () => void;
  onEdit: () => void;
}) {
  const large = useLargeText();
  // Converted before comparing or formatting, so that the day and the clock shown both come from
  // the page's zone and not from the browser's.
  const started = wallDate(candidate.startedAt, utc);
  // A bout from today shows just its 24-hour clock, such as 14:05; one from another day gets the
  // month and day in front, since unconfirmed bouts can wait longer than a day.
  const when = sameDay(started, today) ? clock24(started) : `${monthDay(started)} ${clock24(started)}`;
  // Started minutes don't count: 08:00:00 to 08:12:40 is 760,000 ms, or 12.67 minutes, and shows
  // as 12.
  const minutes = Math.floor((candidate.endedAt.getTime() - candidate.startedAt.getTime()) / MINUTE_MS);
  // The kind "other" is shown under the walking name. The page's confirm handler passes that same
  // name as customName, so the two must stay in step for the saved title to match the card.
  const kindName = candidate.kind === 'other' ? walkingActivityName() : ActivityKind.title(candidate.kind);
  // Part of each data key, so the same button can be told apart from card to card.
  const id = candidate.id;
  return (
    <div className={styles.detectionCard} data-key={`detection.card.${id}`}>
      <div className={styles.detectionTitle}>
        {!large && <Glyph name="directions_walk" size={22} />}
        <span>{`${hc('May include: ', '可能包含：', '可能包含：')}${kindName}`}</span>
      </div>
      <div className={styles.detectionFacts}>
        <span>{when}</span>
        <span>
          <Glyph name="timer" size={14} />
          {`${minutes}${hc(' min', ' 分钟', ' 分鐘')}`}
        </span>
        <span>
          <Glyph name="directions_walk" size={14} />
          {`${groupedNumber(candidate.steps)}${hc(' steps', ' 步', ' 步')}`}
        </span>
      </div>
      <div className={`${styles.detectionActions} ${large ? styles.detectionActionsStacked : ''}`}>
        <button
          type="button"
          className={`${styles.detectionAction} ${styles.confirmPill}`}
          data-key={`detection.confirm.${id}`}
          disabled={disabled}
          onClick={onConfirm}
        >
          <Glyph name="check" size={20} />
          {hc('Confirm', '确认', '確認')}
        </button>
        <button
          type="button"
          className={styles.detectionAction}
          data-key={`detection.edit.${id}`}
          disabled={disabled}
          onClick={onEdit}
        >
          <Glyph name="edit" size={20} />
          {hc('Edit', '编辑', '編輯')}
        </button>
      </div>
      <button
        type="button"
        className={styles.dismiss}
        aria-label={hc('Ignore', '忽略', '忽略')}
        title={hc('Ignore', '忽略', '忽略')}
        data-key={`detection.dismiss.${id}`}
        disabled={disabled}
        onClick={onIgnore}
      >
        <Glyph name="close" size={22} />
      </button>
    </div>
  );
}

/**
 * Chooses one of three bodies below the switch: a notice when detection is off, a notice when
 * nothing is left to confirm, or a card for each visible bout. The explanation and the link to
 * saved activities stay in each case.
 */
export function DetectionPage({ state: app }: { state: AppState }) {
  const store = activityStoreOf(app);
  // May be absent. The page still works then: the status falls back to waiting with no samples,
  // and the switch writes to the store directly.
  const feature = activityOf(app);
  const ring = ringOf(app);
  // These can change without any tap on this page, for example when a sync brings new steps. A
  // source dropped from this list would leave old values on screen until something else caused a
  // redraw.
  useListenable(app, store, feature?.minuteSteps, app.ringActivity, app.presentation);
  const navigator = useNavigator();
  const shown = useStillShown();
  const vorn = useVorn();
  // Holds failures of store changes made through run. It is cleared when the next one starts, so
  // an old message doesn't stand beside a later success.
  const [errorText, setErrorText] = useState<string | null>(null);
  const [running, setRunning] = useState(false);

  // Wraps one store change: clears the last error, raises the flag, waits, and lowers the flag
  // whether the change worked or failed. A failure of the action ends here as text, which is why
  // the handlers can drop the returned promise.
  const run = async (action: () => Promise<unknown>) => {
    // A change asked for while another is under way is dropped, not queued.
    if (running) return;
    // Taken before the wait, so a failure is worded in the language in force at the tap.
    const localizations = currentLocalizations();
    setErrorText(null);
    setRunning(true);
    try {
      await action();
    } catch (failure) {
      // If the page was left meanwhile, the message has nowhere to appear and is let go.
      if (shown.current) setErrorText(activityErrorText(localizations, failure));
    } finally {
      if (shown.current) setRunning(false);
    }
  };

  const utc = utcOf(app.deviceTimezone);
  // Worked out anew on each render, so a page open past midnight starts dating yesterday's bouts
  // as soon as it redraws.
  const today = wallDate(new Date(), utc);
  const excluded = app.presentation.excludedActivities;
  // Filtering hides the excluded kinds without dismissing them; the store's list isn't changed, so
  // they show again once the exclusion is lifted. If each pending bout is excluded, the page shows
  // its "nothing to confirm" notice.
  const visible = store.pendingDetections.filter((c) => !excluded.has(c.kind));
  // Null when no device is selected. The sync button needs both the vendor "k9" and detection
  // switched on.
  const vendor = app.selectedDevice?.vendor ?? null;
  // The switch shows this value but has no handler until the store has loaded, nor while a change
  // runs. A turn goes to the feature when there is one, otherwise to the store. While it is off,
  // pending bouts are left out of the page even if the store holds some.
  const enabled = store.detectionEnabled;
  const buffer = feature?.minuteSteps;
  // Missing parts get plain defaults: without a ring, comparing with true yields not syncing, and
  // without a buffer the status is waiting with 0 samples.
  const status = detectionStatusLine({
    bound: app.boundDevices.length,
    vendor,
    enabled,
    syncing: ring?.k9SyncInProgress === true,
    status: buffer?.status ?? 'waiting',
    samples: buffer?.samples.length ?? 0,
  });

  return (
    <VornPage title={hc('Automatic activity detection', '自动活动检测', '自動活動檢測')}>
      <ModuleCard>
        <div data-key="screen.activity.detection" style={{ display: 'flex', flexDirection: 'column' }}>
          <div className={styles.switchRow} style={{ color: enabled ? argb(vorn.accent) : undefined }}>
            <span>{hc('Automatic activity detection', '自动活动检测', '自動活動檢測')}</span>
            <KitSwitch
              value={enabled}
              label={hc('Automatic activity detection', '自动活动检测', '自動活動檢測')}
              dataKey="detection.enabled"
              onChanged={
                store.loaded && !running
                  ? (on) =>
                      void run(() =>
                        feature ? feature.setDetectionEnabled(on) : store.setDetectionEnabled(on),
                      )
                  : null
              }
            />
          </div>
          <div className={styles.mutedLine} style={{ marginTop: 6 }}>
            {hc(
              'Wear your ring and sync to see possible walking activities. Nothing joins your activity list until you confirm it.',
              '佩戴戒指，同步后查看可能的走动活动。确认前不会加入活动列表。',
              '佩戴戒指，同步後查看可能的走動活動。確認前不會加入活動列表。',
            )}
          </div>
          <div className={styles.daySub} style={{ marginTop: 10 }} data-key="detection.status">
            {status}
          </div>
          {enabled && vendor === 'k9' && (
            <div style={{ marginTop: 12 }}>
              <VornPill
                label={hc('Sync ring activity', '同步戒指活动', '同步戒指活動')}
                dataKey="detection.refresh"
                onTap={() => {
                  // This doesn't raise the page's running flag, so cards and switch stay usable
                  // during a sync. Without a ring the optional call does nothing.
                  void app.run(async () => {
                    await ring?.sync();
                  });
                }}
              />
            </div>
          )}
        </div>
      </ModuleCard>
      {/* A failed ring sync is the state's error: shown here, where it was asked for. */}
      <ErrorNotice appState={app} />
      {errorText !== null && (
        <StateCard
          icon="warning"
          color={0xfff2b370}
          title={hc("Couldn't save", '未能保存', '未能保存')}
          message={errorText}
          dataKey="detection.error"
        />
      )}
      {!enabled ? (
        <StateCard
          icon="stop_circle_outlined"
          color={0xffb6afac}
          title={hc('Automatic detection is off', '自动检测已关闭', '自動檢測已關閉')}
          message={hc(
            'Saved activities stay in your activity list; you can turn detection back on at any time.',
            '已保存的活动仍在活动列表中，随时可以重新开启。',
            '已保存的活動仍在活動列表中，隨時可以重新開啓。',
          )}
          dataKey="detection.off"
        />
      ) : visible.length === 0 ? (
        <StateCard
          icon="directions_walk_rounded"
          color={0xffb6afac}
          title={hc('No activities to confirm right now', '暂时没有待确认活动', '暫時沒有待確認活動')}
          message={hc(
            'After syncing, activities with enough consecutive minutes appear here. You can also start or add activities yourself.',
            '同步后，有足够连续分钟记录的活动会出现在这里，也可以主动开始或补记。',
            '同步後，有足夠連續分鐘記錄的活動會出現在這裡，也可以主動開始或補記。',
          )}
          dataKey="detection.empty"
        />
      ) : (
        visible.map((c) => (
          <DetectionCard
            key={c.id}
            candidate={c}
            utc={utc}
            today={today}
            disabled={running}
            onConfirm={() =>
              void run(() =>
                store.confirmDetection(c.id, (k) => ActivityKind.title(k), {
                  ...(c.kind === 'other' ? { customName: walkingActivityName() } : {}),
                }),
              )
            }
            onIgnore={() => void run(() => store.dismissDetection(c.id))}
            onEdit={() => void openDetectionEditor(navigator, app, c).catch(ignoreExpected)}
          />
        ))
      )}
      <ModuleCard>
        <div className={styles.cardTitle} style={{ marginBottom: 10 }}>
          {hc('How detection works', '检测依据', '檢測依據')}
        </div>
        <p className={styles.paragraph}>
          {hc(
            "Possible walking stretches are found from your ring's consecutive minute steps. Scattered walking, missing records or stretches that haven't ended may not be shown; you check the activity type.",
            '依据戒指连续分钟步数发现可能的走动片段。零散走动、记录缺失或尚未结束的片段可能不会提示；活动类型由你核对。',
            '依據戒指連續分鐘步數發現可能的走動片段。零散走動、記錄缺失或尚未結束的片段可能不會提示；活動類型由你核對。',
          )}
        </p>
        <p className={styles.paragraph}>
          {hc(
            "This version doesn't tell running, cycling or strength training apart automatically, and doesn't estimate calories or heart rate from steps.",
            '本版暂不自动区分跑步、骑行、力量训练等类型，也不会根据步数推算热量或心率。',
            '本版暫不自動區分跑步、騎行、力量訓練等類型，也不會根據步數推算熱量或心率。',
          )}
        </p>
        <p className={styles.paragraph}>
          {hc(
            "Confirming, editing or ignoring is saved in this account's records on this device, and the same detection isn't shown again.",
            '确认、编辑或忽略的结果会保存在当前账号的本机记录中，同一条检测不会反复提醒。',
            '確認、編輯或忽略的結果會保存在當前帳號的本機記錄中，同一條檢測不會反復提醒。',
          )}
        </p>
      </ModuleCard>
      <VornPill
        label={hc('View saved activities', '查看已保存活动', '查看已保存活動')}
        fillWidth
        dataKey="detection.saved"
        onTap={() => void openActivities(navigator, app).catch(ignoreExpected)}
      />
    </VornPage>
  );
}
