/*
 * Lets a user pick tags and then fill in the times, repeat and note of each before saving them as
 * entries. The picker reads the stored entries, offers custom and built-in tags, and pushes the
 * details page with the selection. That page keeps one draft per tag and, on "Done", appends all
 * drafts together; it closes with true, on which the picker closes too. Both pages hold the user
 * they were opened for and look again, after waiting, at whether they are still shown.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { argb } from '../core/colour';
import { answerFailure, ignoreExpected } from '../core/failures';
import { capGraphemesNoting, graphemeCount } from '../core/graphemes';
import { currentLocale } from '../core/l10n/current-locale';
import { displayTime, intlLocaleTag } from '../core/l10n/formats';
import { useListenable } from '../core/use-listenable';
import { shownInstant } from '../day-model/metric-texts';
import { HealthSwitch } from '../kit/menu/switch-row';
import { HealthHaptic, HealthHaptics, playHaptic } from '../kit/motion/haptics';
import { useStillShown } from '../kit/motion/still-shown';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { pushStatePage } from '../kit/navigation/state-page';
import { PageSpinner } from '../kit/openers/open-route';
import { ErrorNotice } from '../kit/panels/error-notice';
import { farBack } from '../kit/pickers/event-time';
import { chooseHealthEventTime } from '../kit/pickers/event-time-picker';
import { confirmFarPast } from '../kit/pickers/far-past';
import { HealthAction, HealthHeader, useHealthRouteLeading } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSurface } from '../kit/surface/health-surface';
import { shortDay } from '../kit/texts/date-forms';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { dayLabel } from '../kit/texts/vital-labels';
import { KitButton } from '../kit/theme/buttons';
import { KitCharacterCount } from '../kit/theme/fields';
import { healthAccentFor } from '../kit/theme/women-tone';
import { askDiscard, askTagName, closeLabel } from './tag-dialogs';
import styles from './tag-pages.module.css';
import {
  appendTags,
  catalogIdsFor,
  customTags,
  draftJson,
  healthTagLabel,
  matchTag,
  readHealthTags,
  type StoredEntry,
  tagMatchesQuery,
} from './tags';
import { todayUtc } from './today-values';

/** The most characters a tag's note takes. */
const TAG_NOTE_LIMIT = 500;

/** The picker's first start: now, or on another day the day at the current hour and minute. */
export function initialTagStart(now: Date, day: Date | null, utc: boolean): Date {
  // Today's date is read on the clock the page shows, since around midnight the UTC and local
  // dates differ. The given day holds its date in local fields in both modes.
  const y = utc ? now.getUTCFullYear() : now.getFullYear();
  const m = utc ? now.getUTCMonth() : now.getMonth();
  const d = utc ? now.getUTCDate() : now.getDate();
  // Returns now itself, seconds included. The start then equals the moment the page opened, which
  // draftProblem accepts.
  if (day === null || (day.getFullYear() === y && day.getMonth() === m && day.getDate() === d)) return now;
  const h = utc ? now.getUTCHours() : now.getHours();
  const min = utc ? now.getUTCMinutes() : now.getMinutes();
  // The seconds are dropped. With now at 10:18:30 UTC and the day 1 June 2026, UTC mode gives
  // 2026-06-01T10:18:00Z. In local mode, an hour skipped by a clock change that day is moved on by
  // the Date constructor.
  return utc
    ? new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), h, min))
    : new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, min);
}

/**
 * A start and end as the page shows them: month and day (with the year when it
 * is not today's), then the time, in UTC or local time.
 */
export function tagTimeText(time: Date, utc: boolean, today: Date): string {
  // A Date for display only: in UTC mode its local fields carry the UTC clock, so it is a
  // different instant from time and must not be stored or compared with real ones.
  const shown = shownInstant(time, utc);
  return `${shortDay(shown, today)}, ${displayTime(shown)}`;
}

