/*
 * Holds a draft of one activity in local state and writes it to the store as a new record or over
 * the one passed in. The kind is chosen first because the starting duration is worked out from it,
 * and the starting time from that duration. Saving may ask about a start far in the past and then
 * about an overlap, and after each question it checks that the page is still shown and the account
 * unchanged. A successful save or delete closes the route with a record as its result, while a
 * failure stays on the page as a message.
 */
import { useStillShown } from '../../kit/motion/still-shown';
/**
 * Adding a finished activity by hand, or changing or deleting one that was
 * entered by hand: a catalogue choice, a start, a length in whole minutes
 * and an intensity, written as one finished manual record.
 */

import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { ignoreExpected } from '../../core/failures';
import { currentLocalizations } from '../../core/l10n/current-locale';
import { useListenable } from '../../core/use-listenable';
import { useNavigator, useRoute } from '../../kit/navigation/navigator-context';
import { chooseHealthEventTime } from '../../kit/pickers/event-time-picker';
import { confirmFarPast } from '../../kit/pickers/far-past';
import { hc } from '../../kit/texts/hc';
import { healthMinutes } from '../../kit/texts/health-numbers';
import { dayLabel } from '../../kit/texts/vital-labels';
import { activityErrorText } from '../activity-texts';
import type { ActivityIntensity, ActivityRecord } from '../records/activity-models';
import type { HealthActivityChoice } from './activity-choice';
import { askHeart, Frame, Glyph, Header } from './activity-kit';
import { activityStoreOf, pickKind } from './activity-openers';
import { chooseDuration, chooseIntensity, intensityLabel } from './entry-dialogs';
import {
  currentTag,
  DetailRow,
  dayAndClock,
  FieldGroup,
  HeaderText,
  RowLine,
  useBusyGuard,
} from './entry-kit';
import { farPast, initialDuration, initialStart, recentActivities, utcOf, wallDate } from './entry-model';
import styles from './entry-pages.module.css';

const MINUTE_MS = 60_000;

