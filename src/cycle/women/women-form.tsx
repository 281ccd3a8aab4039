/**
 * The frame of the women's-health question pages and the pages built on it.
 * The pages store nothing: each closes its route with the answer, and leaving
 * any other way gives no answer, which the openers take as cancelled.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type DayKey, dayKeyOf, dayKeyToLocalDate, daysBetween } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import { currentLocale } from '../../core/l10n/current-locale';
import { intlLocaleTag } from '../../core/l10n/formats';
import { HealthHaptics } from '../../kit/motion/haptics';
import { HealthMotion } from '../../kit/motion/health-motion';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { useRoute } from '../../kit/navigation/navigator-context';
import { RoutePage } from '../../kit/openers/open-route';
import { textScale } from '../../kit/panels/vorn-controls';
import { HealthWheel, wheelRowHeight } from '../../kit/pickers/health-wheel';
import { HealthHeader, useHealthRouteLeading } from '../../kit/surface/health-header';
import { HealthIcon } from '../../kit/surface/health-icon';
import { HealthSurface } from '../../kit/surface/health-surface';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import styles from './women.module.css';
import {
  pickMethod,
  pickSituation,
  pickTreatment,
  type SituationAnswer,
  type Situations,
  situationsAnswer,
  situationsFrom,
  situationsReady,
  tapChoice,
  toggleIntention,
  WOMEN_CONTEXTS,
  WOMEN_GOALS,
  WOMEN_HORMONAL,
  WOMEN_HORMONES,
  type WomenOption,
  womenGoalDetail,
  womenLabel,
} from './women-options';

/** Step of steps, from 1. */
export interface WomenProgress {
  step: number;
  of: number;
}

/** Closes the page's route with an answer. */
function useAnswer<T>(): (value: T) => void {
  // The route is passed by name, so the page that answers is the one removed, with the value as
  // its result. Outside a route, or on one without a navigator, the optional chaining turns the
  // call into nothing.
  const route = useRoute();
  return (value: T) => route?.navigator?.removeRoute(route, value);
}

/**
 * The label serves as both the name and the spoken value, so a screen reader says "Step 2 of 4"
 * and not a percentage.
 */
export function WomenProgressBar({ progress }: { progress: WomenProgress }) {
  // Kept within 0..1 so the inner bar can't outgrow its track: step 2 of 4 gives 0.5 and a width
  // of 50%, step 5 of 4 stops at 100%. The inner max keeps a total of 0 from dividing by zero.
  // Only the width is clamped; the label shows the numbers as given.
  const fill = Math.min(1, Math.max(0, progress.step / Math.max(1, progress.of)));
  const label = hc(
    `Step ${progress.step} of ${progress.of}`,
    `第 ${progress.step} 步，共 ${progress.of} 步`,
    `第 ${progress.step} 步，共 ${progress.of} 步`,
  );
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-label={label}
      aria-valuetext={label}
      data-key="women.progress"
    >
      <div
        className={styles.barFill}
        style={{ width: `${fill * 100}%`, transitionDuration: `${HealthMotion.duration(300)}ms` }}
      />
    </div>
  );
}

/**
 * Lays out one question page in one of two ways. Without `fill` the content scrolls and the
 * buttons go into the surface's bottom bar, whose measured height tells the scroller where to end.
 * With `fill` content and buttons share one column in the body, so nothing has to be measured.
 */
