/*
 * Draws the page title row, with an optional icon before the heading, and a separate crown image
 * for an earned badge. Both are stateless and draw their pictures through HealthIcon.
 */
import { argb } from '../../core/colour';
import { hc } from '../texts/hc';
import { HealthIcon } from './health-icon';
import styles from './health-section.module.css';

/** The large section title of the redesigned pages. */
export function HealthSection({
  title,
  icon,
  color = 0xfff5ebe7,
}: {
  title: string;
  icon?: string;
  color?: number;
}) {
  // The color prop reaches the title only; the icon keeps its fixed colour. A missing or empty
  // icon name leaves the heading alone.
  return (
    <div className={styles.section}>
      {icon && <HealthIcon name={icon} size={22} color={0xfff5ebe7} style={{ marginRight: 10 }} />}
      <h2 className={styles.title} style={{ color: argb(color) }}>
        {title}
      </h2>
    </div>
  );
}

/** The crown that marks an earned score badge. */
export function HealthBadgeCrown({ size = 22 }: { size?: number }) {
  return (
    <span
      role="img"
      aria-label={hc('Badge earned', '已获得徽章', '已獲得徽章')}
      style={{ display: 'inline-flex' }}
    >
      <HealthIcon name="ach-crown-single-v1" size={size} color={0xff4fb2e7} />
    </span>
  );
}
