/**
 * The shared views of the live-activity pages (start, live, detail, edit):
 * the dark frame with its gradient, the header, the pill button, the
 * translucent box, the pressable row, the two-button question and the sheet
 * in the pages' own colours, the failure text, the two duration formats and
 * the heart-rate zones with their palette.
 */

import addGlyph from '@material-symbols/svg-400/outlined/add.svg?url';
import boltGlyph from '@material-symbols/svg-400/outlined/bolt.svg?url';
import checkGlyph from '@material-symbols/svg-400/outlined/check.svg?url';
import checkCircleGlyph from '@material-symbols/svg-400/outlined/check_circle.svg?url';
import chevronLeftGlyph from '@material-symbols/svg-400/outlined/chevron_left.svg?url';
import chevronGlyph from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import closeGlyph from '@material-symbols/svg-400/outlined/close.svg?url';
import deleteGlyph from '@material-symbols/svg-400/outlined/delete.svg?url';
import directionsBikeGlyph from '@material-symbols/svg-400/outlined/directions_bike.svg?url';
import directionsRunGlyph from '@material-symbols/svg-400/outlined/directions_run.svg?url';
import directionsWalkGlyph from '@material-symbols/svg-400/outlined/directions_walk.svg?url';
import editGlyph from '@material-symbols/svg-400/outlined/edit.svg?url';
import equalizerGlyph from '@material-symbols/svg-400/outlined/equalizer.svg?url';
import heartGlyph from '@material-symbols/svg-400/outlined/favorite.svg?url';
import fitnessCenterGlyph from '@material-symbols/svg-400/outlined/fitness_center.svg?url';
import hikingGlyph from '@material-symbols/svg-400/outlined/hiking.svg?url';
import expandMoreGlyph from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?url';
import expandLessGlyph from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?url';
import monitorHeartGlyph from '@material-symbols/svg-400/outlined/monitor_heart.svg?url';
import navigationGlyph from '@material-symbols/svg-400/outlined/navigation.svg?url';
import noNavigationGlyph from '@material-symbols/svg-400/outlined/near_me_disabled.svg?url';
import pauseGlyph from '@material-symbols/svg-400/outlined/pause.svg?url';
import pauseCircleGlyph from '@material-symbols/svg-400/outlined/pause_circle.svg?url';
import playGlyph from '@material-symbols/svg-400/outlined/play_arrow.svg?url';
import poolGlyph from '@material-symbols/svg-400/outlined/pool.svg?url';
import radioButtonUncheckedGlyph from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?url';
import removeGlyph from '@material-symbols/svg-400/outlined/remove.svg?url';
import scheduleGlyph from '@material-symbols/svg-400/outlined/schedule.svg?url';
import selfImprovementGlyph from '@material-symbols/svg-400/outlined/self_improvement.svg?url';
import sportsGymnasticsGlyph from '@material-symbols/svg-400/outlined/sports_gymnastics.svg?url';
import timerGlyph from '@material-symbols/svg-400/outlined/timer.svg?url';
import unfoldMoreGlyph from '@material-symbols/svg-400/outlined/unfold_more.svg?url';
import warningGlyph from '@material-symbols/svg-400/outlined/warning.svg?url';
import type { ReactNode } from 'react';
import { argb } from '../../core/colour';
import { currentLocale, currentLocalizations } from '../../core/l10n/current-locale';
import { intlLocaleTag } from '../../core/l10n/formats';
import { roundHalfAwayFromZero } from '../../core/round';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { PressEffects } from '../../kit/motion/press-effect';
import { type NavigatorController, Route } from '../../kit/navigation/navigator';
import { showModalSheet } from '../../kit/sheets/modal-sheet';
import {
  HealthAction,
  HealthBackButton,
  HealthCloseButton,
  HealthHeader,
} from '../../kit/surface/health-header';
import { hc } from '../../kit/texts/hc';
import { KitTheme } from '../../kit/theme/kit-theme';
import { PlatformException } from '../../platform/channels';
import { activityErrorText } from '../activity-texts';
import { heartRateZone } from '../energy/activity-heart-zones';
import styles from './activity-kit.module.css';