export function WomenFormSurface({
  title,
  heading,
  note,
  primaryLabel,
  children,
  onPrimary,
  progress,
  secondaryLabel,
  onSecondary,
  dataKey,
  primaryKey = 'women.form.primary',
  fill = false,
  bottomLead,
}: {
  title: string;
  heading: string;
  note: string;
  primaryLabel: string;
  children?: ReactNode;
  /** None while the primary button is disabled. */
  onPrimary: (() => void) | null;
  progress?: WomenProgress | null;
  /**
   * Decides whether the second button is drawn at all: with null, undefined or an empty text there
   * is none, and `onSecondary` can't be reached.
   */
  secondaryLabel?: string | null;
  onSecondary?: () => void;
  dataKey?: string;
  primaryKey?: string;
  /** The content fills the page down to the buttons, which stand in the page's flow (a calendar). */
  fill?: boolean;
  /** Above the buttons. */
  bottomLead?: ReactNode;
}) {
  const leading = useHealthRouteLeading();
  const bar = useRef<HTMLDivElement | null>(null);
  // Stays 0 until the effect below has measured the bar, so the scroller reaches the bottom of the
  // body for the first render.
  const [barHeight, setBarHeight] = useState(0);
  // The content scrolls above the buttons, ending where they begin, so no choice ever rests under
  // them, at any text size.
  useEffect(() => {
    // Read once and kept in a local, so the observer and the measurement work on the same element
    // for the life of this effect.
    const el = bar.current;
    // The filled layout has no scroller to shorten, so its bar isn't watched. The type check keeps
    // an environment without ResizeObserver from throwing at the constructor.
    if (fill || !el || typeof ResizeObserver === 'undefined') return;
    // offsetHeight takes in the bar's padding and borders, which the observer's own content box
    // leaves out, so the scroller ends at the bar's outer edge. The bar changes height when its
    // labels wrap, the text grows or the second button comes and goes.
    const observer = new ResizeObserver(() => setBarHeight(el.offsetHeight));
    observer.observe(el);
    setBarHeight(el.offsetHeight);
    // Runs on unmount and when `fill` changes, so an observer for the earlier layout can't go on
    // setting the height.
    return () => observer.disconnect();
  }, [fill]);
  // Takes the focus from a text field among the children, which also puts away an on-screen
  // keyboard. It runs when the content is dragged by touch and when its empty space is pressed.
  const blurField = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  const content = (
    <div
      className={fill ? `${styles.content} ${styles.fillContent}` : styles.content}
      onPointerDown={(e) => {
        // Only a press on the content box itself counts. A press on a child bubbles up with
        // another target, so tapping into a field doesn't take the focus away again.
        if (e.target === e.currentTarget) blurField();
      }}
    >
      {progress && <WomenProgressBar progress={progress} />}
      <h1 className={styles.heading}>{heading}</h1>
      {note !== '' && <p className={styles.note}>{note}</p>}
      {children}
    </div>
  );
  // The ref sits on the bar in both layouts, though only the floating one is measured. The primary
  // button is disabled by the lack of a handler, so a caller can't show it as enabled with nothing
  // behind it.
  const bottom = (
    <div className={fill ? styles.bottom : `${styles.bottom} ${styles.bottomFloating}`} ref={bar}>
      {bottomLead}
      <KitButton dataKey={primaryKey} disabled={!onPrimary} onClick={() => onPrimary?.()}>
        {primaryLabel}
      </KitButton>
      {secondaryLabel && (
        <KitButton variant="text" dataKey="women.form.secondary" onClick={() => onSecondary?.()}>
          {secondaryLabel}
        </KitButton>
      )}
    </div>
  );
  // Both layouts reuse the same `content` and `bottom` elements; exactly one place holds the
  // buttons, either the filled page or the surface's bottom bar. Drawing them in both would repeat
  // their data keys.
  return (
    <HealthSurface
      dataKey={dataKey}
      header={<HealthHeader title={title} leading={leading} />}
      body={
        fill ? (
          <div className={styles.fillPage}>
            {content}
            {bottom}
          </div>
        ) : (
          <div
            className={styles.scroller}
            data-key="women.form.scroll"
            style={{ bottom: barHeight }}
            onTouchMove={blurField}
          >
            {content}
          </div>
        )
      }
      bottomBar={fill ? undefined : bottom}
    />
  );
}

