/*
 * Shows what a report period achieved: a card with totals and one tile per category, and a sheet
 * that lists the days behind them. A tap on the card or a tile opens the sheet through the
 * navigator, filtered by the category tapped or by none. The card keeps hold of the open sheet in
 * refs, so it can ignore a second tap and close the sheet when its records change or the card
 * unmounts. The sheet works on the totals it was opened with and builds its lists once.
 */
import { useEffect, useRef, useState } from 'react';
import { argb } from '../core/colour';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { HealthHaptics } from '../kit/motion/haptics';
import { useNavigator } from '../kit/navigation/navigator-context';
import { showHealthSheet } from '../kit/sheets/show-health-sheet';
import { HealthCloseButton } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthBadgeCrown } from '../kit/surface/health-section';
import { HealthSegmentControl } from '../kit/surface/segment-control';
import { formatDateForm } from '../kit/texts/date-forms';
import { hc } from '../kit/texts/hc';
import { healthNumber } from '../kit/texts/health-numbers';
import { healthAchievementName, healthAchievementStatus } from '../scores/stress-texts';
import {
  type ReportAchievementRecord,
  type ReportAchievementTotals,
  sameAchievementRecords,
} from './report-achievements';
import styles from './report-achievements.module.css';
import { textScale } from './report-kit';

/**
 * Colours here are 0xAARRGGBB numbers; argb makes the CSS string, and the alpha helper below
 * relies on this layout.
 */
const BLUE = 0xff4fb2e7;
const LIGHT = 0xfff5ebe7;
const MUTED = 0xffc4b9b5;
/**
 * Indexed by category, so the order must stay readiness, sleep, activity, as in the totals' tuples
 * and each record's items.
 */
const ICONS = ['ic-home-readiness-v1', 'ic-home-sleep-v1', 'ic-home-activity-v1'];

/**
 * Replaces the colour's own alpha rather than scaling it. An opacity of 0.65 gives round(165.75) =
 * 166 = 0xa6, so LIGHT becomes 0xa6f5ebe7. The shift yields a negative number once the top byte
 * reaches 0x80, and >>> 0 turns it back into an unsigned one.
 */
const alpha = (colour: number, opacity: number) =>
  argb(((Math.round(opacity * 255) << 24) | (colour & 0xffffff)) >>> 0);