export function ManualDetails({
  state: app,
  initialChoice = null,
  record = null,
}: {
  state: AppState;
  initialChoice?: HealthActivityChoice | null;
  /**
   * A record switches the page to editing, but the kind is not taken from it: the caller has to
   * pass initialChoice as well, or Done stays disabled until a kind is picked.
   */
  record?: ActivityRecord | null;
}) {
  const store = activityStoreOf(app);
  useListenable(store);
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useStillShown();
  // The page writes for the account it was opened for, never for one signed in later.
  const [owner] = useState(() => app.userId);
  // Fixed at opening, so the time row, the picker and the far-past question all read the start by
  // the same offset even if the device's zone changes meanwhile.
  const [utc] = useState(() => utcOf(app.deviceTimezone));
  const [recent, setRecent] = useState(() => recentActivities(store.records));
  // Without an initial choice this relies on recentActivities returning at least one entry. That
  // entry only feeds the starting duration; it is not marked or saved until the user selects
  // something.
  const [choice, setChoice] = useState<HealthActivityChoice>(() => initialChoice ?? recent[0]!);
  const [selected, setSelected] = useState(initialChoice !== null);
  const [duration, setDuration] = useState(() => initialDuration(store.records, choice, record));
  // A new entry's start is derived from the duration above, so these initialisers have to stay in
  // this order. An existing record keeps its exact start.
  const [start, setStart] = useState(() =>
    record ? record.startedAt : initialStart(new Date(), duration, utc),
  );
  const [intensity, setIntensity] = useState<ActivityIntensity>(() => record?.intensity ?? 'moderate');
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  useBusyGuard(busy);

  const edit = record !== null;
  // The end is never stored in state but derived from start and length. A start of 09:00 with 45
  // minutes ends at 09:45, so at 09:40 the form is not valid and the hint about an ended activity
  // appears.
  const ends = start.getTime() + duration * MINUTE_MS;
  // Checked at each draw and not again in save, which relies on the Done button being active only
  // while this holds. For unchanged values it can only go from false to true as time passes.
  const valid = selected && ends <= Date.now();
  // The null test matters: a page opened with no account would otherwise match a state that still
  // has none, and be allowed to write.
  const sameOwner = () => owner !== null && owner === app.userId;
  // The route is removed by identity, so this page closes with its result even if it is not the
  // topmost one.
  const close = (result: ActivityRecord) => {
    if (route) navigator.removeRoute(route, result);
  };

  const select = (c: HealthActivityChoice) => {
    setChoice(c);
    setSelected(true);
    // A kind already listed keeps its place; a new one goes to the front and the list is cut to
    // three, so picking D over A, B, C gives D, A, B. The comparison is by object identity. The
    // list lives in this page alone and is not written anywhere.
    if (!recent.includes(c)) setRecent([c, ...recent].slice(0, 3));
  };

  const chooseMore = () => {
    // The picker gets the current kind only once one is really selected, so the default from the
    // recent list is not presented as the user's choice.
    pickKind(navigator, selected ? choice : null)
      .then((picked) => {
        if (picked && shown.current) select(picked);
      })
      .catch(ignoreExpected);
  };

  const chooseTime = () => {
    chooseHealthEventTime(navigator, {
      first: new Date(2020, 0, 1),
      initial: wallDate(start, utc),
      last: app.today,
      title: hc('Start time', '开始时间', '開始時間'),
      utc,
    })
      .then((picked) => {
        if (picked && shown.current) setStart(picked);
      })
      .catch(ignoreExpected);
  };

  const save = async () => {
    if (busy || !selected || !sameOwner()) return;
    const title = choice.title();
    // Taken before the first await, so an error is worded in the language that was current when
    // saving began.
    const localizations = currentLocalizations();
    const end = new Date(ends);
    // A start a month or more back is most often the date wheel's first row: asked about, as the profile asks.
    const startChanged = record === null || record.startedAt.getTime() !== start.getTime();
    // Editing only the kind or the length of an old activity leaves its start untouched and skips
    // this question.
    if (startChanged && farPast(start, app.today, utc)) {
      const keep = await confirmFarPast(
        navigator,
        hc(
          `This activity starts on ${dayLabel(currentTag(), wallDate(start, utc), { year: true })}, more than a month ago.`,
          `这条活动的开始时间是 ${dayLabel(currentTag(), wallDate(start, utc), { year: true })}，距今已超过一个月。`,
          `這項活動的開始時間是 ${dayLabel(currentTag(), wallDate(start, utc), { year: true })}，距今已超過一個月。`,
        ),
        'manual.farPast.keep',
      );
      if (!keep || !shown.current || !sameOwner()) return;
    }
    // The record's own id is passed along so that an edited activity is not reported as
    // overlapping itself; a new one has no id to leave out. An overlap is a warning only, and the
    // user may save regardless.
    if (store.overlapping(start, end, record?.id ?? null).length > 0) {
      const yes = await askHeart(navigator, {
        title: hc('Overlaps another activity', '和已有活动时间重叠', '和已有活動時間重疊'),
        content: hc(
          'An activity is already saved for this time. The same workout would count twice. Save anyway?',
          '这段时间已经有一条保存过的活动。同一次运动会算两遍，仍要保存吗？',
          '這段時間已經有一條儲存過的活動。同一次運動會算兩遍，仍要儲存嗎？',
        ),
        no: { label: hc('Cancel', '取消', '取消'), dataKey: 'manual.overlap.cancel' },
        yes: { label: hc('Save anyway', '仍然保存', '仍然儲存'), dataKey: 'manual.overlap.save' },
        dataKey: 'manual.overlap',
      });
      if (!yes || !shown.current || !sameOwner()) return;
    }
    // Set after the questions, so the form is locked only for the write itself and a declined
    // question returns to it unchanged.
    setBusy(true);
    setErrorText(null);
    try {
      // Both calls send the same draft, with the title taken from the chosen kind, so an edit also
      // replaces the stored title. The page closes with the record the store returns, not with the
      // draft.
      const stored = record
        ? await store.update(record.id, title, choice.kind, intensity, start, duration, title)
        : await store.addManual(title, choice.kind, intensity, start, duration, title);
      if (shown.current && sameOwner()) close(stored);
    } catch (failure) {
      if (shown.current) setErrorText(activityErrorText(localizations, failure));
    } finally {
      // This also runs after a successful close, when the page may already be gone, hence the
      // check.
      if (shown.current) setBusy(false);
    }
  };

  const remove = async () => {
    if (record === null || busy) return;
    const localizations = currentLocalizations();
    const yes = await askHeart(navigator, {
      title: hc('Delete activity', '删除活动', '刪除活動'),
      content: hc('Delete this activity?', '确定要删除此活动吗？', '確定要刪除這項活動嗎？'),
      no: { label: hc('Cancel', '取消', '取消'), dataKey: 'manual.delete.cancel' },
      yes: { label: hc('Delete', '删除', '刪除'), dataKey: 'manual.delete.confirm', danger: true },
      dataKey: 'manual.delete',
    });
    // The same checks as in save: an answer given after the account has changed must not delete
    // anything.
    if (!shown.current || !yes || !sameOwner()) return;
    setBusy(true);
    setErrorText(null);
    try {
      await store.delete(record.id);
      // The result is the record as it was passed in, because the store no longer has one to
      // return.
      if (shown.current && sameOwner()) close(record);
    } catch (failure) {
      if (shown.current) setErrorText(activityErrorText(localizations, failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // A failed write takes precedence over the time hint and stays until the next save or delete
  // clears it; changing a field does not. The hint waits for a selected kind, so an untouched form
  // does not open with a complaint.
  const message =
    errorText ??
    (selected && !valid
      ? hc(
          'Choose a time when the activity has already ended.',
          '请选择活动已经结束的时间。',
          '請選擇活動已經結束的時間。',
        )
      : null);

  return (
    <Frame tinted={false} top={0xff263641} dataKey="manual.page">
      <Header
        title={
          edit ? hc('Edit activity', '编辑活动', '編輯活動') : hc('Add an activity', '添加活动', '新增活動')
        }
        close={!edit}
        trailing={
          <HeaderText
            label={hc('Done', '完成', '完成')}
            dataKey="manual.done"
            onPressed={valid && !busy ? () => void save() : null}
          />
        }
      />
      <div className={styles.list}>
        {edit ? (
          <>
            <FieldGroup>
              <DetailRow
                label={hc('Activity', '活动', '活動')}
                value={choice.title()}
                onTap={busy ? null : chooseMore}
                dataKey="manual.activity"
              />
            </FieldGroup>
            <div className={styles.gap23} />
          </>
        ) : (
          <>
            <div className={styles.heading}>{hc('Recent activities', '最近的活动', '最近的活動')}</div>
            <div className={styles.tiles}>
              {recent.map((entry) => {
                // Compared by identity, so a tile is marked only when the choice is the very
                // object in the list. The selected flag keeps the default first entry unmarked.
                const marked = selected && entry === choice;
                return (
                  <button
                    key={entry.english}
                    type="button"
                    className={`${styles.tile} ${marked ? styles.tileSelected : ''}`}
                    data-key={`manual.recent.${entry.english}`}
                    data-selected={marked}
                    disabled={busy}
                    onClick={() => select(entry)}
                  >
                    <span>{entry.title()}</span>
                    {marked && <Glyph name="check" size={20} />}
                  </button>
                );
              })}
            </div>
            <FieldGroup>
              <DetailRow
                label={hc('More activities', '更多活动', '更多活動')}
                value="›"
                onTap={busy ? null : chooseMore}
                dataKey="manual.more"
              />
            </FieldGroup>
            <div className={styles.headingLarge}>{hc('Add details', '更多细节', '更多細節')}</div>
          </>
        )}
        <FieldGroup>
          <DetailRow
            label={hc('Start time', '开始时间', '開始時間')}
            value={dayAndClock(start, utc, app.today)}
            onTap={chooseTime}
            dataKey="manual.start"
          />
          <RowLine />
          <DetailRow
            label={hc('Duration', '时长', '時長')}
            value={healthMinutes(duration)}
            onTap={() => {
              // Changing the length leaves the start alone and moves the end: from 08:00, going
              // from 30 to 60 minutes shifts it from 08:30 to 09:00, which can make a valid form
              // invalid.
              chooseDuration(navigator, duration)
                .then((m) => {
                  if (m !== undefined && shown.current) setDuration(m);
                })
                .catch(ignoreExpected);
            }}
            dataKey="manual.duration"
          />
          <RowLine />
          <DetailRow
            label={hc('Intensity', '强度', '強度')}
            value={intensityLabel(intensity)}
            onTap={() => {
              chooseIntensity(navigator, intensity)
                .then((i) => {
                  // Only undefined means that nothing was chosen, and the old intensity then
                  // stays.
                  if (i !== undefined && shown.current) setIntensity(i);
                })
                .catch(ignoreExpected);
            }}
            dataKey="manual.intensity"
          />
        </FieldGroup>
        {edit && (
          <button
            type="button"
            className={styles.centreButton}
            style={{ color: '#f08e8b' }}
            data-key="manual.delete"
            disabled={busy}
            onClick={() => void remove()}
          >
            <Glyph name="delete" size={22} />
            {hc('Delete', '删除', '刪除')}
          </button>
        )}
        {message !== null && (
          <div className={styles.message} data-key="manual.message">
            {message}
          </div>
        )}
      </div>
    </Frame>
  );
}