/** Opens and closes its content with a 300 ms size animation; closed, it is out of reach. */
function Reveal({ open, dataKey, children }: { open: boolean; dataKey?: string; children: ReactNode }) {
  // The children stay mounted while closed, so there is something to shrink during the closing
  // animation and their state is kept. Because they remain in the page, `inert` has to keep focus
  // and presses away from them and `aria-hidden` keeps them from being read out.
  return (
    <div
      className={`${styles.reveal} ${open ? styles.revealOpen : ''}`}
      style={{ transitionDuration: `${HealthMotion.duration(300)}ms` }}
      data-key={dataKey}
      aria-hidden={!open}
      inert={!open}
    >
      <div className={styles.revealInner}>{children}</div>
    </div>
  );
}

/**
 * An option card. Its detail shows only while it is selected, unless `alwaysDetail` (the goal cards,
 * which always explain themselves).
 */
export function _ChoiceCard({
  label,
  detail,
  selected,
  icon,
  alwaysDetail = false,
}: {
  label: string;
  detail?: string | null;
  selected: boolean;
  icon?: string;
  alwaysDetail?: boolean;
}) {
  // The same length as in Reveal, so the card's own change of look and the opening of its detail
  // end together.
  const duration = `${HealthMotion.duration(300)}ms`;
  // The icon and the tick are hidden from assistive technology because OptionCard's press target
  // already carries the label and the selected state.
  return (
    <div
      className={`${styles.card} ${selected ? styles.cardSelected : ''}`}
      style={{ transitionDuration: duration }}
    >
      {icon && (
        <span className={styles.icon} aria-hidden="true">
          <HealthIcon name={icon} size={22} color={0xfff3a7bf} />
        </span>
      )}
      <div className={styles.cardText}>
        <span className={styles.cardLabel}>{label}</span>
        {detail && (
          <Reveal open={alwaysDetail || selected}>
            <span className={styles.cardDetail}>{detail}</span>
          </Reveal>
        )}
      </div>
      <span className={`${styles.mark} ${selected ? styles.markOn : ''}`} aria-hidden="true">
        {selected ? '✓' : ''}
      </span>
    </div>
  );
}

/** A card in its press target, with the selection tick on a tap. */
function OptionCard({
  dataKey,
  label,
  detail,
  selected,
  icon,
  alwaysDetail,
  onTap,
}: {
  dataKey: string;
  label: string;
  detail?: string | null;
  selected: boolean;
  icon?: string;
  alwaysDetail?: boolean;
  onTap: () => void;
}) {
  // Holds no selection of its own: `selected` comes from the page, and a tap only reports back
  // through `onTap`.
  return (
    <HealthPressable
      dataKey={dataKey}
      selected={selected}
      label={label}
      borderRadius={16}
      onTap={() => {
        // Not awaited, so the choice changes at once whether or not the device can vibrate; a
        // rejected call goes to the shared handler and doesn't become an unhandled rejection.
        HealthHaptics.selection().catch(ignoreExpected);
        onTap();
      }}
    >
      <_ChoiceCard
        label={label}
        detail={detail}
        selected={selected}
        icon={icon}
        alwaysDetail={alwaysDetail}
      />
    </HealthPressable>
  );
}

export interface WomenChoiceArgs {
  title: string;
  heading: string;
  note: string;
  options: readonly WomenOption[];
  /**
   * Read once, when the page is first built. Passing another set to an open page doesn't change
   * what is selected.
   */
  initial?: ReadonlySet<string>;
  multiple?: boolean;
  /**
   * Does two things: it passes the goals mode to `tapChoice`, and it gives each card its goal
   * detail, which then opens while the card is selected.
   */
  goals?: boolean;
  primaryLabel: string;
  progress?: WomenProgress | null;
  /** The options' key prefix ("women.option." when none). */
  keyPrefix?: string;
}

