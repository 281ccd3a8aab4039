/**
 * The day-log editor: one part of one day, the daily part (mood, water,
 * weight, basal temperature, a note) or the tags (flow, symptoms, pain and
 * the rest), saved to the service's daily log and, while the profile is not
 * kept by the service, to the profile's "day_tags" and "day_values".
 */
import { useRef, useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { argb, withAlpha } from '../../core/colour';
import { dayKeyOf } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import { capGraphemesNoting, graphemeCount } from '../../core/graphemes';
import { useListenable } from '../../core/use-listenable';
import { HealthHaptics } from '../../kit/motion/haptics';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { PressEffects } from '../../kit/motion/press-effect';
import { Route } from '../../kit/navigation/navigator';
import { useMaybeNavigator } from '../../kit/navigation/navigator-context';
import { openRoute } from '../../kit/openers/open-route';
import { HealthCloseButton } from '../../kit/surface/health-header';
import { HealthSurface } from '../../kit/surface/health-surface';
import { hc } from '../../kit/texts/hc';
import { healthDayOffset } from '../../kit/texts/health-days';
import { KitButton } from '../../kit/theme/buttons';
import { KitCharacterCount } from '../../kit/theme/fields';
import { FitText } from '../../kit/theme/fit-text';
import { cycleLogCatalog } from '../records/cycle-log-catalog';
import { cycleDateText, cycleErrorText } from '../records/cycle-texts';
import { HealthCycleRecords } from '../store/cycle-controller';
import {
  type CycleLogPart,
  cycleImperial,
  cycleLogIconColour,
  healthCycleLogDays,
  healthCycleLogLabel,
  healthCycleLogValue,
} from '../store/cycle-log-values';
import { logCategories, numberField, quickPicks, readNumberEntry } from '../store/day-log-rules';
import { writeDayLog } from '../store/day-log-save';
import { healthCycleLogLayout, healthCycleToday } from '../store/health-cycle';
import styles from './cycle.module.css';
import { CYCLE_MUTED } from './cycle-geometry';
import { CycleGlyph, confirmHealthDiscard, HealthCycleLogIcon, showCycleSaved } from './cycle-marks';
import { type CycleUi, useCycleUi } from './cycle-ui';
import { DayLogState, loadDayLog } from './day-log-state';
import { useDiscardGuard } from './discard-guard';
import { offerHealthPregnancy } from './women-entry';

/** The most characters a day's note takes. */
const DAY_NOTE_LIMIT = 1000;

/**
 * Local midnight of the date, so that 20 May at 23:30 and at 08:00 become equal and getTime can
 * compare whole days.
 */
const dayOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Connects the editor's model to the screen. DayLogState holds the day, the picks, the values and
 * the note, and this component hands it the functions to load, write, confirm and close. Taps go
 * to the model, and its notices bring the new state back through a render. Only the search text
 * and the usual tags are kept here.
 */
export function HealthCycleDayLog({
  state: app,
  day: asked,
  part = 'tags',
  focus = null,
}: {
  state: AppState;
  day?: Date | null;
  part?: CycleLogPart;
  focus?: string | null;
}) {
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  useListenable(app, women);
  const ui = useCycleUi();
  // May be null, in which case the close button does nothing.
  const navigator = useMaybeNavigator();
  const today = dayOnly(healthCycleToday(app));
  // Breaks a circle: the model needs a way to close the page through the guard, yet the guard is
  // made from the model's dirty state. The model's close callback reads this ref when it is
  // called, by which time the guard is in place.
  const guardRef = useRef<{ close(): void } | null>(null);
  // The initializer runs once, so the model and its edits survive re-renders. It also means that
  // the day, part and app of the first render are the ones the model keeps; changing those props
  // later does not load another day.
  const [model] = useState(() => {
    const d = dayOnly(asked ?? today);
    // A day in the future opens today instead: with today on 20 May, a request for 22 May loads 20
    // May. No day at all means today too.
    const first = loadDayLog(app, d.getTime() > today.getTime() ? today : d);
    return new DayLogState(
      (day) => loadDayLog(app, day),
      (day, row, edit) => writeDayLog(app, day, row, edit),
      part,
      first,
      {
        // These callbacks keep the model free of React and navigation. It asks through them
        // whether the view is still there, puts its questions to the user and reports a save.
        shown: () => ui.shown(),
        confirmDiscard: () => confirmHealthDiscard(ui.navigator),
        confirmClear: (day) => confirmClear(ui, part === 'daily', cycleDateText(day, 'MMMMd')),
        saved: () => {
          // Looked up when the save is reported, not when the page opened. Without the cycle
          // feature there is no toast.
          const c = app.features.get('cycle');
          if (c) showCycleSaved(ui.overlay, c, { estimate: false });
        },
        offerPregnancy: () => offerHealthPregnancy(ui, app),
        close: () => guardRef.current?.close(),
      },
    );
  });
  // The model is one object that changes in place, so React sees no new state by itself; the page
  // renders again because the model notifies.
  useListenable(model);
  const [search, setSearch] = useState('');
  // The number is never read. Raising it only forces a render.
  const [, relayout] = useState(0);
  // Null means not worked out yet, as opposed to an empty list. A ref fits because filling it
  // during a render must not start another one.
  const quick = useRef<string[] | null>(null);
  const { daily, day, picks, values, saving } = model;
  const guard = useDiscardGuard(model.dirty);
  // Renewed on each render so that the model's close reaches the guard with the latest dirty
  // state.
  guardRef.current = guard;

  // The model decides whether the day changes, as edits may have to be discarded first. The haptic
  // tick follows only when it answers true, and a failing tick is ignored.
  const turn = async (delta: number) => {
    if (await model.turn(delta, today)) HealthHaptics.selection().catch(ignoreExpected);
  };
  // The haptic is started but not awaited, so a slow or failing one does not hold back the pick.
  const toggle = (id: string) => {
    HealthHaptics.selection().catch(ignoreExpected);
    model.toggle(id);
  };
  const save = async () => {
    // With either feature missing nothing is written and the page stays as it is.
    if (!cycle || !women) return;
    await model.save();
  };

  // Worked out once, on the first render of the tags part, and then left alone, so the tiles don't
  // change places under the finger as tags are picked or the day is turned. The span starts 90
  // days before today, not before the viewed day: for 20 May 2026 that is 19 February.
  if (!daily && search.trim() === '' && quick.current === null) {
    const from = dayKeyOf(healthDayOffset(today, -90));
    quick.current = quickPicks(healthCycleLogDays(app), from);
  }
  // Read on each render, so a changed layout shows as soon as the page renders again.
  const layout = healthCycleLogLayout(app);
  const listed = logCategories(part, layout, cycleLogCatalog, focus, search);
  // Spaces alone don't count as a search, so the usual tags and the categories row stay. A real
  // search hides them, along with the subtitles and the button that clears the day.
  const searching = search.trim() !== '';

  return (
    <HealthSurface
      dataKey="cycle.log"
      bodyAboveBar
      header={
        <TopBar
          day={day}
          today={today}
          position={dayPosition(app, day)}
          onTurn={saving ? null : (d) => turn(d).catch(ignoreExpected)}
          onClose={() => navigator?.maybePop().catch(ignoreExpected)}
        />
      }
      body={
        <div className={styles.logList}>
          <h1 className={styles.logHeading} data-key="cycle.log.part">
            {daily ? hc('Today’s log', '今日记录', '今日記錄') : hc('Tags', '标签', '標籤')}
          </h1>
          {!daily && <LogSearch search={search} onSearch={setSearch} />}
          {!daily && !searching && (
            <>
              <Card title={hc('Your usual tags', '常用标签', '常用標籤')}>
                <div className={styles.quick}>
                  {(quick.current ?? []).map((id) => (
                    <QuickCell key={id} id={id} picked={picks.has(id)} onTap={() => toggle(id)} />
                  ))}
                </div>
              </Card>
              <div className={styles.categoriesRow}>
                <h2>{hc('Categories', '类别', '類別')}</h2>
                <KitButton
                  variant="text"
                  dataKey="cycle.log.edit"
                  disabled={saving}
                  onClick={() => {
                    // The edited layout is not held in this page's state. When the promise of the
                    // categories route resolves, the counter forces a render, which reads the
                    // layout again and lists the cards in their new form.
                    openRoute(ui.navigator, 'cycleLogCategories', { state: app })
                      .then(() => relayout((n) => n + 1))
                      .catch(ignoreExpected);
                  }}
                >
                  {hc('Edit', '编辑', '編輯')}
                </KitButton>
              </div>
            </>
          )}
          {listed.map(({ category, options }) => (
            <Card
              key={category.id}
              dataKey={`cycle.log.${category.id}`}
              title={category.title()}
              subtitle={searching ? null : categorySubtitle(category.id)}
            >
              {category.id === 'water' || category.id === 'weight' || category.id === 'bbt' ? (
                <NumberEntry
                  ui={ui}
                  id={category.id}
                  title={category.title()}
                  value={values[category.id] ?? null}
                  imperial={cycleImperial(app)}
                  onChange={(v) => model.setValue(category.id, v)}
                />
              ) : (
                <div className={styles.choiceRow}>
                  {options.map((o) => (
                    <Choice
                      key={o.id}
                      id={o.id}
                      label={o.label()}
                      colour={o.color ?? category.color}
                      picked={picks.has(o.id)}
                      onTap={() => toggle(o.id)}
                    />
                  ))}
                </div>
              )}
            </Card>
          ))}
          {searching && listed.length === 0 && (
            <p className={styles.nothing}>
              {hc(
                `Nothing matches “${search.trim()}”.`,
                `没有与“${search.trim()}”匹配的内容。`,
                `沒有與「${search.trim()}」相符的內容。`,
              )}
            </p>
          )}
          {daily && <LogNote model={model} />}
          {model.error !== null && (
            <p className={styles.error} aria-live="polite">
              {cycleErrorText(model.error)}
            </p>
          )}
          {model.logged && !searching && (
            <KitButton
              variant="text"
              dataKey="cycle.log.delete"
              className={styles.deleteButton}
              disabled={saving}
              onClick={() => {
                // Needs both features, as saving does. The question to the user is not asked here
                // but by the confirmClear callback given to the model.
                if (cycle && women) model.remove().catch(ignoreExpected);
              }}
            >
              <span className={styles.buttonRow}>
                <CycleGlyph name="rounded/delete" size={18} colour={0xffef625c} />
                {daily
                  ? hc('Clear this day’s log', '清除这一天的记录', '清除這一天的記錄')
                  : hc('Clear this day’s tags', '清除这一天的标签', '清除這一天的標籤')}
              </span>
            </KitButton>
          )}
        </div>
      }
      bottomBar={
        <div className={styles.saveBar}>
          <KitButton
            dataKey="cycle.log.save"
            className={styles.lightButton}
            disabled={!model.canSave}
            onClick={() => {
              // The rejection is swallowed because an event handler has nobody to pass it to; the
              // error text on the page comes from model.error.
              save().catch(ignoreExpected);
            }}
          >
            {saving ? <span className={styles.spinner} /> : hc('Save', '保存', '儲存')}
          </KitButton>
        </div>
      }
    />
  );
}

/** Where the day stands: the week and day of a pregnancy, else the cycle day, else nothing. */
function dayPosition(app: AppState, day: Date): string | null {
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  // Pregnancy comes before the cycle and does not fall through: when the day has no pregnancy
  // count, the bar shows no position rather than a cycle day.
  if (women?.goals.has('pregnancy') ?? false) {
    const d = women?.pregnancyDays(day) ?? null;
    if (d === null) return null;
    // Counts completed weeks and the days left over: 100 days give week 14, day 2, as 14 weeks are
    // 98 days. The first six days are in week 0.
    return hc(
      `Week ${Math.floor(d / 7)}, day ${d % 7} of pregnancy`,
      `孕期第 ${Math.floor(d / 7)} 周第 ${d % 7} 天`,
      `孕期第 ${Math.floor(d / 7)} 週第 ${d % 7} 天`,
    );
  }
  if (!cycle) return null;
  // A null cycle day leaves the position out.
  const n = HealthCycleRecords.of(cycle).cycleDayOn(day);
  return n === null ? null : hc(`Cycle day ${n}`, `周期第 ${n} 天`, `週期第 ${n} 天`);
}

/** The line under a category's title, for the two that ask for care. */
function categorySubtitle(id: string): string | null {
  if (id === 'flow')
    return hc('Estimate how much you bled on this day.', '估计这一天的出血量。', '估計這一天的出血量。');
  if (id === 'symptoms')
    return hc(
      'Select only symptoms you want to record. Unselected symptoms are not treated as absent.',
      '只选择你想记录的症状。未选择的症状不代表没有。',
      '只選擇你想記錄的症狀。未選擇的症狀不代表沒有。',
    );
  // Null makes the card leave out the subtitle's paragraph.
  return null;
}

/** The tags' search field, with its clear button while it holds a text. */
function LogSearch({ search, onSearch }: { search: string; onSearch: (text: string) => void }) {
  // The field keeps no text of its own. The page owns it, because the same text also decides which
  // cards and buttons are on show.
  return (
    <label className={styles.search}>
      <CycleGlyph name="rounded/search" size={20} colour={CYCLE_MUTED} />
      <input
        data-key="cycle.log.search"
        placeholder={hc('Search', '搜索', '搜尋')}
        value={search}
        onChange={(e) => onSearch(e.target.value)}
      />
      {search !== '' && (
        <button
          type="button"
          title={hc('Clear', '清除', '清除')}
          aria-label={hc('Clear', '清除', '清除')}
          onClick={() => onSearch('')}
        >
          <CycleGlyph name="rounded/close" size={18} colour={CYCLE_MUTED} />
        </button>
      )}
    </label>
  );
}

/** The daily part's note, with its count of characters. */
function LogNote({ model }: { model: DayLogState }) {
  // The field is locked while saving, so the note can't move away from the one being written.
  return (
    <Card title={hc('Note', '备注', '備註')}>
      <textarea
        data-key="cycle.log.note"
        aria-label={hc('Note', '备注', '備註')}
        className={styles.noteField}
        rows={3}
        disabled={model.saving}
        placeholder={hc(
          'Anything else about today (optional)',
          '今天还有什么想记的（可选）',
          '今天還有什麼想記的（可選）',
        )}
        value={model.note}
        aria-describedby="cycle-log-note-count"
        onChange={(e) => {
          // The limit is counted in graphemes, so an emoji built from several code units takes one
          // place, where the maxLength attribute would count its units. The field shows the
          // model's note, so an overlong paste is replaced by the shortened text at once, and the
          // cut flag goes along to mark the count below.
          const next = capGraphemesNoting(e.target.value, DAY_NOTE_LIMIT);
          model.setNote(next.text, next.cut);
        }}
      />
      <KitCharacterCount
        id="cycle-log-note-count"
        dataKey="cycle.log.noteCount"
        count={graphemeCount(model.note)}
        limit={DAY_NOTE_LIMIT}
        over={model.noteCut}
      />
    </Card>
  );
}

/**
 * Only asks; the clearing is left to the model. Both wordings say what stays, since the daily part
 * and the tags of one day are cleared separately.
 */
function confirmClear(ui: CycleUi, daily: boolean, date: string): Promise<boolean> {
  const route = new Route<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    // The builder receives its own route, so a button removes exactly this dialog, whatever lies
    // on top. The second argument of removeRoute is the answer that push resolves with.
    build: (r) => (
      <div className={styles.dialog} role="alertdialog" aria-modal="true" data-key="cycle.log.clear">
        <h2 className={styles.dialogTitle}>
          {daily
            ? hc(`Clear the log for ${date}?`, `清除${date}的记录？`, `清除${date}的記錄？`)
            : hc(`Clear the tags for ${date}?`, `清除${date}的标签？`, `清除${date}的標籤？`)}
        </h2>
        <p className={styles.dialogText}>
          {daily
            ? hc(
                'This clears the mood, water, weight, basal temperature and note for this day. The tags and the period dates stay as they are.',
                '这会清除这一天的心情、饮水、体重、基础体温和备注。标签和经期日期保持不变。',
                '這會清除這一天的心情、飲水、體重、基礎體溫和備註。標籤和經期日期保持不變。',
              )
            : hc(
                'This clears this day’s tags (flow, symptoms and the rest). The period dates stay as they are, and so does the day’s log.',
                '这会清除这一天的标签（流量、症状等）。经期日期和当天的记录保持不变。',
                '這會清除這一天的標籤（流量、症狀等）。經期日期和當天的記錄保持不變。',
              )}
        </p>
        <div className={styles.dialogActions}>
          <KitButton variant="text" onClick={() => r.navigator?.removeRoute(r, false)}>
            {hc('Cancel', '取消', '取消')}
          </KitButton>
          <KitButton
            variant="text"
            dataKey="cycle.log.clear.confirm"
            className={styles.redText}
            onClick={() => r.navigator?.removeRoute(r, true)}
          >
            {hc('Clear', '清除', '清除')}
          </KitButton>
        </div>
      </div>
    ),
  });
  // Only an explicit true counts. Cancel answers false, and a dismissal without a result is turned
  // into false too, so the promise is a plain yes or no.
  return ui.navigator.push(route).then((v) => v === true);
}

