/*
 * Draws one metric card of the Vitals grid from a finished card record, along with the small
 * pictures such a card may carry. CoreTile puts the optional backdrop and art before a column of
 * texts, then shows the value as plain text or hands its parts to Reading, which measures itself
 * after layout and shrinks to fit. Colours come in as 32-bit ARGB numbers and pass through argb
 * before they reach CSS, while heights and gradients are worked out in core-data-look. The scale
 * kept by Reading is the only React state here.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../core/colour';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import { textScale } from '../kit/panels/vorn-controls';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthImage } from '../kit/surface/health-image';
import { HealthBadgeCrown } from '../kit/surface/health-section';
import { pick } from '../scores/score-texts';
import { BADGE_TOOLTIP } from '../scores/stress-texts';
import type { CardExtra, CoreCard, ReadingPart } from './core-data';
import styles from './core-data.module.css';
import { cardHeight, cardLook, valueIsLarge } from './core-data-look';

/** One card of the Vitals tab: its glow, its art, the title, status and value. */
export function CoreTile({ card, onOpen }: { card: CoreCard; onOpen: (() => void) | null }) {
  // The glow is mixed halfway into the page colour for the centre. The border goes 70 % of the way
  // from the base tone to the glow before the same mixing, and the rim does not depend on the glow
  // at all.
  const look = cardLook(card.glow);
  const art = card.art;
  // Art of this prefix takes the place of the visible value: the value is then rendered with the
  // srOnly class alone, and because that test comes before the one for parts, a card with such art
  // draws no parts either.
  const st01 = art?.startsWith('st01') ?? false;
  // The height follows the text scaling: at a scale of 1 the 16 stays under the threshold of 18
  // and gives 208, at 1.5 it becomes 24 and gives 208 + 8 × 6 = 256. The progress is a fraction,
  // so 0.5 fills half the bar; null leaves the bar out, while 0 still draws an empty track.
  const body = (
    <div
      className={styles.tile}
      data-key={`vitals.card.${card.key}`}
      style={{
        height: cardHeight(16 * textScale()),
        background: `radial-gradient(circle at 50% 44%, ${argb(look.centre)} 0%, ${argb(look.rim)} 83%)`,
        borderColor: argb(look.border),
      }}
    >
      {card.extra && <Extra extra={card.extra} />}
      {art && <Art name={art} />}
      <div className={styles.tileContent}>
        <div className={styles.tileTexts}>
          <div className={styles.tileTitle}>{card.title}</div>
          {card.subtitle && (
            <div className={styles.tileSubtitle} style={{ color: argb(card.color) }}>
              {card.subtitle}
            </div>
          )}
        </div>
        {card.progress !== null && (
          <div className={styles.progress}>
            <div className={styles.progressFill} style={{ width: `${card.progress * 100}%` }} />
          </div>
        )}
        {st01 ? (
          <span className={styles.srOnly}>{card.value}</span>
        ) : card.parts.length > 0 ? (
          <Reading parts={card.parts} />
        ) : card.value !== '' ? (
          <div className={styles.valueRow}>
            <span className={valueIsLarge(card.value) ? styles.valueLarge : styles.valueSmall}>
              {card.value}
            </span>
            {card.earned && (
              <span className={styles.badge} title={pick(BADGE_TOOLTIP)}>
                <HealthBadgeCrown size={22} />
              </span>
            )}
          </div>
        ) : null}
      </div>
    </div>
  );
  // Without a handler the card is returned bare, so it neither reacts to a press nor looks as if
  // it would.
  if (!onOpen) return body;
  return (
    <HealthPressable onTap={onOpen} effect={PressEffects.card} borderRadius={27} className={styles.tilePress}>
      {body}
    </HealthPressable>
  );
}

/** The reading line: large numbers, small units, shrunk as a whole when it is wider than the card. */
export function Reading({ parts }: { parts: readonly ReadingPart[] }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // There is no dependency list, so the line is measured after every render and new parts are
  // caught too. This settles instead of looping, because clientWidth and scrollWidth are layout
  // sizes that the scale transform leaves alone: the next measurement gives the same ratio, and an
  // equal state value ends the updates.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const shrink = () => {
      const room = o.clientWidth;
      const need = i.scrollWidth;
      // Room of 150 for a line of 200 gives 0.75. A box that has no width yet keeps the scale at
      // 1, since a scale of 0 would make the line vanish.
      setScale(room > 0 && need > room ? room / need : 1);
    };
    shrink();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(shrink);
    // The outer box can change its width without a render here, for instance when the window is
    // resized. The cleanup runs before the next effect, so an instance has at most one live
    // observer.
    observer.observe(o);
    return () => observer.disconnect();
  });
  // The spaces belong to the unit: one before it if a number precedes, one after it if another
  // part follows. The parts ['1', 'h'] and ['30', 'm'] thus read "1 h 30 m" with no space left at
  // the end.
  return (
    <div className={styles.reading} ref={outer} data-key="vitals.reading">
      <span
        ref={inner}
        className={styles.readingLine}
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {parts.map(([number, unit], i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts never reorder
          <span key={i}>
            {number !== '' && <span className={styles.readingNumber}>{number}</span>}
            {unit !== '' && (
              <span className={styles.readingUnit}>
                {number !== '' ? ' ' : ''}
                {unit}
                {i < parts.length - 1 ? ' ' : ''}
              </span>
            )}
          </span>
        ))}
      </span>
    </div>
  );
}