/**
 * The page colours are 0xAARRGGBB numbers, here all opaque; a style needs them passed through argb
 * first, as Frame does with BASE.
 */
export const LIGHT = 0xfff5ebe7;
export const MUTED = 0xffc4b9b5;
export const ALERT = 0xffff6259;
export const DIALOG = 0xff242325;
export const BASE = 0xff19191b;

/** The zone palette, zone 0 to 5. */
export const ZONE_COLOURS: readonly number[] = [
  0xffd5ceca, 0xff94d3eb, 0xff4889a0, 0xff39bea7, 0xffddb451, 0xffc46159,
];

/** The heart-rate zone of a reading against a maximum: 0 below 50 %, then 10-point bands to 5. */
export function heartZone(bpm: number | null | undefined, maximum: number | null | undefined): number | null {
  // A maximum below 1 counts as none, which also keeps a zero out of the percentage. Only null and
  // undefined readings are caught here, so a reading of 0 goes on to heartRateZone.
  if (bpm === null || bpm === undefined || maximum === null || maximum === undefined || maximum < 1)
    return null;
  return heartRateZone(bpm, maximum);
}

/** Elapsed time as total minutes and two-digit seconds: 59 s is 0:59, 1 h 5 min 3 s is 65:03. */
export function clockDuration(ms: number): string {
  // Floors instead of rounding, so a second appears only once it has fully passed: 59,999 ms still
  // reads 0:59. A negative length is held at 0:00.
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** A length of time in seconds: "12m 34s" under an hour, "1h 2m" from an hour on. */
export function durationText(seconds: number): string {
  // Rounds before splitting, so the seconds can't come out as 60: 59.5 becomes 60 and then 1 min 0
  // s. Rounding only the seconds part would give "0m 60s". Negative lengths are held at zero.
  const total = Math.max(0, roundHalfAwayFromZero(seconds));
  const m = Math.floor(total / 60);
  if (m < 60) {
    const s = total % 60;
    // The three texts are English, Simplified Chinese and Traditional Chinese, in that order; the
    // same order holds for the other hc calls here.
    return hc(`${m}m ${s}s`, `${m} 分 ${s} 秒`, `${m} 分 ${s} 秒`);
  }
  // From an hour on the leftover seconds are dropped, not rounded into the minutes: 3725 s is 62
  // min 5 s, so h is 1, rest is 2 and the text is "1h 2m".
  const h = Math.floor(m / 60);
  const rest = m % 60;
  return hc(`${h}h ${rest}m`, `${h} 小时 ${rest} 分`, `${h} 小時 ${rest} 分`);
}

/**
 * The words of a failed heart-rate capture of a running activity. A ring that is no longer connected
 * is asked for first, whichever code its measurement ended with on the way (a disconnection cancels
 * the measurement before the connection's own news arrives).
 */
export function liveHeartFailureText(code: string, ringConnected: boolean): string {
  // Without this replacement a MEASUREMENT_CANCELLED caused by a lost ring would reach the default
  // sentence, which speaks of a measurement that did not start.
  const shown = ringConnected ? code : 'NOT_CONNECTED';
  // Wrapping the code in an exception sends it through the same switch as a thrown ring failure,
  // so both share one set of sentences. failureText reads only the code, so the message given here
  // is never shown.
  return failureText(new PlatformException(shown, shown));
}

/** The words of a failed action: ring failures by their code, everything else as an activity failure. */
export function failureText(error: unknown): string {
  // The test is on the class, so a plain object that merely carries a code goes to the activity
  // texts as well, together with ActivityException and ordinary errors.
  if (!(error instanceof PlatformException)) return activityErrorText(currentLocalizations(), error);
  switch (error.code) {
    // Both codes have the same remedy, connecting the ring being viewed, so they share one
    // sentence.
    case 'NOT_CONNECTED':
    case 'MEASUREMENT_DEVICE_MISMATCH':
      return hc(
        'Connect the ring whose data you are viewing before measuring.',
        '请先连接当前查看数据的戒指，再开始测量。',
        '請先連線目前查看資料的戒指，再開始測量。',
      );
    case 'MEASUREMENT_BUSY':
      return hc('A measurement is already running. Please wait.', '正在测量，请稍候。', '正在測量，請稍候。');
    case 'MEASUREMENT_UNSUPPORTED':
      return hc(
        'This ring does not support manual measurement of this metric.',
        '当前戒指不支持此项手动测量。',
        '目前戒指不支援此項手動測量。',
      );
    case 'SYNC_BUSY':
      return hc(
        'The ring is syncing. Try again when it finishes.',
        '戒指正在同步，请完成后再开始。',
        '戒指正在同步，請完成後再開始。',
      );
    case 'RING_UNREACHABLE':
      return hc(
        'Couldn’t connect to your ring. Make sure it’s charged and near your phone, then try again.',
        '未能连接戒指。请确认戒指有电并靠近手机，然后重试。',
        '未能連接戒指。請確認戒指有電並靠近手機，然後重試。',
      );
    // Takes every code without a case above, among them MEASUREMENT_CANCELLED,
    // MEASUREMENT_NO_READING and an empty code. A new ring code therefore shows this advice until
    // it gets its own case.
    default:
      return hc(
        'The ring did not start measuring. Reconnect and try again.',
        '戒指未能开始测量，请重新连接后重试。',
        '戒指未能開始測量，請重新連接後重試。',
      );
  }
}

// ---- glyphs ------------------------------------------------------------------

export const GLYPHS = {
  add: addGlyph,
  check: checkGlyph,
  chevron: chevronGlyph,
  delete: deleteGlyph,
  edit: editGlyph,
  equalizer: equalizerGlyph,
  expandLess: expandLessGlyph,
  expandMore: expandMoreGlyph,
  heart: heartGlyph,
  monitorHeart: monitorHeartGlyph,
  navigation: navigationGlyph,
  noNavigation: noNavigationGlyph,
  pause: pauseGlyph,
  play: playGlyph,
  directions_walk: directionsWalkGlyph,
  directions_run: directionsRunGlyph,
  directions_bike: directionsBikeGlyph,
  hiking: hikingGlyph,
  self_improvement: selfImprovementGlyph,
  fitness_center: fitnessCenterGlyph,
  pool: poolGlyph,
  sports_gymnastics: sportsGymnasticsGlyph,
  schedule: scheduleGlyph,
  timer: timerGlyph,
  bolt: boltGlyph,
  unfold_more: unfoldMoreGlyph,
  chevron_left: chevronLeftGlyph,
  pause_circle: pauseCircleGlyph,
  warning: warningGlyph,
  close: closeGlyph,
  remove: removeGlyph,
  check_circle: checkCircleGlyph,
  radio_button_unchecked: radioButtonUncheckedGlyph,
} as const;

/**
 * Draws an icon by using the SVG as a mask over a filled box, so one file serves for any colour.
 * Without a color the fill is currentColor and follows the text colour in force at the span. The
 * span is hidden from screen readers, so a button showing nothing but a glyph needs a name from
 * elsewhere, as the source button in Header has its tooltip.
 */
export function Glyph({ name, size, color }: { name: keyof typeof GLYPHS; size: number; color?: number }) {
  // The same value is set as mask and as WebkitMask, for engines that know only the prefixed
  // property. With contain the icon keeps its proportions if the box is not of its shape.
  const mask = `url("${GLYPHS[name]}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      className={styles.glyph}
      style={{
        width: size,
        height: size,
        WebkitMask: mask,
        mask,
        backgroundColor: color === undefined ? 'currentColor' : argb(color),
      }}
    />
  );
}

// ---- frame, header, pill, box, row -------------------------------------------

/** The page frame: the pages' dark theme and a gradient from green (tinted) or warm grey into the base. */
export function Frame({
  tinted,
  children,
  dataKey,
  top: topColour,
}: {
  /**
   * Chooses between the two built-in looks and has no effect once top is given.
   */
  tinted: boolean;
  children: ReactNode;
  dataKey?: string;
  /** The gradient's top colour, in place of the two looks. */
  top?: number;
}) {
  // A given top colour wins over tinted, and even 0 counts as given, because ?? skips only null
  // and undefined.
  const top = topColour ?? (tinted ? 0xff203e39 : 0xff373534);
  // The gradient reaches BASE at 80 % of the height and stays there, so the lowest fifth is one
  // flat colour.
  return (
    <KitTheme className={styles.frame}>
      <div
        className={styles.frameFill}
        data-key={dataKey}
        style={{ background: `linear-gradient(to bottom, ${argb(top)} 0%, ${argb(BASE)} 80%)` }}
      >
        {children}
      </div>
    </KitTheme>
  );
}

/**
 * Fills the shared HealthHeader with one leading button and at most one action. Two pairs of
 * properties compete: close displaces the back button, and trailing displaces the source button.
 */
export function Header({
  title,
  close = false,
  onBack,
  source,
  trailing,
}: {
  title: string;
  close?: boolean;
  /**
   * Goes to the back button only, so it is not called when close is set.
   */
  onBack?: () => void;
  /**
   * Used only if trailing is left out; it then adds the heart rate button, which calls this when
   * pressed.
   */
  source?: () => void;
  trailing?: ReactNode;
}) {
  const style = { className: styles.roundButton };
  const leading = close ? (
    <HealthCloseButton style={style} />
  ) : (
    <HealthBackButton style={style} onPressed={onBack} />
  );
  // Since ?? gives way only to null and undefined, a trailing of false also suppresses the source
  // button. The header then gets an empty action list, because the value is tested once more
  // before it is put in the list.
  const action =
    trailing ??
    (source ? (
      <HealthAction
        tooltip={hc('Heart rate source', '心率来源', '心率來源')}
        icon={<Glyph name="monitorHeart" size={24} />}
        onPressed={source}
        dataKey="activity.source"
      />
    ) : null);
  return (
    <HealthHeader
      title={<span className={styles.headerTitle}>{title}</span>}
      leading={leading}
      actions={action ? [action] : []}
      inset={4}
    />
  );
}

export function Pill({
  label,
  onPressed,
  danger = false,
  icon,
  dataKey,
  outline = false,
}: {
  label: string;
  /**
   * Null disables the button. The property is not optional, so a caller has to decide between a
   * handler and null and can't end up with a dead pill by forgetting it.
   */
  onPressed: (() => void) | null;
  danger?: boolean;
  icon?: keyof typeof GLYPHS;
  dataKey?: string;
  outline?: boolean;
}) {
  // Outline is tested first, so a pill with both outline and danger set gets the outline look
  // alone.
  const look = outline ? styles.pillOutline : danger ? styles.pillDanger : styles.pillPlain;
  // The explicit type keeps the pill from submitting a form it may stand in, since a button
  // without one is a submit button.
  return (
    <button
      type="button"
      className={`${styles.pill} ${look}`}
      data-key={dataKey}
      disabled={onPressed === null}
      onClick={() => onPressed?.()}
    >
      {icon && <Glyph name={icon} size={20} />}
      <span className={styles.pillLabel}>{label}</span>
    </button>
  );
}

/**
 * The fallback to an empty string keeps the word "undefined" out of the class attribute when no
 * class is given.
 */
export function Box({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={`${styles.box} ${className ?? ''}`}>{children}</div>;
}

/**
 * A row of leading, text and trailing parts inside one pressable, which carries the tap, the key
 * and the press effect for the whole row. The selected flag goes to two places, the row's class
 * and the pressable, and both must agree.
 */
export function HeartRow({
  title,
  subtitle,
  leading,
  trailing,
  onTap,
  selected = false,
  dataKey,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  selected?: boolean;
  dataKey?: string;
}) {
  // Optional parts are left out by different tests: leading by being falsy, subtitle and trailing
  // only by being undefined. A null subtitle or trailing still creates its empty wrapper, so leave
  // the property out to get no wrapper.
  const row = (
    <div className={`${styles.row} ${selected ? styles.rowSelected : ''}`}>
      {leading && <div className={styles.rowLeading}>{leading}</div>}
      <div className={styles.rowText}>
        <div className={styles.rowTitle}>{title}</div>
        {subtitle !== undefined && <div className={styles.rowSubtitle}>{subtitle}</div>}
      </div>
      {trailing !== undefined && <div className={styles.rowTrailing}>{trailing}</div>}
    </div>
  );
  return (
    <HealthPressable onTap={onTap} effect={PressEffects.row} dataKey={dataKey} selected={selected}>
      {row}
    </HealthPressable>
  );
}

// ---- dialog and sheet --------------------------------------------------------

export interface QuestionButton {
  /**
   * Also serves as the React key, so the two buttons of one question need different labels.
   */
  label: string;
  dataKey?: string;
  /**
   * Changes the look only; which answer a button gives depends on its place in the question.
   */
  danger?: boolean;
}

/** A two-button question in the pages' colours: true only for the second button; dismissing is false. */
export async function askHeart(
  navigator: NavigatorController,
  question: { title: string; content?: string; no: QuestionButton; yes: QuestionButton; dataKey?: string },
): Promise<boolean> {
  // The route is typed by its answer: a button hands a boolean to removeRoute, and the awaited
  // push below delivers it.
  const route = new Route<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    // The answer comes from the position in the list: no has index 0 and gives false, yes has
    // index 1 and gives true, so reordering the list would swap the answers. The buttons name the
    // route r itself when closing, not whatever route is on top. The dialog is not rendered within
    // a Frame, so it brings its own KitTheme.
    build: (r) => (
      <KitTheme>
        <div className={styles.dialog} role="alertdialog" aria-modal="true" data-key={question.dataKey}>
          <h2 className={styles.dialogTitle}>{question.title}</h2>
          {question.content && <p className={styles.dialogContent}>{question.content}</p>}
          <div className={styles.dialogActions}>
            {[question.no, question.yes].map((b, i) => (
              <button
                key={b.label}
                type="button"
                className={`${styles.dialogButton} ${b.danger ? styles.dialogDanger : ''}`}
                data-key={b.dataKey}
                onClick={() => r.navigator?.removeRoute(r, i === 1)}
              >
                {b.label}
              </button>
            ))}
          </div>
        </div>
      </KitTheme>
    ),
  });
  // The strict comparison folds a missing result into false, so callers can branch on the answer
  // without a third case.
  return (await navigator.push(route)) === true;
}

/** A bottom sheet as tall as its content, in the pages' sheet colour; resolves when it closes. */
export function heartSheet<T = unknown>(
  navigator: NavigatorController,
  builder: (close: (value?: T) => void) => ReactNode,
  name?: string,
): Promise<T | undefined> {
  // The builder receives the sheet's own close function, and an answer travels back as its
  // optional argument. A caller has to treat undefined as no answer. The content gets its own
  // KitTheme because it is not drawn within the page's Frame.
  return showModalSheet<T>(navigator, (close) => <KitTheme>{builder(close)}</KitTheme>, {
    background: DIALOG,
    name,
  });
}

/**
 * The heading of a week's chart, given its Monday and this week's: "This week", or for another
 * week "Week of" its Monday, with its year when that is not this week's.
 */
export function activityWeekHeading(monday: Date, thisMonday: Date): string {
  // Compares timestamps because two Date objects are never equal by identity. Both arguments must
  // therefore stand at the same time of day, such as local midnight; a Monday at noon would not
  // count as this week.
  if (monday.getTime() === thisMonday.getTime()) return hc('This week', '本周', '本週');
  // Intl throws a RangeError on a language tag with an underscore, hence the replacement. An
  // undefined year leaves the year out: with this week's Monday on 5 January 2026, the week before
  // is headed "Week of Dec 29, 2025", while 12 January would stand without a year. The year check
  // and the format both use local time, so they agree on the date.
  const dateText = new Intl.DateTimeFormat(intlLocaleTag(currentLocale()).replace('_', '-'), {
    month: 'short',
    day: 'numeric',
    year: monday.getFullYear() === thisMonday.getFullYear() ? undefined : 'numeric',
  }).format(monday);
  return hc(`Week of ${dateText}`, `${dateText} 起的一周`, `${dateText} 起的一週`);
}