/** The top bar's title and subtitle of a day. */
export function topBarTexts(
  day: Date,
  today: Date,
  position: string | null,
): { title: string; subtitle: string } {
  // Compares day keys, so the times within the dates don't matter.
  const key = dayKeyOf(day);
  const relative =
    key === dayKeyOf(today)
      ? hc('Today', '今天', '今天')
      : key === dayKeyOf(healthDayOffset(today, -1))
        ? hc('Yesterday', '昨天', '昨天')
        : null;
  const date = cycleDateText(day, 'MMMEd');
  // The date stands in one place only. For today on cycle day 5 the title is Today and the
  // subtitle is the date, then Cycle day 5. Three days earlier the title is the date and the
  // subtitle just Cycle day 2. Without a position an older day has an empty subtitle.
  const parts = [...(relative ? [date] : []), ...(position ? [position] : [])];
  return { title: relative ?? date, subtitle: parts.join(' · ') };
}

/**
 * A null onTurn, which the page passes while saving, disables both arrows, so the day can't change
 * under a running save.
 */
function TopBar({
  day,
  today,
  position,
  onTurn,
  onClose,
}: {
  day: Date;
  today: Date;
  position: string | null;
  onTurn: ((delta: number) => void) | null;
  onClose: () => void;
}) {
  const { title, subtitle } = topBarTexts(day, today, position);
  // Turns the next arrow off at today, so the arrow can't lead into the future. It compares times,
  // so both dates must be at midnight: a today carrying a time of day would leave the arrow on at
  // today itself.
  const before = day.getTime() < today.getTime();
  return (
    <div className={styles.topBar}>
      <HealthCloseButton onPressed={onClose} />
      <button
        type="button"
        className={styles.arrow}
        aria-label={hc('Previous day', '前一天', '前一天')}
        title={hc('Previous day', '前一天', '前一天')}
        data-key="cycle.log.previous"
        disabled={!onTurn}
        onClick={() => onTurn?.(-1)}
      >
        <CycleGlyph name="rounded/chevron_left" size={26} colour={0xfff5ebe7} />
      </button>
      <div className={styles.topBarText}>
        <div className={styles.topBarTitle} data-key="cycle.log.day">
          {title}
        </div>
        {/* One line, scaled down in a narrow bar: two lines pushed the title out of the bar. */}
        <FitText className={styles.topBarSubtitle} text={subtitle} dataKey="cycle.log.position" />
      </div>
      <button
        type="button"
        className={styles.arrow}
        aria-label={hc('Next day', '后一天', '後一天')}
        title={hc('Next day', '后一天', '後一天')}
        data-key="cycle.log.next"
        disabled={!onTurn || !before}
        onClick={() => onTurn?.(1)}
      >
        <CycleGlyph name="rounded/chevron_right" size={26} colour={0xfff5ebe7} />
      </button>
      <span style={{ width: 48, flex: 'none' }} />
    </div>
  );
}

