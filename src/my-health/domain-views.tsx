/*
 * Draws the health domains as tappable cards and as three orbs that ride on the arcs of a rating
 * scale. HealthSpectrum keeps its motion in a ref that animation frames advance, and a state value
 * makes React redraw at each step. An effect compares active, reduced motion and the values with
 * those of the last render to decide whether a move starts. Both the orbs and the arcs are laid
 * out from the measured width, so nothing is placed until it is known.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { argb, withAlpha } from '../core/colour';
import { useReducedMotion } from '../kit/motion/health-motion';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { useWidth } from '../kit/theme/painter-views';
import {
  DOMAIN_RATING_COLOURS,
  domainRatingBase,
  domainRatingGlow,
  type HealthDomainRating,
} from '../scores/achievements';
import { DOMAIN_ICONS, domainNames, orbPlace, spectrumEase, spectrumTarget } from './long-term';
import styles from './long-term.module.css';

/** A domain's icon at its card size: the heart's larger than the others. */
export function DomainIcon({ index, color = 0xfff5ebe7 }: { index: number; color?: number }) {
  return <HealthIcon name={DOMAIN_ICONS[index]} size={index === 2 ? 28.6 : 22} color={color} />;
}

/** The tappable card of one domain (or of women's health): its icon, name and status in the rating's colour. */
export function DomainCard({
  icon,
  title,
  status,
  rating,
  background,
  chevron = false,
  onTap,
  dataKey,
}: {
  icon: ReactNode;
  title: string;
  status: string;
  rating: HealthDomainRating;
  background?: string;
  chevron?: boolean;
  onTap: () => void;
  dataKey?: string;
}) {
  // Colours the status text at full strength and the bubble behind the icon at 18 percent, also
  // when a background is given.
  const colour = DOMAIN_RATING_COLOURS[rating];
  const [a, b] = domainRatingBase(rating);
  // A background passed in replaces the rating's gradient, and the glow then turns transparent so
  // that it does not tint it.
  const base = background ?? `linear-gradient(90deg, ${argb(a)}, ${argb(b)})`;
  const glow = background ? 'transparent' : argb(domainRatingGlow(rating));
  return (
    <HealthPressable
      onTap={onTap}
      effect={PressEffects.card}
      borderRadius={32}
      dataKey={dataKey}
      className={styles.cardPress}
    >
      <div
        className={styles.domainCard}
        data-rating={rating}
        style={{
          background: `radial-gradient(ellipse 260% 260% at 85% 20%, ${glow} 0%, transparent 70%), ${base}`,
        }}
      >
        <div className={styles.domainBubble} style={{ background: argb(withAlpha(colour, 0.18)) }}>
          {icon}
        </div>
        <div className={styles.domainTexts}>
          <div className={styles.domainTitle}>{title}</div>
          <div className={styles.domainStatus} style={{ color: argb(colour) }}>
            {status}
          </div>
        </div>
        {chevron && <HealthIcon name="ic-chevron-right-v1" size={22} color={0xfff5ebe7} />}
      </div>
    </HealthPressable>
  );
}

/**
 * Runs from the "Needs attention" end to "Excellent", with stops at 0, 0.25, 0.5, 0.75 and 1. The
 * colours are also React keys, so they must differ, and the two end colours are repeated in the
 * captions under the picture.
 */
const SCALE = ['#f36a38', '#e8a542', '#76c4a0', '#1bc5c5', '#18add7'];

