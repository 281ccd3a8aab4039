/*
 * Draws one card for an activity or tag saved on the day, with a details button and a dismiss
 * button. Activity records are read from the store during render, while tags are read
 * asynchronously into component state; `savedEventOrder` ranks both into event ids, and the first
 * id not dismissed picks the card. Dismissals are kept in a local set and in the presentation
 * settings, and a settings change bumps a counter that starts the tag read again. A tag's details
 * open in a dialog here, where it can also be deleted; an activity's id is handed to the caller.
 */
import { useEffect, useReducer, useState } from 'react';
import { activityRecordTitle } from '../account/activity-catalogue';
import type { AppState } from '../app-state/app-state';
import { answerFailure, ignoreExpected } from '../core/failures';
import { displayTime } from '../core/l10n/formats';
import { useListenable } from '../core/use-listenable';
import { shownInstant } from '../day-model/metric-texts';
import { HealthHaptics } from '../kit/motion/haptics';
import { useStillShown } from '../kit/motion/still-shown';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { HealthIcon } from '../kit/surface/health-icon';
import { shortDay } from '../kit/texts/date-forms';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { showHealthToast } from '../kit/toast/health-toast';
import { useRootOverlay } from '../kit/toast/overlay';
import styles from './saved-event-cards.module.css';
import { activityEventId, savedEventOrder } from './saved-events';
import { askDelete, closeLabel, DialogActions, DialogText, DialogTitle, showDialog } from './tag-dialogs';
import { deleteTag, healthTagLabel, parseStart, readHealthTags, type StoredEntry, tagEventId } from './tags';
import { type TodayActivity, todayParts } from './today-parts';
import { todayUtc } from './today-values';

/**
 * The settings key of one event's dismissal. Readers compare the stored value with `true` exactly,
 * so a missing setting counts as not dismissed.
 */
const DISMISSED = (id: string) => `savedEventDismissed:${id}`;

/** An activity's or a tag's start: its clock time today, else its day before it ("Jan 1, 2020, 2:06 PM"). */
function startText(start: Date, today: Date): string {
  // Compares local calendar fields, so the callers here pass each instant through `shownInstant`
  // first.
  const onToday =
    start.getFullYear() === today.getFullYear() &&
    start.getMonth() === today.getMonth() &&
    start.getDate() === today.getDate();
  if (onToday) return displayTime(start);
  const day = shortDay(start, today);
  const time = displayTime(start);
  return hc(`${day}, ${time}`, `${day} ${time}`, `${day} ${time}`);
}

/**
 * A tag's start, end and note, with a delete button. It holds no copy of the tag list: `remove`
 * does the deletion and answers whether it worked.
 */
function TagEntryDialog({
  entry,
  start,
  utc,
  today,
  remove,
  close,
}: {
  entry: StoredEntry;
  start: Date;
  utc: boolean;
  today: Date;
  remove: () => Promise<boolean>;
  close: () => void;
}) {
  const navigator = useNavigator();
  const overlay = useRootOverlay();
  const [busy, setBusy] = useState(false);
  const live = useStillShown();
  // Null when the entry has no usable end; the end line is then left out.
  const end = parseStart(entry.end);
  const note = typeof entry.note === 'string' ? entry.note : '';
  const onDelete = async () => {
    HealthHaptics.warning().catch(ignoreExpected);
    // The dialog can go away while the question is open; in that case nothing is deleted.
    if (!(await askDelete(navigator)) || !live.current) return;
    setBusy(true);
    // A deletion that succeeds stands even if the dialog went meanwhile; only the closing is
    // skipped.
    if (await remove()) {
      if (live.current) close();
      return;
    }
    // From here the deletion answered false. The buttons work again so that the user can retry,
    // and the toast appears only while the dialog is still there to retry from.
    if (!live.current) return;
    setBusy(false);
    showHealthToast(
      overlay,
      hc('Could not delete. Please try again.', '删除失败，请重试。', '刪除失敗，請重試。'),
    );
  };
  return (
    <>
      <DialogTitle>{healthTagLabel(String(entry.tag))}</DialogTitle>
      <DialogText>
        {`${hc('Start time', '事件开始', '事件開始')}: ${startText(shownInstant(start, utc), today)}`}
        {end !== null &&
          `\n${hc('End time', '事件结束', '事件結束')}: ${startText(shownInstant(end, utc), today)}`}
        {note.trim() !== '' && `\n\n${note}`}
      </DialogText>
      <DialogActions>
        <KitButton
          variant="text"
          className={styles.danger}
          disabled={busy}
          dataKey="savedEvent.delete"
          onClick={() => {
            onDelete().catch(ignoreExpected);
          }}
        >
          {hc('Delete', '删除', '刪除')}
        </KitButton>
        <KitButton variant="text" disabled={busy} dataKey="savedEvent.close" onClick={close}>
          {closeLabel()}
        </KitButton>
      </DialogActions>
    </>
  );
}