/**
 * The frame shared by the usual tags, the categories and the note. A missing or empty subtitle
 * adds no paragraph, so no gap is left for it.
 */
function Card({
  title,
  subtitle = null,
  dataKey,
  children,
}: {
  title: string;
  subtitle?: string | null;
  dataKey?: string;
  children: React.ReactNode;
}) {
  return (
    <section className={styles.card} data-key={dataKey}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {subtitle && <p className={styles.cardSubtitle}>{subtitle}</p>}
      <div className={styles.cardContent}>{children}</div>
    </section>
  );
}

/**
 * Hidden from screen readers because it repeats what the surrounding button already tells them
 * through selected.
 */
function Tick({ colour }: { colour: number }) {
  return (
    <span className={styles.tickBadge} style={{ background: argb(colour) }} aria-hidden="true">
      <CycleGlyph name="rounded/check" size={11} colour={0xff19191b} />
    </span>
  );
}

/**
 * Gets nothing but an id, as the usual tags are a list of ids, so it looks up the colour and label
 * itself. The ring's border turns transparent instead of being removed, which keeps the cell the
 * same size when picked.
 */
function QuickCell({ id, picked, onTap }: { id: string; picked: boolean; onTap: () => void }) {
  const colour = cycleLogIconColour(id);
  const label = healthCycleLogLabel(id);
  return (
    <HealthPressable
      onTap={onTap}
      effect={PressEffects.button}
      label={label}
      selected={picked}
      dataKey={`cycle.log.quick.${id}`}
      className={styles.quickCell}
    >
      <span className={styles.quickRing} style={{ borderColor: picked ? argb(colour) : 'transparent' }}>
        <HealthCycleLogIcon id={id} size={58} />
        {picked && (
          <span className={styles.quickTick}>
            <Tick colour={colour} />
          </span>
        )}
      </span>
      <span className={styles.quickLabel}>{label}</span>
    </HealthPressable>
  );
}

