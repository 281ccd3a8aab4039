/*
 * Shows one night's sleep stages under a movable time cursor. The cursor is kept as a fraction of
 * the night, from 0 to 1, and both a drag on the chart and the slider write that one piece of
 * state. Each render passes it with the stages to `sleepNight`, and the text line, the painter,
 * the slider and the frame times are drawn from the answer. A night without a cursor leaves the
 * chart undrawn, disables the slider and ignores the pointer.
 */
import { type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { argb } from '../../core/colour';
import { displayTime } from '../../core/l10n/formats';
import { hc } from '../texts/hc';
import { sleepStageLabel } from '../texts/sleep-stage-label';
import { tr } from '../texts/tr';
import { useVorn } from '../theme/kit-theme';
import { SleepPainter, useWidth } from '../theme/painter-views';
import { type SleepSegment, stageColor } from '../theme/painters';
import { sleepNight } from './sleep-night';
import styles from './sleep-stage-view.module.css';

/**
 * The order here is the order of the legend, and a stage key has to match exactly, case included,
 * to count as known.
 */
const KNOWN = ['awake', 'rem', 'light', 'deep'];

/** Hours and minutes as the app shows a time of day. */
function hm(date: Date): string {
  return displayTime(date);
}

/**
 * One night's stages as a band chart with a time cursor: a line tells the
 * time and stage under the cursor, the chart and a slider move it, the
 * night's start and end frame the chart and a legend names the colours.
 */
export function SleepStageView({ stages }: { stages: readonly SleepSegment[] }) {
  const vorn = useVorn();
  // Being a fraction and not a time, the position stays valid when other stages are passed in: 0.5
  // is then the middle of the new night.
  const [position, setPosition] = useState(0);
  const [measure, width] = useWidth();
  const chart = useRef<HTMLDivElement | null>(null);
  const night = sleepNight(stages, position);
  const noData = tr('noData');
  const stageText = night.current ? sleepStageLabel(night.current.stage) : null;
  // In a gap between records there is a time but no stage, so the line pairs the time with the "no
  // data" text, while the spoken text gives the time alone.
  const line = night.cursor ? `${hm(night.cursor)} · ${stageText ?? noData}` : noData;
  const spoken = night.cursor ? `${hm(night.cursor)} ${stageText ?? ''}` : noData;
  // One entry stands for however many unknown stages there are, since the legend uses the stage as
  // its React key.
  const legend = stages.some((s) => !KNOWN.includes(s.stage)) ? [...KNOWN, 'unknown'] : KNOWN;

  const follow = (event: ReactPointerEvent<HTMLDivElement>) => {
    const box = chart.current?.getBoundingClientRect();
    // A chart with no width has no fraction to give, and dividing by it would put NaN or Infinity
    // into the position.
    if (!box || box.width <= 0) return;
    // With the chart's left edge at 100 and a width of 400, a pointer at 300 gives 0.5, and one at
    // 50 is held at 0.
    setPosition(Math.min(1, Math.max(0, (event.clientX - box.left) / box.width)));
  };

  return (
    <div className={styles.view} data-key="sleepStageView">
      <div
        className={styles.cursorLine}
        style={{ color: argb(vorn.accent) }}
        data-key="sleepStageView.cursor"
      >
        {line}
      </div>
      <div
        ref={(el) => {
          // Two refs need the same element: `follow` reads its box from one, and the width hook
          // gets it through the other.
          chart.current = el;
          measure.current = el;
        }}
        className={styles.chart}
        onPointerDown={(e) => {
          if (!night.cursor) return;
          // Capture keeps the moves coming when the pointer slides off the chart mid-drag; the
          // clamp in `follow` then holds the cursor at the edge.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          follow(e);
        }}
        onPointerMove={(e) => {
          // No button is pressed while a mouse merely hovers, so the cursor moves only during a
          // press.
          if (night.cursor && e.buttons !== 0) follow(e);
        }}
      >
        {night.cursor && night.nightStart && night.nightEnd && width > 0 && (
          <SleepPainter
            segments={stages}
            start={night.nightStart}
            end={night.nightEnd}
            selection={position}
            palette={vorn}
            width={width}
          />
        )}
      </div>
      <input
        type="range"
        className={styles.slider}
        min={0}
        max={1}
        step="any"
        value={position}
        disabled={!night.cursor}
        aria-valuetext={spoken}
        aria-label={hc('Time in the night', '夜间时间', '夜間時間')}
        data-key="sleepStageView.slider"
        onChange={(e) => setPosition(Number(e.target.value))}
      />
      <div className={styles.times} style={{ color: argb(vorn.muted) }}>
        <span>{night.cursor && night.nightStart ? hm(night.nightStart) : '—'}</span>
        <span>{night.cursor && night.nightEnd ? hm(night.nightEnd) : '—'}</span>
      </div>
      <div className={styles.legend}>
        {legend.map((stage) => (
          <span key={stage} className={styles.entry}>
            <span className={styles.dot} style={{ background: argb(stageColor(vorn, stage)) }} />
            <span style={{ color: argb(vorn.muted) }}>{sleepStageLabel(stage)}</span>
          </span>
        ))}
      </div>
    </div>
  );
}
