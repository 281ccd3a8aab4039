import shieldUrl from '@material-symbols/svg-400/rounded/shield.svg?url';
import { argb } from '../../core/colour';
import { Panel } from '../panels/panels';
import { HealthHeader, useHealthRouteLeading } from '../surface/health-header';
import { HealthSurface } from '../surface/health-surface';
import styles from './info-page.module.css';

const SHIELD_MASK = `url("${shieldUrl}") center / contain no-repeat`;

/**
 * A page of one explanation: the title in the header, the text on an
 * empty-state panel with a shield. The sign-in page and the ring pages open
 * it by the route "infoPage".
 */
export function InfoPage({ title, text }: { title: string; text: string }) {
  const leading = useHealthRouteLeading();
  return (
    <HealthSurface
      dataKey="infoPage"
      header={<HealthHeader title={title} leading={leading} />}
      body={
        <div className={styles.scroll}>
          <div className={styles.column}>
            <Panel padding={20}>
              <div className={styles.info}>
                <span
                  aria-hidden="true"
                  className={styles.shield}
                  style={{ backgroundColor: argb(0xff51aed6), WebkitMask: SHIELD_MASK, mask: SHIELD_MASK }}
                />
                <p className={styles.infoText}>{text}</p>
              </div>
            </Panel>
          </div>
        </div>
      }
    />
  );
}