/** The four arcs of the rating scale, and one orb per domain riding on its own arc. */
export function HealthSpectrum({
  active,
  values,
  ratings,
  onOpen,
}: {
  active: boolean;
  /**
   * Null means no value: the orb is then drawn in grey whatever its rating. values and ratings
   * share one order, the one onOpen reports.
   */
  values: readonly (number | null)[];
  ratings: readonly HealthDomainRating[];
  onOpen: (index: number) => void;
}) {
  const reduced = useReducedMotion();
  const [measure, width] = useWidth();
  // Only triggers the redraw and feeds data-motion; positions are computed from the ref. 1 means
  // at rest.
  const [v, setV] = useState(1);
  // A ref, so that frames can change it without a render. from and to hold one place per orb, and
  // v is the progress between them.
  const motion = useRef({ from: [0.5, 0.5, 0.5], to: [0.5, 0.5, 0.5], intro: false, v: 1, frame: 0 });
  const seen = useRef<{ active: boolean; reduced: boolean | null; values: string }>({
    active: false,
    reduced: null,
    values: '',
  });

  // The place of each orb at this moment: from 0.5 to 0.9 with an eased share of 0.25 gives 0.5 +
  // 0.25 × 0.4 = 0.6.
  const shown = (): number[] => {
    const m = motion.current;
    const s = spectrumEase(m.v, m.intro);
    return m.from.map((f, i) => f + s * (m.to[i] - f));
  };

  // Runs after every render, including those of its own frames, so only the comparison with seen
  // keeps a move from starting again each time.
  useEffect(() => {
    const m = motion.current;
    // Compared as text because the array may be a new one on each render; 70, null, 82 becomes
    // "70,,82".
    const key = values.join(',');
    const before = seen.current;
    const move = (intro: boolean) => {
      cancelAnimationFrame(m.frame);
      // Must be read before to, intro and v are overwritten: a move that interrupts another then
      // starts where the orbs stand and does not jump.
      m.from = intro ? [0.5, 0.5, 0.5] : shown();
      m.to = values.map(spectrumTarget);
      m.intro = intro;
      const differs = m.from.some((f, i) => f !== m.to[i]);
      // Hidden, with reduced motion or already in place, the orbs go straight to the end of the
      // move without a frame.
      if (!active || reduced || !differs) {
        m.v = 1;
        setV(1);
        return;
      }
      const duration = intro ? 1480 : 1000;
      const start = performance.now();
      m.v = 0;
      setV(0);
      const tick = (now: number) => {
        // Capped at 1 because the last frame usually comes late; 370 ms into the 1480 ms intro
        // gives 0.25.
        m.v = Math.min(1, (now - start) / duration);
        setV(m.v);
        if (m.v < 1) m.frame = requestAnimationFrame(tick);
      };
      m.frame = requestAnimationFrame(tick);
    };
    // The order matters. On the first run reduced is still null, so this branch sets the places
    // even while inactive. Later, going inactive stops the frames, coming back plays the intro
    // from the middle, and changed values move the orbs from where they are.
    if (before.reduced !== reduced) move(true);
    else if (!active) cancelAnimationFrame(m.frame);
    else if (!before.active) move(true);
    else if (before.values !== key) move(false);
    seen.current = { active, reduced, values: key };
  });
  // Kept apart from the effect above, whose cleanup would run on every render and cancel the frame
  // just requested.
  useEffect(() => () => cancelAnimationFrame(motion.current.frame), []);

  const places = shown();
  const names = domainNames();
  return (
    <div className={styles.spectrum} data-key="my-health-spectrum" data-motion={v}>
      <div className={styles.picture} ref={measure}>
        <SpectrumArcs width={width} />
        {width > 0 &&
          places.map((p, i) => {
            const place = orbPlace(i, p, width);
            const has = values[i] !== null;
            // The icon is greyed in one more case: a neutral rating keeps its colour on the orb
            // but gets the grey icon.
            const colour = has ? DOMAIN_RATING_COLOURS[ratings[i]] : 0xffc4b9b5;
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the three domains
                key={i}
                className={styles.orbPlace}
                style={{ transform: `translate(${place.left}px, ${place.top}px)` }}
                data-key={`my-health-spectrum-orb-${i}`}
                data-place={p.toFixed(3)}
              >
                <HealthPressable
                  onTap={() => onOpen(i)}
                  effect={PressEffects.card}
                  borderRadius={24}
                  excludeSemantics
                  label={names[i]}
                  title={hc('View current status and details', '查看当前状态与详情', '查看目前狀態與詳情')}
                >
                  <div
                    className={styles.orb}
                    style={{
                      background: `linear-gradient(180deg, ${argb(withAlpha(0xff393b3d, 0.48))}, ${argb(withAlpha(colour, 0.32))})`,
                    }}
                  >
                    <HealthIcon
                      name={DOMAIN_ICONS[i]}
                      size={i === 2 ? 25.08 : 22}
                      color={has && ratings[i] !== 'neutral' ? 0xfff5ebe7 : 0xffc4b9b5}
                    />
                  </div>
                </HealthPressable>
              </div>
            );
          })}
      </div>
      <div className={styles.scaleEnds}>
        <span style={{ color: '#f36a38' }}>{hc('Needs attention', '需要关注', '需要關注')}</span>
        <span style={{ color: '#18add7' }}>{hc('Excellent', '表现优异', '表現優異')}</span>
      </div>
    </div>
  );
}

/** The band and the four arcs, faded towards the bottom; painted once per width. */
function SpectrumArcs({ width: w }: { width: number }) {
  if (w <= 0) return null;
  const h = 238;
  // The control point lies 56 above the ends, so the curve's top is 28 above them: arc 0 goes from
  // 63 up to 35, and arc 3 from 207 up to 179. The band's upper edge repeats arc 0 and must change
  // with it.
  const arc = (i: number) => `M0 ${48 * i + 63} Q${w / 2} ${48 * i + 7} ${w} ${48 * i + 63}`;
  return (
    <svg className={styles.arcs} width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
      <defs>
        <linearGradient id="spectrum-band" x1="0" y1="0" x2="1" y2="0">
          {SCALE.map((c, i) => (
            <stop key={c} offset={i / 4} stopColor={c} stopOpacity="0.6" />
          ))}
        </linearGradient>
        <linearGradient id="spectrum-line" x1="0" y1="0" x2={w} y2="0" gradientUnits="userSpaceOnUse">
          {SCALE.map((c, i) => (
            <stop key={c} offset={i / 4} stopColor={c} />
          ))}
        </linearGradient>
        <linearGradient id="spectrum-fade" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#fff" stopOpacity="1" />
          <stop offset="0.18" stopColor="#fff" stopOpacity="1" />
          <stop offset="0.98" stopColor="#fff" stopOpacity="0" />
        </linearGradient>
        <mask id="spectrum-mask">
          <rect x="0" y="0" width={w} height={h} fill="url(#spectrum-fade)" />
        </mask>
      </defs>
      <g mask="url(#spectrum-mask)">
        <path d={`M0 63 Q${w / 2} 7 ${w} 63 L${w} ${h} L0 ${h} Z`} fill="url(#spectrum-band)" />
        {[0, 1, 2, 3].map((i) => (
          <path key={i} d={arc(i)} fill="none" stroke="url(#spectrum-line)" strokeWidth={i === 0 ? 1 : 1.7} />
        ))}
      </g>
    </svg>
  );
}