/**
 * The label and colour come from the caller, which uses the option's own colour and falls back to
 * that of its category. A pick doubles the tint from 0.12 to 0.24 and colours a border that is
 * already there, so the row does not shift.
 */
function Choice({
  id,
  label,
  colour,
  picked,
  onTap,
}: {
  id: string;
  label: string;
  colour: number;
  picked: boolean;
  onTap: () => void;
}) {
  return (
    <HealthPressable
      onTap={onTap}
      effect={PressEffects.button}
      label={label}
      selected={picked}
      borderRadius={24}
      dataKey={`cycle.log.option.${id}`}
      className={styles.choice}
      style={{
        background: argb(withAlpha(colour, picked ? 0.24 : 0.12)),
        borderColor: picked ? argb(colour) : 'transparent',
      }}
    >
      <HealthCycleLogIcon id={id} size={32} />
      <span className={styles.choiceLabel}>{label}</span>
      {picked && (
        <span className={styles.choiceTick}>
          <Tick colour={colour} />
        </span>
      )}
    </HealthPressable>
  );
}

/**
 * Water is counted in place with two buttons; weight and basal temperature open a dialog for
 * typing. Neither saves: the new value goes to onChange, and the page passes it on to the model.
 * The branch on water also narrows the id to the two that the dialog accepts.
 */