/** One or several options of a table; closes with the chosen ids. */
export function WomenChoicePage(args: WomenChoiceArgs) {
  const answer = useAnswer<Set<string>>();
  // Copied into a set of the page's own, so the caller's set is not the one held as state.
  const [selected, setSelected] = useState<Set<string>>(() => new Set(args.initial ?? []));
  // An absent flag becomes false here, so `tapChoice` gets two plain booleans on every tap.
  const mode = { multiple: args.multiple === true, goals: args.goals === true };
  // With nothing selected the primary button gets no handler, so this page can't close with an
  // empty set. The answer is a fresh copy, separate from the page's state.
  return (
    <WomenFormSurface
      dataKey="women.choice"
      title={args.title}
      heading={args.heading}
      note={args.note}
      primaryLabel={args.primaryLabel}
      progress={args.progress}
      onPrimary={selected.size > 0 ? () => answer(new Set(selected)) : null}
    >
      {args.options.map((option) => (
        <OptionCard
          key={option.id}
          dataKey={`${args.keyPrefix ?? 'women.option.'}${option.id}`}
          label={womenLabel(option)}
          detail={mode.goals ? womenGoalDetail(option.id) : null}
          selected={selected.has(option.id)}
          onTap={() => setSelected((s) => tapChoice(s, option.id, mode))}
        />
      ))}
    </WomenFormSurface>
  );
}

/**
 * Keyed by goal id. An id without an entry gives undefined, and the card is then drawn without an
 * icon.
 */
const GOAL_ICONS: Record<string, string> = {
  cycle: 'material:water_drop_rounded',
  peri: 'material:volunteer_activism_rounded',
  pregnancy: 'material:pregnant_woman_rounded',
  ttc: 'material:favorite_rounded',
};

export interface WomenIntentionArgs {
  title: string;
  heading: string;
  note: string;
  primaryLabel: string;
  initial?: ReadonlySet<string>;
  /**
   * Without it the page has no skip button. Skipping answers with an empty set, which the primary
   * button can't do, so an opener can tell "no goals" from a closed page, which gives no answer.
   */
  skipLabel?: string | null;
  /** With a callback the page stays and hands it the goals; without one it closes with them. */
  onDone?: (goals: Set<string>) => void;
  progress?: WomenProgress | null;
}

/**
 * The id must be in WOMEN_GOALS. The cast hides the undefined that `find` gives for an unknown id,
 * so a goal taken out of that table must also lose its card on the page below.
 */
function goalOption(id: string): WomenOption {
  return WOMEN_GOALS.find((g) => g.id === id) as WomenOption;
}

/** The goals page. */
export function WomenIntentionPage(args: WomenIntentionArgs) {
  const close = useAnswer<Set<string>>();
  const [selected, setSelected] = useState<Set<string>>(() => new Set(args.initial ?? []));
  // Both the primary and the skip button go through here, so a caller with `onDone` gets either
  // outcome and has to move on from the page itself.
  const answer = (goals: Set<string>) => (args.onDone ? args.onDone(goals) : close(goals));
  // Builds one goal card from its id alone. The updater form of `setSelected` hands
  // `toggleIntention` the latest set, so two quick taps build on each other.
  const card = (id: string) => (
    <OptionCard
      key={id}
      dataKey={`women.goal.${id}`}
      label={womenLabel(goalOption(id))}
      detail={womenGoalDetail(id)}
      alwaysDetail
      icon={GOAL_ICONS[id]}
      selected={selected.has(id)}
      onTap={() => setSelected((s) => toggleIntention(s, id))}
    />
  );
  // The "ttc" card sits inside the part that opens with "cycle". It is mounted from the start, but
  // can't be pressed or focused until "cycle" is selected.
  return (
    <WomenFormSurface
      dataKey="women.intention"
      title={args.title}
      heading={args.heading}
      note={args.note}
      primaryLabel={args.primaryLabel}
      progress={args.progress}
      onPrimary={selected.size > 0 ? () => answer(new Set(selected)) : null}
      secondaryLabel={args.skipLabel}
      onSecondary={() => answer(new Set())}
    >
      {card('cycle')}
      {card('peri')}
      {card('pregnancy')}
      <Reveal open={selected.has('cycle')} dataKey="women.goal.more">
        <div className={styles.more}>
          <h2 className={styles.moreHead}>{hc('Also', '另外', '另外')}</h2>
          {card('ttc')}
          <p className={styles.note}>
            {hc(
              'If it applies, the fertile window and when to take a test come first on Today and in Cycle Insights.',
              '如果适用，易孕期和何时验孕会优先显示在“今日”和“周期洞察”中。',
              '如果適用，易孕期和何時驗孕會優先顯示在「今日」和「週期洞察」中。',
            )}
          </p>
        </div>
      </Reveal>
    </WomenFormSurface>
  );
}