/**
 * The tag picker ("Add a tag"): the user's custom tags and the built-in ones,
 * a search, and "+ Create tag"; "Next" goes on to the details of the chosen
 * ones. It reads the stored entries when it opens, for the user it opened for.
 */
export function TagPickerPage({ state, day = null }: { state: AppState; day?: Date | null }) {
  useListenable(state);
  const navigator = useNavigator();
  const route = useRoute();
  // Fixed at the first render. If the account changes later, state.userId differs from this value
  // and the list just read is dropped.
  const [userId] = useState(() => state.userId);
  // Null means still reading and shows the spinner; an empty list means there is nothing to derive
  // custom tags from.
  const [entries, setEntries] = useState<StoredEntry[] | null>(null);
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [created, setCreated] = useState<readonly string[]>([]);
  // Null until a tag is created; from then on this list replaces the one derived from the entries.
  const [custom, setCustom] = useState<readonly string[] | null>(null);
  const shown = useStillShown();
  // A ref and not state, because the guard has to see the new value in the same turn, before any
  // render.
  const leaving = useRef(false);

  useEffect(() => {
    // Without a user there are no entries to read, so the page closes at once.
    if (userId === null) {
      navigator.pop();
      return;
    }
    readHealthTags(state, userId)
      .then((list) => {
        // The read may end after the page is gone or the user has changed, and neither case may
        // fill this list.
        if (shown.current && state.userId === userId) setEntries(list);
      })
      .catch((error: unknown) => {
        // A failed read gets an empty list as its answer, so the picker leaves the spinner and can
        // still offer the built-in tags.
        const none = answerFailure(error, [], 'reading the tag entries');
        if (shown.current) setEntries(none);
      });
    return () => {};
  }, [state, userId, navigator]);
  // Derived on each render while nothing was created, so it follows the entries once they arrive.
  const customList = custom ?? (entries ? customTags(entries) : []);

  // While it holds created tags, leaving asks first.
  useEffect(() => {
    // Tags that were merely selected don't hold the page; only created ones would be lost.
    if (!route || created.length === 0) return;
    const guard = async () => {
      // Set once the details were saved: the created tags are then kept with their entries, and
      // there is nothing to ask.
      if (leaving.current) return true;
      HealthHaptics.warning().catch(ignoreExpected);
      const discard = await askDiscard(navigator);
      // The page may have gone while the question was open; then there is nothing left to leave.
      return discard && shown.current;
    };
    route.willPop.add(guard);
    // Each change of created adds a new guard, so the old one has to go first or leaving would ask
    // more than once.
    return () => {
      route.willPop.delete(guard);
    };
  }, [route, created, navigator]);

  // A new selection goes to the end, so the tags, and later their drafts, stand in the order they
  // were chosen.
  const toggle = (tag: string) => {
    if (selected.includes(tag)) {
      playHaptic(new HealthHaptic('light', 0.6));
      setSelected(selected.filter((t) => t !== tag));
    } else {
      playHaptic(new HealthHaptic('light'));
      setSelected([...selected, tag]);
    }
  };
  const createTag = async () => {
    // The search text is the name's first proposal: someone who searched in vain need not type it
    // again.
    const text = await askTagName(navigator, query);
    // Undefined is a cancelled dialog. An empty name cannot arrive, as the dialog refuses it.
    if (text === undefined || !shown.current) return;
    // A name that matches a tag already there selects that tag instead of creating a second one.
    const match = matchTag(text, customList);
    if (match === null) {
      setCustom([text, ...customList]);
      // Recording the tag here is what turns on the question before leaving; a matched tag does
      // not.
      setCreated([...created, text]);
    }
    const tag = match ?? text;
    // Works on the list as it is now, not as it was before the dialog opened. A tag must not be in
    // it twice, since tags serve as React keys and the details page finds its drafts by tag.
    setSelected((list) => (list.includes(tag) ? list : [...list, tag]));
  };
  const next = async () => {
    if (userId === null) return;
    // Resolves when the details page closes. Only a save gives true; after going back, the picker
    // stays open with its selection.
    const saved = await pushStatePage<boolean>(
      navigator,
      state,
      () => <TagDetailsPage state={state} userId={userId} tags={selected} day={day} />,
      { name: 'tagDetails' },
    );
    if (saved === true && shown.current) {
      // Set before the pop, so that a guard consulted during it finds the page free to leave.
      leaving.current = true;
      navigator.pop();
    }
  };
  const accent = healthAccentFor(state);
  // Custom tags come first, then the built-in ones for this user. The search narrows only this
  // list; the selected row above it still shows tags that don't match.
  const chips = [...customList, ...catalogIdsFor(state.user?.sex_assigned_at_birth)].filter((t) =>
    tagMatchesQuery(t, query),
  );
  const leading = useHealthRouteLeading();

  return (
    <HealthSurface
      dataKey="tagPicker"
      header={
        <HealthHeader
          title={hc('Add a tag', '添加标签', '新增標籤')}
          leading={leading}
          actions={[
            <KitButton
              key="next"
              variant="text"
              dataKey="tags.next"
              disabled={selected.length === 0}
              onClick={() => {
                next().catch(ignoreExpected);
              }}
            >
              {hc('Next', '下一步', '下一步')}
            </KitButton>,
          ]}
        />
      }
      body={
        entries === null ? (
          <PageSpinner />
        ) : (
          <div className={styles.page}>
            <label className={styles.search}>
              <HealthIcon name="ic-operations-search-v1" size={20} color={0xffc4b9b5} />
              <input
                value={query}
                placeholder={hc('Search tags…', '搜索标签……', '搜尋標籤……')}
                data-key="tags.search"
                onChange={(e) => setQuery(e.target.value)}
              />
            </label>
            {selected.length > 0 && (
              <div className={styles.chips} data-key="tags.selected">
                {selected.map((tag) => (
                  <button
                    key={tag}
                    type="button"
                    className={styles.chip}
                    style={{ color: argb(accent), borderColor: argb(accent) }}
                    onClick={() => toggle(tag)}
                    data-key={`tags.selected.${tag}`}
                  >
                    <span className={styles.chipText}>{healthTagLabel(tag)}</span>
                    <HealthIcon name="ic-close-v1" size={16} color="currentColor" />
                  </button>
                ))}
              </div>
            )}
            <h2 className={styles.caption}>{hc('All tags', '所有标签', '所有標籤')}</h2>
            <div className={styles.chips}>
              <button
                type="button"
                className={styles.chip}
                data-key="tags.create"
                onClick={() => {
                  createTag().catch(ignoreExpected);
                }}
              >
                {hc('+ Create tag', '+创建标签', '+建立標籤')}
              </button>
              {chips.map((tag) => {
                // A selected tag stays in this list, marked as pressed, and a second tap takes it
                // out again.
                const on = selected.includes(tag);
                return (
                  <button
                    key={tag}
                    type="button"
                    className={styles.chip}
                    aria-pressed={on}
                    style={on ? { color: argb(accent), borderColor: argb(accent) } : undefined}
                    onClick={() => toggle(tag)}
                    data-key={`tags.chip.${tag}`}
                  >
                    <span className={styles.chipText}>{healthTagLabel(tag)}</span>
                  </button>
                );
              })}
            </div>
          </div>
        )
      }
    />
  );
}