function openTag(
  navigator: NavigatorController,
  entry: StoredEntry,
  start: Date,
  utc: boolean,
  today: Date,
  remove: () => Promise<boolean>,
): Promise<unknown> {
  // The dialog keeps the entry, start and zone it was opened with, even if the tags are read again
  // behind it. Wrapping `close` keeps the button's click event from being passed on as an
  // argument.
  return showDialog(navigator, (close) => (
    <TagEntryDialog
      entry={entry}
      start={start}
      utc={utc}
      today={today}
      remove={remove}
      close={() => close()}
    />
  ));
}

/**
 * At most one card, for the newest activity or tag saved on the day that is
 * not dismissed: "View details", or the close button, which dismisses it for
 * good (the next newest then shows).
 */
export function HealthSavedEventCards({
  state,
  day,
  highlightedEvent,
  onHighlightShown,
  onOpenActivity,
}: {
  state: AppState;
  day: Date;
  highlightedEvent: string | null;
  onHighlightShown: () => void;
  onOpenActivity: (id: string) => void;
}) {
  const navigator = useNavigator();
  const activity = state.features.get('activityStore');
  // The records are read during render, so a change in the store has to cause a render for the
  // card to follow it.
  useListenable(activity);
  // The number itself means nothing; a new value makes the tag effect run again.
  const [generation, reload] = useReducer((n: number) => n + 1, 0);
  const [tags, setTags] = useState<{ entries: StoredEntry[]; failed: boolean }>({
    entries: [],
    failed: false,
  });
  // Hides a card at once, without waiting for the settings write, and keeps it hidden while this
  // component lives even if that write fails.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());

  // Any settings change (a dismissal, a tag saved or deleted) reads the tags again.
  useEffect(() => {
    const settings = state.presentation;
    settings.addListener(reload);
    return () => settings.removeListener(reload);
  }, [state]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again on every settings change
  useEffect(() => {
    // With no user there is nothing to read, and tags read for an earlier user must not stay on
    // screen.
    const userId = state.userId;
    if (userId === null) {
      setTags({ entries: [], failed: false });
      return;
    }
    // Each run owns its flag. When a newer read starts or the component goes, the older read's
    // answer is ignored, so a slow one can't overwrite fresher tags.
    let live = true;
    readHealthTags(state, userId)
      .then((entries) => {
        // The state object outlives a change of user, so the id is compared again after the wait.
        if (live && state.userId === userId) setTags({ entries, failed: false });
      })
      .catch((error: unknown) => {
        // Entries from the last good read stay; only the flag changes. The next successful read
        // clears it.
        const failed = answerFailure(error, true, "reading the day's tags");
        if (live) setTags((t) => ({ ...t, failed }));
      });
    return () => {
      live = false;
    };
  }, [state, generation]);

  const parts = todayParts(state).activities;
  const utc = todayUtc(state.deviceTimezone);
  const records = parts?.records(state) ?? null;
  // The order still contains dismissed events. If an activity saved at 15:00 comes before a tag
  // saved at 14:00, dismissing the activity makes the search below fall through to the tag.
  const order = savedEventOrder(records, highlightedEvent, tags.entries, day, utc);
  const hidden = (id: string) => dismissed.has(id) || state.presentation.read(DISMISSED(id)) === true;
  const id = order.find((e) => !hidden(e)) ?? null;

  // The highlighted activity is listed whatever its day, so dismissing it also tells the caller
  // that the highlight is done with.
  const dismiss = (eventId: string) => {
    setDismissed((set) => new Set([...set, eventId]));
    if (highlightedEvent !== null && eventId === activityEventId(highlightedEvent)) onHighlightShown();
    state.presentation.dismissSavedEvent(eventId).catch(ignoreExpected);
  };
  // Lends `deleteTag` the dismissal settings by event id. The position goes along with the entry
  // because a tag's event id is built from both.
  const remove = (position: number, entry: StoredEntry) =>
    deleteTag(
      state,
      {
        dismissed: (eventId) => state.presentation.read(DISMISSED(eventId)) === true,
        write: (eventId, value) => state.presentation.write(DISMISSED(eventId), value),
      },
      position,
      entry,
      () => state.presentation.refreshClock(),
    );

  let card = null;
  if (id !== null) {
    // The id doesn't say which list it came from, so activities are tried first and tags after.
    const record = records?.find((r) => activityEventId(r.id) === id) ?? null;
    if (record) card = activityCard(record);
    else {
      // Must search the unfiltered entries: `savedEventOrder` built the ids from these same
      // indexes. With no match the position is -1, the entry is undefined and no card is drawn.
      const position = tags.entries.findIndex((e, i) => tagEventId(e, i) === id);
      const entry = tags.entries[position];
      const start = entry ? parseStart(entry.start) : null;
      if (entry && start) card = tagCard(position, entry, start);
    }
  }

  // The layout shared by both kinds of card; its close button dismisses the event id it was given.
  function frame(
    eventId: string,
    icon: string,
    filled: boolean,
    heading: string,
    title: string,
    subtitle: string,
    onView: () => void,
  ) {
    return (
      <div className={styles.card} data-key={`saved-event-${eventId}`}>
        <div className={styles.top}>
          <span className={`${styles.icon} ${filled ? styles.filled : ''}`}>
            <HealthIcon name={icon} size={18} color={filled ? 0xff19191b : 0xfff5ebe7} />
          </span>
          <span className={styles.heading}>{heading}</span>
          <button
            type="button"
            className={styles.close}
            title={hc('Dismiss', '忽略', '忽略')}
            aria-label={hc('Dismiss', '忽略', '忽略')}
            data-key="savedEvent.dismiss"
            onClick={() => dismiss(eventId)}
          >
            <HealthIcon name="ic-close-v1" size={20} color={0xfff5ebe7} />
          </button>
        </div>
        <div className={styles.title}>{title}</div>
        <div className={styles.subtitle}>{subtitle}</div>
        <KitButton variant="text" className={styles.view} dataKey="savedEvent.view" onClick={onView}>
          <HealthIcon name="ic-check-v1" size={18} color="currentColor" />
          {hc('View details', '查看详情', '查看詳情')}
        </KitButton>
      </div>
    );
  }

  // Only the source 'live' reads as saved; other records read as added. Detected ones never get
  // this far, since `savedEventOrder` leaves them out.
  function activityCard(record: TodayActivity) {
    const live = record.source === 'live';
    const title = activityRecordTitle(record, (kind) => parts?.kindTitle(kind) ?? '');
    return frame(
      activityEventId(record.id),
      'ic-activity-filled-v1',
      !live,
      live
        ? hc('Activity saved', '活动已保存', '活動已儲存')
        : hc('Activity added', '活动已添加', '已新增活動'),
      title,
      `${startText(shownInstant(record.startedAt, utc), state.today)} · ${parts?.clockText(record.accumulated) ?? ''}`,
      () => onOpenActivity(record.id),
    );
  }

  function tagCard(position: number, entry: StoredEntry, start: Date) {
    return frame(
      tagEventId(entry, position),
      'ic-tag-v1',
      true,
      hc('Tag saved', '标签已记录', '標籤已記錄'),
      healthTagLabel(String(entry.tag)),
      startText(shownInstant(start, utc), state.today),
      () => {
        openTag(navigator, entry, start, utc, state.today, () => remove(position, entry)).catch(
          ignoreExpected,
        );
      },
    );
  }

  // The reload button doesn't depend on the card: after a failed read an activity, or tags read
  // earlier, may still show above it.
  return (
    <div className={styles.area} data-key="today.savedEvents">
      {card}
      {tags.failed && (
        <KitButton variant="text" dataKey="savedEvent.reload" onClick={reload}>
          {hc('Reload tags', '重新加载标签', '重新載入標籤')}
        </KitButton>
      )}
    </div>
  );
}
