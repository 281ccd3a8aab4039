/*
 * Draws the shared pieces of the long-term pages: the page frame, the lead, section headings, and
 * metric tiles with their segment scale. A metric tile passes its position, band and colour down
 * to the scale, which asks the hub geometry which segment to light and where to put the marker.
 * Colours travel as numbers and become CSS text through argb only where a style is written. The
 * one piece of state kept here is the measured width of a scale; whether a lead is unfolded
 * belongs to the caller.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../core/colour';
import { ignoreExpected } from '../core/failures';
import { HealthHaptics } from '../kit/motion/haptics';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import { HealthAction, HealthHeader, useHealthRouteLeading } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import styles from './hub.module.css';
import { activeSegment, markerLeft } from './hub-geometry';

const GREY = 0xffc4b9b5;

/** The frame of a long-term page: a tint fading into the page colour, a header and one scrolling list. */
export function LongTermSurface({
  title,
  tint,
  children,
  onInfo,
  dataKey,
}: {
  title: string;
  tint: number;
  children: ReactNode;
  /**
   * Its presence decides whether the header gets an information action; without it the action list
   * is empty.
   */
  onInfo?: () => void;
  dataKey?: string;
}) {
  const leading = useHealthRouteLeading();
  // The tint stays solid over the top 18% of the surface, then blends into the page colour, which
  // is reached at 72%.
  const t = argb(tint);
  return (
    <div
      className={styles.surface}
      style={{ background: `linear-gradient(${t} 0%, ${t} 18%, #19191b 72%)` }}
      data-key={dataKey}
    >
      <HealthHeader
        title={title}
        leading={leading ?? undefined}
        actions={
          onInfo
            ? [
                <HealthAction
                  key="info"
                  tooltip={hc('Information', '说明', '說明')}
                  icon={<HealthIcon name="ic-action-info-v1" size={22} color={0xffffffff} />}
                  onPressed={onInfo}
                  dataKey="longTerm.info"
                />,
              ]
            : []
        }
      />
      <div className={styles.list}>{children}</div>
    </div>
  );
}

/** The lead at the top of a hub: a status label, a headline and a paragraph that may fold. */
export function Lead({
  label,
  headline,
  description,
  color,
  expanded = false,
  onToggle,
}: {
  label: string;
  headline: string;
  description: string;
  color: number;
  /**
   * Controlled by the caller: the lead keeps no copy, so a tap changes nothing until the caller
   * passes a new value.
   */
  expanded?: boolean;
  onToggle?: () => void;
}) {
  // Text is clipped only when there is a toggle to unfold it. With no onToggle and expanded left
  // at false this is false, so the whole paragraph shows.
  const clipped = !!onToggle && !expanded;
  return (
    <div className={styles.lead} data-key="longTerm.lead">
      <span className={styles.leadLabel} style={{ color: argb(color) }} data-key="longTerm.lead.label">
        {label}
      </span>
      <h2 className={styles.headline} data-key="longTerm.lead.headline">
        {headline}
      </h2>
      <p
        className={`${styles.description} ${clipped ? styles.clipped : ''}`}
        data-key="longTerm.lead.description"
      >
        {description}
      </p>
      {onToggle && (
        <HealthPressable
          className={styles.toggle}
          effect={PressEffects.button}
          dataKey="longTerm.lead.toggle"
          onTap={() => {
            // The haptic is not awaited, so the fold changes at once even when the device cannot
            // vibrate; a rejection goes to ignoreExpected instead of surfacing as unhandled.
            HealthHaptics.soft().catch(ignoreExpected);
            onToggle();
          }}
        >
          {expanded ? hc('Collapse', '收起', '收起') : hc('Expand', '展开', '展開')}
          <span className={expanded ? styles.turned : ''} style={{ display: 'flex' }}>
            <HealthIcon name="ic-chevron-down-v1" size={22} />
          </span>
        </HealthPressable>
      )}
    </div>
  );
}