/**
 * One tag's entry while it is edited, identified by its tag. Start and end are real instants
 * whatever clock is shown; a null end means the entry has none.
 */
interface Draft {
  tag: string;
  start: Date;
  end: Date | null;
  repeat: boolean;
  note: string;
}

/** Why a draft cannot be saved, or null when it can. */
function draftProblem(d: Draft, now: Date): 'future' | 'endBeforeStart' | null {
  // Checked first, so a draft wrong in both ways speaks of its start. A start equal to now passes;
  // an end later than now is not refused.
  if (d.start.getTime() > now.getTime()) return 'future';
  // An end equal to the start is refused too: 10:18 to 10:18 gives endBeforeStart.
  return d.end !== null && d.end.getTime() <= d.start.getTime() ? 'endBeforeStart' : null;
}

/** What keeps "Done" off, said under the draft's times; nothing while the draft can be saved. */
function DraftProblem({ draft, now }: { draft: Draft; now: Date }) {
  // The same check that decides canSave, on the same now, so the text and the button agree.
  const problem = draftProblem(draft, now);
  if (problem === null) return null;
  return (
    <p className={styles.problem} data-key={`tags.problem.${draft.tag}`} role="status">
      {problem === 'future'
        ? hc(
            'The start time is later than now. Choose a time up to now to save this tag.',
            '开始时间晚于现在。请选择现在或更早的时间，才能保存这个标签。',
            '開始時間晚於現在。請選擇現在或更早的時間，才能儲存這個標籤。',
          )
        : hc(
            'The end time must come after the start time.',
            '结束时间必须晚于开始时间。',
            '結束時間必須晚於開始時間。',
          )}
    </p>
  );
}