export interface WomenSituationsArgs {
  progress?: WomenProgress | null;
  /** The stored answers the page starts from, so one change keeps the rest. */
  stored?: { hormonal?: unknown; hormones?: Iterable<string>; cycle_context?: unknown };
}

function Chips({
  options,
  chosen,
  onPick,
}: {
  options: readonly WomenOption[];
  /**
   * A question instead of a value, so the same chips serve a single choice (`state.method === id`)
   * and a set (`state.treatments.has(id)`).
   */
  chosen: (id: string) => boolean;
  onPick: (id: string) => void;
}) {
  // "none" and "prefer_not" are left out because the page offers them as cards of their own, for
  // all its questions together; as chips they would also repeat those cards' data keys.
  return (
    <div className={styles.chips}>
      {options
        .filter((o) => o.id !== 'none' && o.id !== 'prefer_not')
        .map((o) => (
          <button
            type="button"
            key={o.id}
            data-key={`women.situation.${o.id}`}
            aria-pressed={chosen(o.id)}
            className={`${styles.chip} ${chosen(o.id) ? styles.chipOn : ''}`}
            onClick={() => {
              // As on the cards, the tick is started and left to itself, so the pick doesn't wait
              // for it.
              HealthHaptics.selection().catch(ignoreExpected);
              onPick(o.id);
            }}
          >
            {womenLabel(o)}
          </button>
        ))}
    </div>
  );
}

