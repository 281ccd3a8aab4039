import { type ReactNode, useState } from 'react';
import { argb } from '../core/colour';
import { ignoreExpected } from '../core/failures';
import { HealthHaptics } from '../kit/motion/haptics';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import { useMaybeNavigator } from '../kit/navigation/navigator-context';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthImage } from '../kit/surface/health-image';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import styles from './education.module.css';
import { openResourceSlides } from './long-term-openers';
import type { LessonResource } from './resource';

/** The frame of every education page: a plain subpage on the app's dark grey, its rows in one list. */
export function EducationPage({
  title,
  children,
  dataKey,
}: {
  title: string;
  children: ReactNode;
  dataKey?: string;
}) {
  return (
    <HealthSubpage title={title} background={0xff19191b} dataKey={dataKey}>
      <div className={styles.list}>{children}</div>
    </HealthSubpage>
  );
}

/** A large heading over a paragraph; an empty paragraph still takes its line. */
export function GuideText({ heading, paragraph = '' }: { heading: string; paragraph?: string }) {
  return (
    <section className={styles.guide}>
      <h2 className={styles.heading}>{heading}</h2>
      <p className={styles.paragraph}>{paragraph}</p>
    </section>
  );
}

/** An expandable card, collapsed at first; opening and closing it plays the soft haptic. */
export function MetricExplanation({
  title,
  children,
  dataKey,
}: {
  title: string;
  children: ReactNode;
  dataKey?: string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.card} data-key={dataKey}>
      <HealthPressable
        effect={PressEffects.highlight}
        className={styles.tileHead}
        onTap={() => {
          HealthHaptics.soft().catch(ignoreExpected);
          setOpen((o) => !o);
        }}
        selected={open}
        label={title}
      >
        <span>{title}</span>
        <span className={`${styles.chevron} ${open ? styles.open : ''}`}>
          <HealthIcon name="ic-chevron-right-v1" size={18} color={0xffc4b9b5} />
        </span>
      </HealthPressable>
      {open && <div className={styles.tileBody}>{children}</div>}
    </div>
  );
}

/** Consecutive explanation cards, stacked with a small gap. */
export function Explanations({ children }: { children: ReactNode }) {
  return <div className={styles.explanations}>{children}</div>;
}

export type ResourceRowLook = 'card' | 'compact' | 'full';

/** How a resource row looks: a card for a compact lesson with layouts, compact, or full. */
export function resourceRowLook(resource: LessonResource, compact: boolean): ResourceRowLook {
  if (!compact) return 'full';
  return resource.layouts.length > 0 ? 'card' : 'compact';
}

const COVER_SIZE: Record<ResourceRowLook, number> = { card: 48, compact: 60, full: 112 };

/**
 * A row that opens a lesson: its cover, title, summary and reading time.
 * Without a tap of the caller's it opens the lesson's slides in plain mode;
 * a resource without slides does nothing.
 */
export function ResourceRow({
  resource,
  compact = false,
  onTap,
  dataKey,
}: {
  resource: LessonResource;
  compact?: boolean;
  onTap?: () => void;
  dataKey?: string;
}) {
  const navigator = useMaybeNavigator();
  const look = resourceRowLook(resource, compact);
  const size = COVER_SIZE[look];
  const open = () => {
    if (onTap) return onTap();
    if (resource.slides.length === 0 || !navigator) return;
    openResourceSlides(navigator, resource).catch(ignoreExpected);
  };
  const minutes =
    resource.minutes > 0
      ? `${resource.minutes} ${hc('min', '分钟', '分鐘')}`
      : look === 'card'
        ? ''
        : hc('Read', '阅读', '閱讀');
  return (
    <HealthPressable
      effect={PressEffects.highlight}
      className={`${styles.row} ${look === 'card' ? styles.rowCard : ''}`}
      onTap={open}
      dataKey={dataKey}
    >
      <div className={styles.cover} style={{ width: size, height: size }} data-look={look}>
        {resource.cover && <HealthImage name={resource.cover} width={size} height={size} fit="cover" />}
      </div>
      <div className={styles.rowTexts}>
        <span className={styles.rowTitle}>{resource.title}</span>
        {resource.summary && <span className={styles.summary}>{resource.summary}</span>}
        <span className={styles.minutes}>
          <HealthIcon name="ic-book-v1" size={14} color={0xffc4b9b5} />
          {minutes && <span>{minutes}</span>}
        </span>
      </div>
      {look === 'card' && <HealthIcon name="ic-chevron-right-v1" size={18} color={0xffc4b9b5} />}
    </HealthPressable>
  );
}

/**
 * A full page with a header, a scrolling list and a filled button at the
 * bottom; the background fades from the top colour to black when asked.
 * The button is disabled while there is no action.
 */
export function GuideScaffold({
  topColor,
  fadeToBlack,
  header,
  children,
  actionLabel,
  onAction,
  dataKey,
}: {
  topColor: number;
  fadeToBlack: boolean;
  header: ReactNode;
  children: ReactNode;
  actionLabel: string;
  onAction: (() => void) | null;
  dataKey?: string;
}) {
  const top = argb(topColor);
  return (
    <div
      className={styles.scaffold}
      style={{ background: fadeToBlack ? `linear-gradient(${top}, #000)` : top }}
      data-key={dataKey}
    >
      {header}
      <div className={styles.scaffoldList}>{children}</div>
      <button
        type="button"
        className={styles.action}
        disabled={!onAction}
        onClick={onAction ?? undefined}
        data-key={dataKey ? `${dataKey}.action` : undefined}
      >
        {actionLabel}
      </button>
    </div>
  );
}

export { styles as educationStyles };