function NumberEntry({
  ui,
  id,
  title,
  value,
  imperial,
  onChange,
}: {
  ui: CycleUi;
  id: 'water' | 'weight' | 'bbt';
  title: string;
  value: number | null;
  imperial: boolean;
  onChange: (value: number | null) => void;
}) {
  if (id === 'water') {
    // No value counts as 0 glasses, and a fraction is cut off: 2.7 shows and steps as 2.
    const n = value === null ? 0 : Math.trunc(value);
    return (
      <div className={styles.numberRow}>
        <HealthCycleLogIcon id="water" size={32} />
        <div className={styles.numberText}>
          <div className={styles.numberValue} data-key="cycle.log.water.value">
            {healthCycleLogValue('water', n, imperial)}
          </div>
          <div className={styles.muted}>{hc('A glass is 250 ml', '一杯为 250 毫升', '一杯為 250 毫升')}</div>
        </div>
        <button
          type="button"
          className={styles.arrow}
          data-key="cycle.log.water.less"
          aria-label={hc('One glass less', '少一杯', '少一杯')}
          title={hc('One glass less', '少一杯', '少一杯')}
          disabled={n <= 0}
          onClick={() => {
            HealthHaptics.selection().catch(ignoreExpected);
            // Going down from 1 gives null, not 0, so the entry is removed instead of recording
            // zero glasses. From 3 it gives 2. At 0 the button is disabled, so the count can't
            // turn negative.
            onChange(n === 1 ? null : n - 1);
          }}
        >
          <CycleGlyph name="rounded/remove_circle_outline" size={28} colour={0xfff5ebe7} />
        </button>
        <button
          type="button"
          className={styles.arrow}
          data-key="cycle.log.water.more"
          aria-label={hc('One glass more', '多一杯', '多一杯')}
          title={hc('One glass more', '多一杯', '多一杯')}
          disabled={n >= 30}
          onClick={() => {
            HealthHaptics.selection().catch(ignoreExpected);
            // The button is disabled from 30 on, so the last step is from 29 to 30.
            onChange(n + 1);
          }}
        >
          <CycleGlyph name="rounded/add_circle_outline" size={28} colour={0xfff5ebe7} />
        </button>
      </div>
    );
  }
  // Two kinds of nothing must be kept apart. No result means the dialog was left and the old value
  // stays. A result whose value is null is an answer and clears the entry, which is why the object
  // is tested and not its value.
  const enter = async () => {
    const result = await openNumberDialog(ui, id, title, value, imperial);
    if (result) onChange(result.value);
  };
  return (
    <HealthPressable
      onTap={() => enter().catch(ignoreExpected)}
      effect={PressEffects.button}
      dataKey={`cycle.log.${id}.value`}
      className={styles.numberRow}
    >
      <HealthCycleLogIcon id={id} size={32} />
      <div className={styles.numberText}>
        <div
          className={styles.numberValue}
          style={{ color: value === null ? 'rgba(245,235,231,0.6)' : '#f5ebe7' }}
        >
          {value === null
            ? hc('Tap to enter', '点按输入', '點按輸入')
            : healthCycleLogValue(id, value, imperial)}
        </div>
        {id === 'bbt' && (
          <div className={styles.muted}>
            {hc(
              'Taken with a thermometer before getting up; not the ring’s finger temperature.',
              '起床前用体温计测量，不是戒指的手指温度。',
              '起床前用體溫計測量，不是戒指的手指溫度。',
            )}
          </div>
        )}
      </div>
      <CycleGlyph name="rounded/chevron_right" size={22} colour={CYCLE_MUTED} />
    </HealthPressable>
  );
}