/** The achievement record card: badges, achievement days and the three categories. */
export function ReportAchievementSummary({
  totals,
  compact = false,
  showTitle = true,
  interactive = true,
  color = LIGHT,
}: {
  totals: ReportAchievementTotals;
  compact?: boolean;
  showTitle?: boolean;
  /**
   * When false, the buttons are disabled and the chevrons and the "View achievement dates" line
   * are left out, so the card is a plain picture of the totals.
   */
  interactive?: boolean;
  color?: number;
}) {
  const navigator = useNavigator();
  // Only the default text colour is paired with blue; a caller that passes another colour gets
  // that same colour for the icons, borders and bars.
  const accent = color === LIGHT ? BLUE : color;
  const muted = alpha(color, 0.65);
  // The closing function of the sheet on show, or null when there is none or its closing has
  // already begun. A ref, because changing it must not render the card again.
  const close = useRef<(() => void) | null>(null);
  const open = useRef(false);
  // The totals of the previous render, kept for comparison with the new ones.
  const shown = useRef(totals);

  // Closes the sheet on the next animation frame, not in the middle of the effect that asks for
  // it. It reads refs alone, so the copy that the unmount effect keeps from the first render still
  // finds the current sheet.
  const dismissAfterFrame = () => {
    const callback = close.current;
    if (!callback) return;
    requestAnimationFrame(() => {
      // The user may have closed the sheet while the frame was pending. The ref is then null or
      // holds another sheet's function, and the stale one must not run.
      if (close.current === callback) {
        close.current = null;
        callback();
      }
    });
  };
  // A sheet never shows records the card no longer shows.
  useEffect(() => {
    // Runs after every render and compares records, not object identity: a parent that builds an
    // equal totals object anew leaves the sheet open, while a changed score, day or calibrating
    // flag closes it.
    if (!sameAchievementRecords(shown.current, totals)) dismissAfterFrame();
    shown.current = totals;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: closes the sheet only when the card goes.
  useEffect(() => () => dismissAfterFrame(), []);

  // Null opens the sheet on all achievement days, 0 to 2 on one category. The sheet is given the
  // totals of the render in which the tap happened, which is why the effect above has to close it
  // when they change.
  const openSheet = (category: number | null) => {
    // Set before the sheet is requested and cleared once its promise settles, so a quick double
    // tap opens one sheet.
    if (open.current) return;
    open.current = true;
    HealthHaptics.soft().catch(ignoreExpected);
    showHealthSheet(
      navigator,
      (sheetClose) => {
        // Kept here so that the card, and not just the sheet's own close button, can close it.
        close.current = sheetClose;
        return (
          <ReportAchievementDetails
            totals={totals}
            initialCategory={category}
            onClose={() => {
              // Emptied before the call, so that a frame already queued by dismissAfterFrame no
              // longer finds its function and the sheet is not closed twice.
              const callback = close.current;
              close.current = null;
              callback?.();
            }}
          />
        );
      },
      { name: 'report.achievements' },
    )
      .catch(ignoreExpected)
      .finally(() => {
        // Reached whether the sheet closed normally or failed to open; without it a failure would
        // leave the card deaf to further taps.
        open.current = false;
        close.current = null;
      });
  };

  // An entry is null when that category has no valid day, whereas the matching entry of valid is
  // then 0.
  const counts = totals.categoryCounts;
  const valid = totals.categoryValidDays;
  const badges = totals.badges;
  return (
    <div className={compact ? styles.compact : styles.card} style={{ color: argb(color) }}>
      {showTitle && <h3 className={styles.title}>{hc('Achievement record', '达标记录', '達標記錄')}</h3>}
      <button
        type="button"
        className={styles.panel}
        data-key="report-achievement-details"
        disabled={!interactive}
        onClick={() => openSheet(null)}
        style={{
          borderColor: alpha(accent, 0.25),
          background: `linear-gradient(135deg, ${alpha(accent, 0.17)}, ${alpha(color, 0.035)})`,
        }}
      >
        <span className={styles.panelRow}>
          <HealthIcon
            name="ach-crown-single-v1"
            size={compact ? 24 : 32}
            color={(badges ?? 0) > 0 ? accent : 0xa6f5ebe7}
          />
          <span className={compact ? styles.inline : styles.stacked}>
            {compact ? (
              <>
                <b data-key="report-achievement-total">{healthNumber(badges)}</b>{' '}
                {hc('Badges', '徽章', '徽章')}
              </>
            ) : (
              <>
                <span style={{ color: muted }}>{hc('Badges', '徽章总数', '徽章總數')}</span>
                <b className={styles.big} data-key="report-achievement-total">
                  {healthNumber(badges)}
                </b>
              </>
            )}
          </span>
          <span className={compact ? styles.inline : `${styles.stacked} ${styles.end}`}>
            {compact ? (
              <>
                <b data-key="report-achievement-days">{healthNumber(totals.earnedDays)}</b>{' '}
                {hc('Achievement days', '达标天数', '達標天數')}
              </>
            ) : (
              <>
                <span style={{ color: muted }}>{hc('Achievement days', '达标天数', '達標天數')}</span>
                <b className={styles.big} data-key="report-achievement-days">
                  {healthNumber(totals.earnedDays)}
                </b>
              </>
            )}
          </span>
          {compact && interactive && <HealthIcon name="ic-chevron-right-v1" size={18} color={MUTED} />}
        </span>
        {interactive && !compact && (
          <span className={styles.viewLine} style={{ color: muted }}>
            {hc('View achievement dates', '查看达标日期', '查看達標日期')}
            <HealthIcon name="ic-chevron-right-v1" size={16} color={MUTED} />
          </span>
        )}
      </button>
      {!compact && (
        <h4 className={styles.subheading}>{hc('Category achievements', '各项达标次数', '各項達標次數')}</h4>
      )}
      <div className={compact ? styles.tilesRow : styles.tiles}>
        {[0, 1, 2].map((i) => {
          const name = healthAchievementName(i);
          // The zero serves the bar and its label only. The number on the tile is taken from
          // counts[i] itself, so that a missing count is not shown as an earned 0.
          const earned = counts[i] ?? 0;
          // The part of the valid days that earned the badge: 3 of 5 gives 0.6 and a bar 60% wide.
          // Without the check for zero, a category with no valid day would give 0 / 0 and a width
          // of NaN%.
          const share = valid[i] === 0 ? 0 : earned / valid[i];
          // The bar is a bare coloured strip, so this label puts its two numbers into words, or
          // says that there is nothing to measure.
          const barLabel =
            valid[i] === 0
              ? `${name}${hc(': no eligible scores', '：暂无有效评分', '：暫無有效評分')}`
              : hc(
                  `${name}: ${earned} of ${valid[i]} valid days achieved`,
                  `${name}：${valid[i]} 天有效评分，${earned} 天达标`,
                  `${name}：${valid[i]} 天有效評分，${earned} 天達標`,
                );
          return (
            <button
              type="button"
              key={i}
              className={styles.tile}
              disabled={!interactive}
              data-key={`report-achievement-category-${i}`}
              aria-label={
                interactive
                  ? hc(`View ${name} achievement dates`, `查看${name}达标日期`, `查看${name}達標日期`)
                  : undefined
              }
              onClick={() => openSheet(i)}
            >
              <span className={styles.tileHead}>
                <HealthIcon name={ICONS[i]} size={20} color={counts[i] !== null ? accent : 0xa6f5ebe7} />
                <span className={styles.tileName}>
                  {name}
                  {!compact && (
                    <span className={styles.tileSub} style={{ color: muted }}>
                      {valid[i] === 0
                        ? hc('No eligible scores', '暂无有效评分', '暫無有效評分')
                        : `${valid[i]}${hc(' days with valid scores', ' 天有效评分', ' 天有效評分')}`}
                    </span>
                  )}
                </span>
                <b data-key={`report-achievement-${['readiness', 'sleep', 'activity'][i]}`}>
                  {healthNumber(counts[i])}
                </b>
                {interactive && !compact && <HealthIcon name="ic-chevron-right-v1" size={16} color={MUTED} />}
              </span>
              <span className={styles.bar} role="img" aria-label={barLabel}>
                <span style={{ width: `${share * 100}%`, background: argb(accent) }} />
              </span>
            </button>
          );
        })}
      </div>
      {!compact && (
        <p className={styles.footnote} style={{ color: muted }}>
          {hc(
            '85+ earns a badge · Calibrating scores excluded',
            '85 分起获徽章 · 校准中不计入',
            '85 分起獲徽章 · 校準中不計入',
          )}
        </p>
      )}
    </div>
  );
}

/** The achievement dates sheet: a filter and one card per achievement day, newest first. */
export function ReportAchievementDetails({
  totals,
  initialCategory,
  onClose,
}: {
  totals: ReportAchievementTotals;
  /**
   * The filter to begin with, null for all days. It seeds the state once; a later change of this
   * prop does not move the filter.
   */
  initialCategory: number | null;
  onClose: () => void;
}) {
  const [category, setCategory] = useState<number | null>(initialCategory);
  // Four lists made on the first render: index 0 holds the days with any badge, 1 to 3 the days
  // that earned each category. The records are in date order and frozen, so they are copied before
  // reverse, which would throw on the original.
  const [rows] = useState(() => {
    const newest = [...totals.records].reverse();
    return [
      newest.filter((r) => r.achievements.badgeCount > 0),
      ...[0, 1, 2].map((i) => newest.filter((r) => r.achievements.items[i].earned)),
    ];
  });
  // The segment control works with string ids, so null becomes 'all' and category 1 becomes '1'.
  // It is also the key of the list element, so another filter mounts a fresh list.
  const filter = category === null ? 'all' : String(category);
  // Shifted by one because the list of all days comes first: category 2 reads rows[3].
  const list = rows[category === null ? 0 : category + 1];
  return (
    // The sheet's whole height: the list runs to the sheet's bottom.
    <div className={styles.sheet} style={{ height: '100%' }}>
      <header className={styles.sheetHeader}>
        <h3 className={styles.sheetTitle}>{hc('Achievement dates', '达标明细', '達標明細')}</h3>
        <HealthCloseButton dataKey="report-achievement-close" onPressed={onClose} />
      </header>
      <div className={styles.filter}>
        <HealthSegmentControl
          options={[
            ['all', hc('All', '全部', '全部')],
            ...[0, 1, 2].map((i) => [String(i), healthAchievementName(i)] as const),
          ]}
          selected={filter}
          keyPrefix="report-achievement-filter-"
          fontSize={14}
          onChanged={(id) => setCategory(id === 'all' ? null : Number(id))}
        />
      </div>
      <div className={styles.list} key={filter} data-key={`report-achievement-list-${filter}`}>
        {list.length === 0 ? (
          <div className={styles.none}>
            <HealthIcon name="ach-crown-single-v1" size={32} color={MUTED} />
            <div>{hc('No achievement dates in this period', '本期暂无达标记录', '本期暫無達標記錄')}</div>
            <div className={styles.noneSub}>
              {hc('Missing scores are left blank.', '缺测评分保留为空。', '缺測評分保留為空。')}
            </div>
          </div>
        ) : (
          list.map((r) => <AchievementDay key={dayKeyOf(r.date)} record={r} />)
        )}
        <p className={styles.footnote}>
          {hc(
            'A valid score of 85 or above earns one category badge per day. Any badge makes an achievement day. Calibrating readiness is excluded.',
            '单项有效评分达到 85 分，每天获得该项徽章一次；任意一项达标记为一个达标日。准备度校准期间不计入。',
            '單項有效評分達到 85 分，每天取得該項徽章一次；任意一項達標記為一個達標日。準備度校準期間不計入。',
          )}
        </p>
      </div>
    </div>
  );
}

/** A day card's three categories stand in rows once 16-point text is drawn larger than 20. */
export function achievementDayInRows(scale: number): boolean {
  // The limit is strict: a scale of 1.25 gives exactly 20 and keeps the columns, 1.3 gives 20.8
  // and changes to rows.
  return 16 * scale > 20;
}

/**
 * One day of the list, with all three categories even when a filter is on. A calibrating score is
 * still shown but marked as such, and the crown and the blue depend on earned alone, not on the
 * score.
 */
function AchievementDay({ record }: { record: ReportAchievementRecord }) {
  const rows = achievementDayInRows(textScale());
  return (
    <div className={styles.day} data-key={`report-achievement-date-${dayKeyOf(record.date)}`}>
      <div className={styles.dayDate}>{formatDateForm(record.date, 'yMMMEd')}</div>
      <div
        className={rows ? `${styles.dayItems} ${styles.dayItemsRows}` : styles.dayItems}
        data-layout={rows ? 'rows' : 'columns'}
      >
        {record.achievements.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the three categories in their fixed order.
          <div key={i} className={styles.dayItem}>
            <span className={styles.dayName}>
              {healthAchievementName(i)}
              {item.calibrating && item.score !== null && (
                <span className={styles.tileSub}>{hc('Calibrating', '校准中', '校準中')}</span>
              )}
            </span>
            <span
              className={styles.dayValue}
              style={{ color: argb(item.earned ? BLUE : MUTED) }}
              role="img"
              aria-label={`${healthNumber(item.score)} ${healthAchievementStatus(item.status)}`}
            >
              {healthNumber(item.score)}
              {item.earned && <HealthBadgeCrown size={16} />}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