function Art({ name }: { name: string }) {
  if (name.startsWith('ic-'))
    return (
      <div className={styles.artIcon}>
        <HealthIcon name={name} size={22} color={0xffc4b9b5} />
      </div>
    );
  // This exact name must be tested before the general st01 prefix, which it also matches;
  // otherwise it would be loaded as an image instead of being drawn by BodyClockArt.
  if (name === 'st01-body-clock-calibration-v1')
    return (
      <div className={styles.artSmall}>
        <BodyClockArt />
      </div>
    );
  if (name.startsWith('st01'))
    return (
      <div className={styles.artSmall}>
        <HealthImage name={name} width={40} height={40} fit="contain" />
      </div>
    );
  return (
    <div className={styles.artWide}>
      <HealthImage name={name} width="100%" height={146} fit="contain" />
    </div>
  );
}

function Extra({ extra }: { extra: CardExtra }) {
  if (extra.kind === 'scale') return <LevelScale count={5} level={extra.level} />;
  if (extra.kind === 'meal')
    return (
      <div className={styles.mealDisc}>
        <HealthIcon name="ic-operations-cutlery-v1" size={22} color={0xfff5ebe7} />
      </div>
    );
  // Whatever is neither a scale nor a meal ends here, so a new kind of extra needs its own test
  // above this line.
  return <TrendArt trend={extra.trend} />;
}

/** A row of equal segments with only the one at `level` lit. */
export function LevelScale({ count, level }: { count: number; level: number }) {
  // The level counts from 0: with five segments, level 2 lights the third. A level outside 0 to
  // count - 1 lights none.
  return (
    <div className={styles.scale} data-key="vitals.scale" data-level={level}>
      {Array.from({ length: count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed segments
          key={i}
          className={styles.scaleSegment}
          data-lit={i === level ? '' : undefined}
          style={{ background: i === level ? '#3dc2a7' : argb(0x40f6ece7) }}
        />
      ))}
    </div>
  );
}

/** The settling line of regularity or the falling and rising line of debt, in a 176 × 208 design space. */
function TrendArt({ trend }: { trend: 'regularity' | 'debt' }) {
  // The drawing is stretched to its box without keeping its proportions. The regularity line keeps
  // an even stroke through its non-scaling vector effect, and it finds its gradient by id, so the
  // id and the url that refers to it must change together.
  return (
    <svg className={styles.trendArt} viewBox="0 0 176 208" preserveAspectRatio="none" aria-hidden="true">
      {trend === 'regularity' ? (
        <>
          <defs>
            <linearGradient
              id="vitals-regularity"
              x1="0"
              y1="0"
              x2="176"
              y2="0"
              gradientUnits="userSpaceOnUse"
            >
              <stop offset="0" stopColor="#3dc2a7" stopOpacity="0" />
              <stop offset="0.35" stopColor="#3dc2a7" stopOpacity="0.9" />
              <stop offset="1" stopColor="#3dc2a7" stopOpacity="0.9" />
            </linearGradient>
          </defs>
          <path
            d="M0 96 C22 94 30 126 58 129 L176 129"
            fill="none"
            stroke="url(#vitals-regularity)"
            strokeWidth="1.6"
            vectorEffect="non-scaling-stroke"
          />
        </>
      ) : (
        <>
          <path
            d="M4 104 L120 136"
            fill="none"
            stroke="#d4d78c"
            strokeOpacity="0.8"
            strokeWidth="2"
            strokeLinecap="round"
            strokeDasharray="1.5 4"
          />
          <path
            d="M120 136 C132 140 136 128 146 132 C156 136 162 122 176 116"
            fill="none"
            stroke="#3dc2a7"
            strokeWidth="1.8"
          />
        </>
      )}
    </svg>
  );
}

/** The calibrating body clock: a dim dial, a bright arc with its arrowhead and the hands. */
export function BodyClockArt() {
  // SVG's y axis points down, so -150° lies at the upper left and -30° at the upper right. With
  // radius 13 around (20, 20) that puts p at about (8.74, 13.5) and q at about (31.26, 13.5).
  const a = (-150 * Math.PI) / 180;
  const p = { x: 20 + 13 * Math.cos(a), y: 20 + 13 * Math.sin(a) };
  const end = (-30 * Math.PI) / 180;
  const q = { x: 20 + 13 * Math.cos(end), y: 20 + 13 * Math.sin(end) };
  // The arc flags 0 and 1 take the short way clockwise from p over the top to q, 120° in all. The
  // arrowhead has its tip at p, so the arrow points back to where the path starts.
  return (
    <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true" data-key="vitals.bodyClockArt">
      <g fill="none" strokeWidth="1.2" strokeLinecap="round" strokeLinejoin="round">
        <circle cx="20" cy="20" r="13" stroke="#637780" />
        <path d={`M${p.x} ${p.y} A13 13 0 0 1 ${q.x} ${q.y}`} stroke="#65b9da" />
        <path d={`M${p.x + 0.7} ${p.y - 5} L${p.x} ${p.y} L${p.x + 5} ${p.y - 0.5}`} stroke="#65b9da" />
        <path d="M20 11 L20 20 L25.5 24.5" stroke="#f5ebe7" />
      </g>
    </svg>
  );
}
