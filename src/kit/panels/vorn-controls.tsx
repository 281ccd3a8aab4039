import { useSyncExternalStore } from 'react';
import { argb, withAlpha } from '../../core/colour';
import { ignoreExpectedIn } from '../../core/failures';
import { useMaybeNavigator, useRoute } from '../navigation/navigator-context';
import { HealthBackButton, useHealthHeaderStyle } from '../surface/health-header';
import { HealthIcon } from '../surface/health-icon';
import { hc } from '../texts/hc';
import { KitButton } from '../theme/buttons';
import { useVorn } from '../theme/kit-theme';
import { largeText } from '../theme/numbers';
import { textScale } from '../theme/text-scale';
import { ModuleCard } from './panels';
import styles from './vorn-controls.module.css';

export { textScale };

/** The older pages' stadium button in a warm white at 10 %; inert without onTap. */
export function VornPill({
  label,
  fillWidth = false,
  onTap,
  dataKey,
}: {
  label: string;
  fillWidth?: boolean;
  onTap?: () => void;
  dataKey?: string;
}) {
  const vorn = useVorn();
  return (
    <button
      type="button"
      className={`${styles.pill} ${fillWidth ? styles.fill : ''}`}
      style={{ color: argb(vorn.ink) }}
      disabled={!onTap}
      onClick={onTap}
      data-key={dataKey}
    >
      {label}
    </button>
  );
}

/** A page's large title: 26 pt, regular, announced as a heading. */
export function EditorialTitle({ text }: { text: string }) {
  const vorn = useVorn();
  return (
    <h2 className={styles.editorial} style={{ color: argb(vorn.ink) }}>
      {text}
    </h2>
  );
}

const noSubscription = () => () => {};

/** Whether large text applies now (10 pt drawn at 16 or more). */
export function useLargeText(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => largeText(textScale()),
    () => false,
  );
}

/** A section title with an optional short trailing text; stacked under large text. */
export function SectionHeader({ title, trailing }: { title: string; trailing?: string }) {
  const vorn = useVorn();
  const stacked = useLargeText();
  return (
    <div className={stacked ? styles.sectionStacked : styles.section}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {trailing && (
        <span className={styles.sectionTrailing} style={{ color: argb(vorn.muted) }}>
          {trailing}
        </span>
      )}
    </div>
  );
}

/** An icon-set glyph centred in a filled circle. */
export function IconBubble({
  icon,
  iconColor,
  fillColor,
  diameter,
  iconSize,
}: {
  icon: string;
  iconColor: number;
  fillColor: number;
  diameter: number;
  iconSize: number;
}) {
  return (
    <span
      className={styles.bubble}
      style={{ width: diameter, height: diameter, background: argb(fillColor) }}
      data-bubble={diameter}
    >
      <HealthIcon name={`material:${icon}`} size={iconSize} color={iconColor} />
    </span>
  );
}

/** A card with a tinted icon bubble, a title and a muted body cut to maxLines. */
export function InsightCard({
  icon,
  title,
  body,
  color,
  maxLines = 2,
}: {
  icon: string;
  title: string;
  body: string;
  color: number;
  maxLines?: number;
}) {
  const vorn = useVorn();
  return (
    <ModuleCard padding={14}>
      <div className={styles.insight}>
        <IconBubble
          icon={icon}
          iconColor={color}
          fillColor={withAlpha(color, 0.14)}
          diameter={34}
          iconSize={18}
        />
        <div className={styles.insightTexts}>
          <div className={styles.insightTitle}>{title}</div>
          <div className={styles.insightBody} style={{ color: argb(vorn.muted), WebkitLineClamp: maxLines }}>
            {body}
          </div>
        </div>
      </div>
    </ModuleCard>
  );
}

/** A quiet row of a metric: a small tinted bubble, the label and the value at the end. */
export function QuietMetricRow({
  icon,
  label,
  value,
  color,
}: {
  icon: string;
  label: string;
  value: string;
  color: number;
}) {
  const vorn = useVorn();
  return (
    <div className={styles.quiet}>
      <IconBubble
        icon={icon}
        iconColor={color}
        fillColor={withAlpha(color, 0.13)}
        diameter={31}
        iconSize={14}
      />
      <span className={styles.quietLabel}>{label}</span>
      <span className={styles.quietValue} style={{ color: argb(vorn.muted) }}>
        {value}
      </span>
    </div>
  );
}

/** The colour a disabled stepper arrow is drawn in. */
const DISABLED_ARROW = 0x52f2e9e4;

/** A label between a previous and a next arrow; a missing callback leaves its arrow dimmed and inert. */
export function DateStepper({
  label,
  onPrevious,
  onNext,
  previousTooltip,
  nextTooltip,
  previousColor,
  nextColor,
}: {
  label: string;
  onPrevious?: () => void;
  onNext?: () => void;
  previousTooltip: string;
  nextTooltip: string;
  previousColor: number;
  nextColor: number;
}) {
  const arrow = (
    key: string,
    glyph: string,
    tooltip: string,
    color: number,
    onPressed: (() => void) | undefined,
  ) => (
    <KitButton
      variant="icon"
      dataKey={key}
      aria-label={tooltip}
      title={tooltip}
      disabled={!onPressed}
      dimWhenDisabled={false}
      onClick={onPressed}
    >
      <HealthIcon name={`material:${glyph}`} size={24} color={onPressed ? color : DISABLED_ARROW} />
    </KitButton>
  );
  return (
    <div className={styles.stepper}>
      {arrow('health.date.previous', 'chevron_left', previousTooltip, previousColor, onPrevious)}
      <span className={styles.stepperLabel}>{label}</span>
      {arrow('health.date.next', 'chevron_right', nextTooltip, nextColor, onNext)}
    </div>
  );
}

/** A 44 px glass circle with the left chevron (white in the dark theme). */
export function GlassIconButton({
  tooltip,
  onPressed,
  dataKey,
}: {
  tooltip: string;
  onPressed: () => void;
  dataKey?: string;
}) {
  const vorn = useVorn();
  return (
    <KitButton
      variant="icon"
      className={styles.glass}
      aria-label={tooltip}
      title={tooltip}
      onClick={onPressed}
      dataKey={dataKey}
    >
      <HealthIcon name="material:chevron_left" size={22} color={vorn.dark ? 0xffffffff : 0xff19334d} />
    </KitButton>
  );
}

/**
 * The older pages' back button: nothing on a first route; the round header
 * button where the theme holds the kit's header icons, else the glass button.
 */
export function VornBackButton() {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const style = useHealthHeaderStyle();
  const canPop = !!navigator && !!route && navigator.stack.indexOf(route) > 0;
  if (!canPop) return null;
  if (style)
    return (
      <span className={styles.backCentred}>
        <HealthBackButton style={style} />
      </span>
    );
  return (
    <span className={styles.backGlass}>
      <GlassIconButton
        tooltip={hc('Back', '返回', '返回')}
        dataKey="vorn.back"
        onPressed={() => {
          if (navigator?.canPop()) navigator.maybePop().catch(ignoreExpectedIn('going back'));
        }}
      />
    </span>
  );
}
