/*
 * Keeps a newly picked kind as a draft beside the stored record and enables Done only when the
 * draft would change the title. save writes the draft back with the record's other values passed
 * along, while remove asks first and then deletes. Both raise busy, which blocks Done, the delete
 * button and the type row, and both close the page on success. A failure keeps it open with a
 * message.
 */
import { useStillShown } from '../../kit/motion/still-shown';
/**
 * Changing the kind (and with it the title) of a saved live activity, or
 * deleting it. Its start and active time come from the recording and are
 * shown, not edited.
 */

import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { currentLocale } from '../../core/l10n/current-locale';
import { intlLocaleTag } from '../../core/l10n/formats';
import { isChinese } from '../../core/l10n/locale';
import { roundHalfAwayFromZero } from '../../core/round';
import { useNavigator, useRoute } from '../../kit/navigation/navigator-context';
import { hc } from '../../kit/texts/hc';
import type { HealthActivityChoice } from './activity-choice';
import { healthActivityTitle } from './activity-choice';
import {
  ALERT,
  askHeart,
  Box,
  durationText,
  Frame,
  failureText,
  Glyph,
  Header,
  HeartRow,
} from './activity-kit';
import { activityStoreOf, pickKind } from './activity-openers';
import styles from './activity-pages.module.css';

export function HeartActivityEditPage({ state: app, id }: { state: AppState; id: string }) {
  const store = activityStoreOf(app);
  const navigator = useNavigator();
  const route = useRoute();
  // Null until something is picked; meanwhile the type row shows the record's own title and Done
  // stays disabled.
  const [choice, setChoice] = useState<HealthActivityChoice | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const shown = useStillShown();
  const record = store.byId(id);
  // The record is looked up on each render, so once it is deleted the page draws nothing. This
  // return has to stay below the hooks, because React needs the same hooks to run on each render.
  if (record === null) return null;
  // From milliseconds to whole seconds: 754,900 becomes 754.
  const activeSeconds = Math.floor(record.accumulated / 1000);
  // A choice that already names the stored title counts as no change.
  const canSave = !busy && choice !== null && !choice.names(record.title);
  const close = () => {
    if (route) navigator.removeRoute(route);
  };

  const save = async () => {
    if (choice === null) return;
    setBusy(true);
    try {
      const title = choice.title();
      // The duration is passed in rounded minutes, so 754 seconds (12.57 minutes) goes in as 13.
      // Intensity and start are handed back as they were, and the new title fills two arguments.
      await store.update(
        record.id,
        title,
        choice.kind,
        record.intensity,
        record.startedAt,
        roundHalfAwayFromZero(activeSeconds / 60),
        title,
      );
      if (shown.current) close();
    } catch (failure) {
      if (shown.current) setMessage(failureText(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const remove = async () => {
    const yes = await askHeart(navigator, {
      title: hc('Delete this activity record?', '删除这条活动记录？', '刪除這條活動記錄？'),
      content: hc("It can't be restored after deletion.", '删除后无法恢复。', '刪除後無法恢復。'),
      no: { label: hc('Cancel', '取消', '取消'), dataKey: 'activity.delete.cancel' },
      yes: {
        label: hc('Delete record', '删除记录', '刪除記錄'),
        dataKey: 'activity.delete.confirm',
        danger: true,
      },
    });
    // The question may stay open for a while, so the page is checked again before anything is
    // deleted.
    if (!yes || !shown.current) return;
    setBusy(true);
    try {
      await store.delete(id);
      if (shown.current) {
        close();
        // Back past the detail page (or the live page showing it) too.
        const below = navigator.top;
        // Works only after close(), when the top route is the page beneath. The comparison guards
        // against finding this page still on top, and canPop() keeps the last remaining page in
        // place.
        if (below && below !== route && navigator.canPop()) navigator.removeRoute(below);
      }
    } catch (failure) {
      // Nothing is closed when deleting fails, so the user can read the reason and try again.
      if (shown.current) setMessage(failureText(failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Intl accepts only hyphens in language tags and throws a RangeError on an underscore, hence the
  // replacement.
  const started = new Intl.DateTimeFormat(intlLocaleTag(currentLocale()).replace('_', '-'), {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    // One clock per language: 24-hour in Chinese, the locale's own (12-hour) in English.
    ...(isChinese(currentLocale()) ? { hourCycle: 'h23' as const } : {}),
  }).format(record.startedAt);

  return (
    <Frame tinted={false} dataKey="activity.edit">
      <Header
        title={hc('Edit activity', '编辑活动', '編輯活動')}
        close
        trailing={
          <button
            type="button"
            className={styles.doneButton}
            data-key="activity.edit.done"
            disabled={!canSave}
            onClick={() => void save()}
          >
            {hc('Done', '完成', '完成')}
          </button>
        }
      />
      <div className={styles.editList}>
        <Box>
          <HeartRow
            title={hc('Activity type', '活动类型', '活動類型')}
            subtitle={choice ? choice.title() : healthActivityTitle(record)}
            trailing={<Glyph name="chevron" size={22} />}
            dataKey="activity.edit.kind"
            onTap={
              busy
                ? undefined
                : () => {
                    // Opens on the current draft, which is null the first time. Closing the picker
                    // without a choice leaves the draft alone.
                    pickKind(navigator, choice)
                      .then((picked) => {
                        if (picked && shown.current) setChoice(picked);
                      })
                      .catch(ignoreExpected);
                  }
            }
          />
        </Box>
        <Box className={styles.gap24}>
          <HeartRow title={hc('Start time', '开始时间', '開始時間')} subtitle={started} />
          <div className={styles.divider} />
          <HeartRow
            title={hc('Active time', '活动时长', '活動時長')}
            trailing={durationText(activeSeconds)}
          />
        </Box>
        <button
          type="button"
          className={styles.deleteButton}
          data-key="activity.detail.delete"
          disabled={busy}
          onClick={() => void remove()}
        >
          <Glyph name="delete" size={20} color={ALERT} />
          {hc('Delete record', '删除记录', '刪除記錄')}
        </button>
        {message !== null && (
          <p className={styles.alertText} style={{ color: argb(ALERT) }} data-key="activity.edit.message">
            {message}
          </p>
        )}
      </div>
    </Frame>
  );
}