/** Contraception, other hormone treatment and the cycle context on one page; closes with the answer. */
export function WomenSituationsPage({ progress, stored }: WomenSituationsArgs) {
  const answer = useAnswer<SituationAnswer>();
  // The stored answers are turned into page state once. Later changes to `stored` while the page
  // is open are not taken up.
  const [state, setState] = useState<Situations>(() => situationsFrom(stored ?? {}));
  // Each card reads its state from `state.cards` and sends its tap through `pickSituation`, which
  // returns the whole next state. How one card affects the others is settled there, not in this
  // page.
  const option = (id: string, label: string) => (
    <OptionCard
      key={id}
      dataKey={`women.situation.${id}`}
      label={label}
      selected={state.cards.has(id)}
      onTap={() => setState((s) => pickSituation(s, id))}
    />
  );
  // The same precondition as in `goalOption`: each id passed below must be in WOMEN_CONTEXTS, as
  // the cast hides a failed lookup.
  const context = (id: string) => womenLabel(WOMEN_CONTEXTS.find((c) => c.id === id) as WomenOption);
  // The chips are mounted only while their card is selected, unlike content in a Reveal. They hold
  // no state, so unmounting them loses nothing: the method and treatments live in `state`.
  // `situationsReady` decides when the primary button works, and `situationsAnswer` turns the
  // state into the answer.
  return (
    <WomenFormSurface
      dataKey="women.situations"
      title={hc('Women’s health', '女性健康', '女性健康')}
      heading={hc('Does any of this apply to you now?', '目前有以下情况吗？', '目前有以下情況嗎？')}
      note={hc(
        'Hormones and these situations change the cycle and body signals such as temperature. While one applies, the cycle phase and fertile window are not estimated; your periods are logged and predicted as usual. Choose all that apply.',
        '激素和这些情况会改变周期以及体温等身体信号。存在其中任何一种时，不会估算周期阶段和易孕期；经期仍会照常记录和预测。请选择所有适用项。',
        '荷爾蒙和這些情況會改變週期以及體溫等身體訊號。存在其中任何一種時，不會估算週期階段和易孕期；經期仍會照常記錄和預測。請選擇所有適用項。',
      )}
      primaryLabel={hc('Continue', '继续', '繼續')}
      progress={progress}
      onPrimary={situationsReady(state) ? () => answer(situationsAnswer(state)) : null}
    >
      {option(
        'hormonal',
        hc('I use hormonal contraception', '我在使用激素类避孕方式', '我在使用荷爾蒙類避孕方式'),
      )}
      {state.cards.has('hormonal') && (
        <Chips
          options={WOMEN_HORMONAL}
          chosen={(id) => state.method === id}
          onPick={(id) => setState((s) => pickMethod(s, id))}
        />
      )}
      {option(
        'hormones',
        hc('I have other hormone treatment', '我在接受其他激素治疗', '我在接受其他荷爾蒙治療'),
      )}
      {state.cards.has('hormones') && (
        <Chips
          options={WOMEN_HORMONES}
          chosen={(id) => state.treatments.has(id)}
          onPick={(id) => setState((s) => pickTreatment(s, id))}
        />
      )}
      {option('postpartum', context('postpartum'))}
      {option('breastfeeding', context('breastfeeding'))}
      {option('irregular', context('irregular'))}
      {option('none', hc('None of these', '都不是', '都不是'))}
      {option('prefer_not', hc('Prefer not to say', '不想透露', '不想透露'))}
    </WomenFormSurface>
  );
}

/** The wheel's row for no value, in muted type. */
const NO_VALUE_ROW = [0] as const;

/** The wheel's rows: "—" for no value, then lowest..highest. */
export function womenWheelRows(lowest: number, highest: number, label: (n: number) => string): string[] {
  // The dash takes row 0 and moves each number down by one, which the index sums in WomenWheelPage
  // rely on. From 21 to 35 there are 16 rows: the dash and 15 numbers.
  const rows = ['—'];
  // Both ends are included. If `lowest` is above `highest` the loop doesn't run and the dash is
  // the only row.
  for (let n = lowest; n <= highest; n++) rows.push(label(n));
  return rows;
}

export function womenDays(n: number): string {
  // Only the English text has a separate singular; the Chinese ones read the same for 1 and for
  // many.
  return hc(n === 1 ? '1 day' : `${n} days`, `${n} 天`, `${n} 天`);
}

export interface WomenWheelArgs {
  title: string;
  heading: string;
  note: string;
  primaryLabel: string;
  notSureLabel: string;
  lowest: number;
  highest: number;
  initial?: number | null;
  /**
   * Turns a number into its row's text; without it the rows read as days, through `womenDays`.
   */
  label?: (n: number) => string;
  progress?: WomenProgress | null;
}