/** A section heading of a hub. */
export function Section({ children }: { children: string }) {
  return <h3 className={styles.section}>{children}</h3>;
}

/**
 * A function and not a constant, so the text is picked at each call and follows a change of
 * language.
 */
export function missingText(): string {
  return hc('Not enough data', '数据不足', '資料不足');
}

/** The segment scale under a tile's value: the lit segment and a marker at the position. */
export function SegmentMeter({
  segments,
  position,
  color,
  band = null,
}: {
  segments: number;
  /**
   * Null draws no marker, while a segment may still be lit from the band.
   */
  position: number | null;
  color: number;
  band?: number | null;
}) {
  const row = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Measures before the browser paints, so the marker is not first painted from the initial width
  // of 0. The empty dependency list means one observer per mount; later size changes arrive
  // through it.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Where ResizeObserver does not exist, the first measurement stands and the marker does not
    // follow a later resize.
    const observer =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => setWidth(el.clientWidth));
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  // When no segment is lit, no index matches below, so each segment keeps the faint colour and
  // data-active is empty.
  const lit = activeSegment(segments, position, band);
  return (
    <div className={styles.meter} ref={row} data-key="longTerm.meter" data-active={lit ?? ''}>
      {Array.from({ length: segments }, (_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the segments are fixed places
          key={i}
          className={styles.segment}
          style={{ background: i === lit ? argb(color) : 'rgba(245, 235, 231, 0.25)' }}
        />
      ))}
      {position !== null && (
        <span
          className={styles.marker}
          style={{ left: markerLeft(width, position), background: argb(color) }}
        />
      )}
    </div>
  );
}

export interface HubMetricProps {
  title: string;
  value: string;
  period?: string | null;
  grade?: string | null;
  /**
   * The two end labels of the scale. Without a range the scale is not drawn at all, and position,
   * band and segments have no effect.
   */
  range?: readonly [string, string] | null;
  position?: number | null;
  /** The band the grade names; it picks the lit segment. */
  band?: number | null;
  color: number;
  /**
   * Colours the grade text only; the scale keeps color, which is also the fallback here.
   */
  gradeColor?: number;
  onOpen?: () => void;
  onInfo?: () => void;
  segments?: number;
  /**
   * Switches the value to the placeholder style only. The value itself is still printed, so the
   * caller must pass the text to show.
   */
  missing?: boolean;
  dataKey?: string;
}

/** One metric tile of a hub: title, value with its grade, and a segment scale when a range is given. */
export function HubMetric(props: HubMetricProps) {
  // The whole tile is one tap target: onOpen takes the tap, and onInfo gets it only when there is
  // no onOpen.
  const tap = props.onOpen ?? props.onInfo;
  const icon = props.onInfo ? 'ic-action-info-v1' : props.onOpen ? 'ic-chevron-right-v1' : null;
  return (
    <HealthPressable
      effect={PressEffects.card}
      className={styles.tile}
      onTap={tap}
      dataKey={props.dataKey}
      label={props.title}
    >
      <div className={styles.tileTop}>
        <span className={styles.tileTitle}>{props.title}</span>
        {props.period && <span className={styles.period}>{props.period}</span>}
        {icon && <HealthIcon name={icon} size={22} color={GREY} />}
      </div>
      <div className={styles.valueRow}>
        <span className={props.missing ? styles.placeholder : styles.value} data-key="longTerm.tile.value">
          {props.value}
        </span>
        {props.grade && (
          <span
            className={styles.grade}
            style={{ color: argb(props.gradeColor ?? props.color) }}
            data-key="longTerm.tile.grade"
          >
            {props.grade}
          </span>
        )}
      </div>
      {props.range && (
        <>
          <SegmentMeter
            segments={props.segments ?? 4}
            position={props.position ?? null}
            color={props.color}
            band={props.band ?? null}
          />
          <div className={styles.rangeRow}>
            <span>{props.range[0]}</span>
            <span>{props.range[1]}</span>
          </div>
        </>
      )}
    </HealthPressable>
  );
}