/** Each chosen tag's start, optional end, daily repeat and note; "Done" saves one entry per tag. */
export function TagDetailsPage({
  state,
  userId,
  tags,
  day,
}: {
  state: AppState;
  /**
   * The user the entries are written for; saving stops if another one is signed in by then.
   */
  userId: string;
  tags: readonly string[];
  /**
   * A date in local fields, or null for today.
   */
  day: Date | null;
}) {
  const navigator = useNavigator();
  // Decided once on opening, so the times on the page don't change clocks while they are edited.
  const [utc] = useState(() => todayUtc(state.deviceTimezone));
  // All drafts share this one Date object, and save compares by identity to tell an untouched
  // start from a chosen one. Copying it into the drafts would make an old day the page was opened
  // for look like a moved start.
  const [initialStart] = useState(() => initialTagStart(state.now(), day, utc));
  const [drafts, setDrafts] = useState<Draft[]>(() =>
    tags.map((tag) => ({ tag, start: initialStart, end: null, repeat: false, note: '' })),
  );
  const [saving, setSaving] = useState(false);
  const shown = useStillShown();
  // Read once per render, so that all drafts and their messages are judged at the same moment.
  const now = state.now();
  // Removing the last draft turns "Done" off as well, because every alone would be true for an
  // empty list.
  const canSave = drafts.length > 0 && drafts.every((d) => draftProblem(d, now) === null) && !saving;
  const accent = argb(healthAccentFor(state));
  const switchColours = { on: healthAccentFor(state), thumb: 0xff19191b };
  const leading = useHealthRouteLeading();
  // Merges into the list as it stands when the update is applied, which matters for selectTime: it
  // calls this after waiting for the picker, with a draft from an earlier render.
  const change = (tag: string, patch: Partial<Draft>) =>
    setDrafts((list) => list.map((d) => (d.tag === tag ? { ...d, ...patch } : d)));
  // The tags whose note came in longer than a note takes, so the field says what it cut.
  const [cutNotes, setCutNotes] = useState<ReadonlySet<string>>(() => new Set());
  // The note is cut to 500 graphemes before it is stored, so the cut itself is remembered
  // separately. The next change that fits clears the mark.
  const changeNote = (tag: string, raw: string) => {
    const note = capGraphemesNoting(raw, TAG_NOTE_LIMIT);
    change(tag, { note: note.text });
    setCutNotes((cut) => {
      // Returning the same set tells React that nothing changed, which is the case for nearly
      // every key typed.
      if (cut.has(tag) === note.cut) return cut;
      // React compares sets by reference, so the change has to go into a copy.
      const next = new Set(cut);
      if (note.cut) next.add(tag);
      else next.delete(tag);
      return next;
    });
  };

  // A start may lie from 365 days back up to today, an end up to 365 days ahead. An end not before
  // its start, or a start not after now, is left for draftProblem to judge after the choice.
  const selectTime = async (draft: Draft, which: 'start' | 'end') => {
    const today = state.today;
    // The picker gets wall-clock fields to open on but answers with an instant, which goes into
    // the draft without being converted back.
    const picked = await chooseHealthEventTime(navigator, {
      first: healthDayOffset(today, -365),
      last: which === 'start' ? today : healthDayOffset(today, 365),
      // The wheel turns on the wall clock the page shows: in UTC mode, the UTC fields.
      initial: shownInstant(which === 'start' ? draft.start : (draft.end ?? draft.start), utc),
      title:
        which === 'start' ? hc('Start time', '事件开始', '事件開始') : hc('End time', '事件结束', '事件結束'),
      utc,
    });
    // Undefined is a cancelled picker and leaves the draft as it was.
    if (picked !== undefined && shown.current)
      change(draft.tag, which === 'start' ? { start: picked } : { end: picked });
  };

  const save = async () => {
    // Ignores a press while a save is running, and one made after the account has changed.
    if (saving || state.userId !== userId) return;
    // A start moved more than a month back is most often the day wheel's first row: asked about first.
    const far = drafts.find(
      (d) => d.start !== initialStart && farBack(shownInstant(d.start, utc), state.today),
    );
    // Only the first such draft is named, so one press of "Done" asks at most one question, and a
    // yes goes for all the drafts.
    if (far !== undefined) {
      // The year is spelled out because it is what a slip on the day wheel most easily hides: 29
      // December 2025 looks like today on 29 December 2026.
      const day = dayLabel(intlLocaleTag(currentLocale()), shownInstant(far.start, utc), { year: true });
      const keep = await confirmFarPast(
        navigator,
        hc(
          `This tag starts on ${day}, more than a month ago.`,
          `这个标签的开始时间是 ${day}，距今已超过一个月。`,
          `這個標籤的開始時間是 ${day}，距今已超過一個月。`,
        ),
        'tags.farPast.keep',
      );
      // The page or the user may have changed while the question was open, so both are looked at
      // again before anything is written.
      if (!keep || !shown.current || state.userId !== userId) return;
    }
    // Set only after the question, so a refusal leaves the fields ready for correction. From here
    // on they are disabled, and the drafts being written stay as they are.
    setSaving(true);
    // Stays false unless appendTags reports success, so an action that ends early counts as not
    // saved.
    let saved = false;
    await state.run(async () => {
      // All drafts go in one call. The clock is passed as a function, so it can be read at the
      // time of writing rather than now.
      saved = await appendTags(state, userId, drafts.map(draftJson), () => state.now());
      if (saved) state.presentation.refreshClock();
    });
    if (!shown.current) return;
    // True tells the waiting picker that it can close too. Without a save, the page stays with its
    // drafts and the fields are enabled again.
    if (saved) navigator.pop(true);
    else setSaving(false);
  };

  // Turning the end switch on proposes one hour after the start (3,600,000 ms); turning it off
  // forgets the chosen end. The note counts take their ids from the draft's index, because
  // aria-describedby is a list split at spaces and a tag's name may contain some.
  return (
    <HealthSurface
      dataKey="tagDetails"
      header={
        <HealthHeader
          title={hc('Tag details', '标签详情', '標籤詳情')}
          leading={leading}
          actions={[
            <KitButton
              key="done"
              variant="text"
              dataKey="tags.done"
              disabled={!canSave}
              onClick={() => {
                save().catch(ignoreExpected);
              }}
            >
              {hc('Done', '完成', '完成')}
            </KitButton>,
          ]}
        />
      }
      body={
        <div className={styles.page}>
          <ErrorNotice appState={state} />
          {drafts.map((draft, i) => (
            <section key={draft.tag} className={styles.block} data-key={`tags.draft.${draft.tag}`}>
              <div className={styles.blockHead}>
                <span className={styles.chip} style={{ color: accent, borderColor: accent }}>
                  <span className={styles.chipText}>{healthTagLabel(draft.tag)}</span>
                </span>
                <HealthAction
                  tooltip={closeLabel()}
                  dataKey={`tags.remove.${draft.tag}`}
                  icon={<HealthIcon name="ic-close-v1" size={22} color={0xfff5ebe7} />}
                  onPressed={
                    saving ? undefined : () => setDrafts((list) => list.filter((d) => d.tag !== draft.tag))
                  }
                />
              </div>
              <button
                type="button"
                className={styles.row}
                disabled={saving}
                data-key={`tags.start.${draft.tag}`}
                onClick={() => {
                  selectTime(draft, 'start').catch(ignoreExpected);
                }}
              >
                <HealthIcon name="ic-calendar-v1" size={22} color={0xfff5ebe7} />
                <span className={styles.rowLabel}>{hc('Start time', '事件开始', '事件開始')}</span>
                <span style={{ color: accent }}>{tagTimeText(draft.start, utc, state.today)}</span>
              </button>
              <div className={styles.row}>
                <HealthIcon name="ic-calendar-v1" size={22} color={0xfff5ebe7} />
                <label className={styles.rowLabel} htmlFor={`tags.endSwitch.${draft.tag}`}>
                  {hc('End time', '事件结束', '事件結束')}
                </label>
                <HealthSwitch
                  id={`tags.endSwitch.${draft.tag}`}
                  value={draft.end !== null}
                  label={hc('End time', '事件结束', '事件結束')}
                  colours={switchColours}
                  dataKey={`tags.endSwitch.${draft.tag}`}
                  onChanged={
                    saving
                      ? null
                      : (on) =>
                          change(draft.tag, { end: on ? new Date(draft.start.getTime() + 3_600_000) : null })
                  }
                />
              </div>
              {draft.end !== null && (
                <button
                  type="button"
                  className={`${styles.row} ${styles.endRow}`}
                  disabled={saving}
                  data-key={`tags.end.${draft.tag}`}
                  onClick={() => {
                    selectTime(draft, 'end').catch(ignoreExpected);
                  }}
                >
                  <span style={{ color: accent }}>{tagTimeText(draft.end, utc, state.today)}</span>
                </button>
              )}
              <DraftProblem draft={draft} now={now} />
              <div className={styles.row}>
                <HealthIcon name="ic-operations-repeat-time-v1" size={22} color={0xfff5ebe7} />
                <label className={styles.rowLabel} htmlFor={`tags.repeatSwitch.${draft.tag}`}>
                  {hc('Repeat at this time daily', '每天此时重复', '每天此時重複')}
                </label>
                <HealthSwitch
                  id={`tags.repeatSwitch.${draft.tag}`}
                  value={draft.repeat}
                  label={hc('Repeat at this time daily', '每天此时重复', '每天此時重複')}
                  colours={switchColours}
                  dataKey={`tags.repeatSwitch.${draft.tag}`}
                  onChanged={saving ? null : (on) => change(draft.tag, { repeat: on })}
                />
              </div>
              <textarea
                className={styles.note}
                rows={4}
                value={draft.note}
                disabled={saving}
                placeholder={hc('Add a note', '添加备注', '新增備註')}
                data-key={`tags.note.${draft.tag}`}
                aria-describedby={`tags-note-count-${i}`}
                onChange={(e) => changeNote(draft.tag, e.target.value)}
              />
              <KitCharacterCount
                id={`tags-note-count-${i}`}
                dataKey={`tags.noteCount.${draft.tag}`}
                count={graphemeCount(draft.note)}
                limit={TAG_NOTE_LIMIT}
                over={cutNotes.has(draft.tag)}
              />
            </section>
          ))}
        </div>
      }
    />
  );
}