/** A whole number on a wheel; closes with `{value}`, null for "not sure". */
export function WomenWheelPage(args: WomenWheelArgs) {
  // The number is wrapped in an object so that "not sure", `{ value: null }`, stays distinct from
  // leaving the page, which gives no answer at all.
  const answer = useAnswer<{ value: number | null }>();
  const [value, setValue] = useState<number | null>(args.initial ?? null);
  const rows = womenWheelRows(args.lowest, args.highest, args.label ?? womenDays);
  // Guards the index below. With a lowest of 21, a starting value of 10 would give row -10; out of
  // range, the wheel rests on the dash instead.
  const inRange = value !== null && value >= args.lowest && value <= args.highest;
  // Row 0 is the dash, hence the + 1. With a lowest of 21, the value 28 is row 8, and
  // `onChanged(8)` turns it back with 21 + 8 - 1 = 28. The two sums must change together.
  const index = inRange ? value - args.lowest + 1 : 0;
  // Turning the wheel to the dash sets the value to null, which disables the primary button.
  // Answering without a number takes the "not sure" button, which ignores the wheel.
  return (
    <WomenFormSurface
      dataKey="women.wheelPage"
      title={args.title}
      heading={args.heading}
      note={args.note}
      primaryLabel={args.primaryLabel}
      progress={args.progress}
      onPrimary={value !== null ? () => answer({ value }) : null}
    >
      <div className={styles.wheel}>
        <HealthWheel
          dataKey="women.wheel"
          items={rows}
          index={index}
          height={5 * wheelRowHeight(48)}
          rowHeight={wheelRowHeight(48)}
          label={args.heading}
          bandColour="rgba(243, 167, 191, 0.14)"
          mutedRows={NO_VALUE_ROW}
          onChanged={(i) => setValue(i === 0 ? null : args.lowest + i - 1)}
        />
      </div>
      <KitButton variant="text" dataKey="women.unknown" onClick={() => answer({ value: null })}>
        {args.notSureLabel}
      </KitButton>
    </WomenFormSurface>
  );
}

export interface WomenDateArgs {
  title: string;
  heading: string;
  note: string;
  primaryLabel: string;
  notSureLabel: string;
  /**
   * The first and the last day can both be picked; `womenDateAllowed` counts the ends in.
   */
  first: DayKey;
  last: DayKey;
  /** Today. */
  marked: DayKey;
  /**
   * Only a starting point: it is picked when the page opens, and picking another day doesn't
   * change it for the caller.
   */
  initial?: DayKey | null;
  /** The month shown first when no day is picked at first (else the last allowed day's). */
  fallback?: DayKey | null;
  progress?: WomenProgress | null;
}

/** Whether a day may be picked on a date page. */
export function womenDateAllowed(day: DayKey, first: DayKey, last: DayKey): boolean {
  // A difference of 0 passes on either side, so both ends are allowed. With a last day of 10
  // March, the 10th gives 0 and passes, while the 11th gives -1 and fails. If `last` comes before
  // `first`, no day passes.
  return daysBetween(first, day) >= 0 && daysBetween(day, last) >= 0;
}

/**
 * One formatter for each language tag, kept as long as the module is loaded. Building an Intl
 * formatter is costly, and `dayLabel` runs for each day that can be picked.
 */
const dayLabels = new Map<string, Intl.DateTimeFormat>();

/** A day as its month and day ("MMMMd") in the current language. */
function dayLabel(day: Date): string {
  // Read on each call, so after a change of language the next label looks up, or builds, the
  // formatter for the new tag.
  const tag = intlLocaleTag(currentLocale());
  let format = dayLabels.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { month: 'long', day: 'numeric' });
    dayLabels.set(tag, format);
  }
  return format.format(day);
}

/**
 * A weekday row over the months from the first to the last allowed day, opening on `opensOn`'s month,
 * with cells of 48 that grow with the text: allowed days can be picked, the picked one is filled and
 * the marked one ringed. The month list is the cycle calendar's, drawn through the route table.
 */
