/*
 * Draws the two marks of a scored day: a category's dot, coloured by status from the
 * `ACHIEVEMENT_DOT` table, and the crown with its tooltip. Both are stateless and take their size
 * from the caller.
 */
import { argb } from '../core/colour';
import { HealthBadgeCrown } from '../kit/surface/health-section';
import { ACHIEVEMENT_DOT, type ScoreAchievementStatus } from '../scores/achievements';
import { pick } from '../scores/score-texts';
import { BADGE_TOOLTIP, healthAchievementStatus } from '../scores/stress-texts';

/** One category's dot: filled when earned or below target, an outline otherwise. */
export function HealthAchievementDot({ status, size }: { status: ScoreAchievementStatus; size: number }) {
  // A null colour means that part is absent. With `border-box` the outline lies inside the size,
  // so an 8 px hollow dot is as wide as a filled one.
  const look = ACHIEVEMENT_DOT[status];
  return (
    <span
      role="img"
      aria-label={healthAchievementStatus(status)}
      data-status={status}
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        background: look.fill === null ? 'transparent' : argb(look.fill),
        border: look.border === null ? 'none' : `1px solid ${argb(look.border)}`,
      }}
    />
  );
}

/** The crown of a badge day, with its explanation. */
export function HealthScoreBadge({ size }: { size: number }) {
  return (
    <span title={pick(BADGE_TOOLTIP)} style={{ display: 'inline-flex' }}>
      <HealthBadgeCrown size={size} />
    </span>
  );
}