/**
 * Calling close without an argument means cancelled; calling it with an object hands over the
 * answer, even one whose value is null.
 */
function NumberDialog({
  id,
  title,
  value,
  imperial,
  close,
}: {
  id: 'weight' | 'bbt';
  title: string;
  value: number | null;
  imperial: boolean;
  close: (result?: { value: number | null }) => void;
}) {
  // The field is kept as text, so a half-typed number such as 36. is not rewritten while typing.
  // The initializer fills it once from the present value, in the units on show.
  const [field, setField] = useState(() => numberField(id, value, imperial));
  const [error, setError] = useState<string | null>(null);
  // Only the label. The same imperial flag also goes to numberField and readNumberEntry, and the
  // three must agree, or a number would be read in another unit than the one shown.
  const unit = id === 'weight' ? (imperial ? 'lb' : 'kg') : imperial ? '°F' : '°C';
  const done = () => {
    // The text is judged here and not at each keystroke. A refused entry keeps the dialog open
    // with its text and shows the error, so the number can be corrected.
    const read = readNumberEntry(id, field, imperial);
    if (read.ok) close({ value: read.value });
    else setError(hc('Enter a number that can be right', '请输入合理的数值', '請輸入合理的數值'));
  };
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true">
      <h2 className={styles.dialogTitle}>{title}</h2>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Since Done
          // is the submit button, Enter and Done take the same path.
          e.preventDefault();
          done();
        }}
      >
        <label className={styles.numberField}>
          <input
            data-key={`cycle.log.${id}.field`}
            // biome-ignore lint/a11y/noAutofocus: the dialog is there to take this number
            autoFocus
            inputMode="decimal"
            value={field}
            onChange={(e) => setField(e.target.value)}
          />
          <span>{unit}</span>
        </label>
        {error && <p className={styles.error}>{error}</p>}
        <div className={styles.dialogActions}>
          <KitButton variant="text" onClick={() => close()}>
            {hc('Cancel', '取消', '取消')}
          </KitButton>
          <KitButton variant="text" type="submit" dataKey={`cycle.log.${id}.done`}>
            {hc('Done', '完成', '完成')}
          </KitButton>
        </div>
      </form>
    </div>
  );
}

/**
 * Wraps the dialog in a route and turns its closing into a promise, so that NumberEntry can await
 * the number.
 */
function openNumberDialog(
  ui: CycleUi,
  id: 'weight' | 'bbt',
  title: string,
  value: number | null,
  imperial: boolean,
): Promise<{ value: number | null } | undefined> {
  // The type is written out because the builder refers to route inside its own initializer, where
  // TypeScript can't infer it. The reference holds at run time, as close is called only after the
  // constant is set.
  const route: Route<{ value: number | null }> = new Route({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    build: () => (
      <NumberDialog
        id={id}
        title={title}
        value={value}
        imperial={imperial}
        close={(result) => route.navigator?.removeRoute(route, result)}
      />
    ),
  });
  // Resolves with the object given to close, or with undefined when the dialog was cancelled.
  return ui.navigator.push(route);
}