export function WomenDayCalendar({
  first,
  last,
  marked,
  picked,
  opensOn,
  onPick,
}: {
  first: DayKey;
  last: DayKey;
  marked: DayKey;
  picked: DayKey | null;
  opensOn: DayKey;
  onPick: (day: DayKey) => void;
}) {
  // Applied to the day numbers: at a scale of 1.2 their size goes from 15 to 18.
  const scale = textScale();
  return (
    <div className={styles.calendar}>
      <RoutePage
        name="cycleMonthList"
        inPlace
        args={{
          first: dayKeyToLocalDate(first),
          focus: dayKeyToLocalDate(opensOn),
          last: dayKeyToLocalDate(last),
          cellHeight: 48,
          dataKey: 'women.date.months',
          // Draws a single day. The month list works with dates and the page with day keys, so the
          // range goes in as local dates and each date comes back as a key here.
          dayBuilder: (date) => {
            // Days are compared as keys because two Date objects for the same day are never equal
            // under `===`.
            const key = dayKeyOf(date);
            const allowed = womenDateAllowed(key, first, last);
            const chosen = key === picked;
            // Shared by both branches below. The classes are independent, so a day can be filled
            // and ringed at once, and the marked day keeps its ring even where it can't be picked.
            const circle = (
              <span
                className={[
                  styles.dayCircle,
                  chosen ? styles.dayPicked : '',
                  allowed ? '' : styles.dayOff,
                  key === marked ? styles.dayMarked : '',
                ]
                  .filter(Boolean)
                  .join(' ')}
                style={{ fontSize: 15 * scale }}
              >
                {date.getDate()}
              </span>
            );
            if (!allowed)
              return (
                // A day outside the range is only its number: nothing to press.
                <span className={styles.dayCell}>{circle}</span>
              );
            // The cell shows only a number, which says nothing of the month, so the press target
            // is named with month and day.
            return (
              <HealthPressable
                className={styles.dayCell}
                dataKey={`women.date.${key}`}
                label={dayLabel(date)}
                selected={chosen}
                onTap={() => onPick(key)}
              >
                {circle}
              </HealthPressable>
            );
          },
        }}
      />
    </div>
  );
}

/** A day between the first and last allowed; closes with `{date, estimated}`, no date for "not sure". */
export function WomenDatePage(args: WomenDateArgs) {
  // A null date means "not sure" and is a real answer; a page left in any other way closes without
  // one.
  const answer = useAnswer<{ date: DayKey | null; estimated: boolean }>();
  // Once a day is picked it can be replaced but not cleared, since tapping the picked day sets it
  // again. The way to answer without a date is the second button.
  const [picked, setPicked] = useState<DayKey | null>(args.initial ?? null);
  // Kept when another day is picked, so the tick applies to whichever day is picked when the page
  // closes.
  const [estimated, setEstimated] = useState(false);
  // The month shown first stays while days are picked.
  const [opensOn] = useState(() => args.initial ?? args.fallback ?? args.last);
  // The estimate box is disabled until there is a day for it to describe, and "not sure" sends
  // `estimated: false` even if it was ticked. The filled layout gives the calendar all the height
  // above the buttons.
  return (
    <WomenFormSurface
      dataKey="women.datePage"
      primaryKey="women.date.next"
      title={args.title}
      heading={args.heading}
      note={args.note}
      primaryLabel={args.primaryLabel}
      progress={args.progress}
      onPrimary={picked ? () => answer({ date: picked, estimated }) : null}
      secondaryLabel={args.notSureLabel}
      onSecondary={() => answer({ date: null, estimated: false })}
      fill
      bottomLead={
        <label className={`${styles.check} ${picked ? '' : styles.disabled}`}>
          <input
            type="checkbox"
            data-key="women.estimated"
            disabled={!picked}
            checked={estimated}
            onChange={(e) => setEstimated(e.target.checked)}
          />
          {hc('This date is an estimate', '这是一个估计日期', '這是一個估計日期')}
        </label>
      }
    >
      <div className={styles.dateCalendar}>
        <WomenDayCalendar
          first={args.first}
          last={args.last}
          marked={args.marked}
          picked={picked}
          opensOn={opensOn}
          onPick={(day) => {
            // Started without waiting, so the day is filled at once even if the device has no
            // haptics.
            HealthHaptics.selection().catch(ignoreExpected);
            setPicked(day);
          }}
        />
      </div>
    </WomenFormSurface>
  );
}
