import { Panel } from '../../kit/panels/panels';
import { HealthHeader, useHealthRouteLeading } from '../../kit/surface/health-header';
import { HealthSurface } from '../../kit/surface/health-surface';
import { AppGlyph } from '../glyph';
import styles from './login-page.module.css';

/** A page of one explanation: the title in the header, the text on an empty-state panel with a shield. */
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
                <AppGlyph name="shield" size={28} color={0xff51aed6} />
                <p className={styles.infoText}>{text}</p>
              </div>
            </Panel>
          </div>
        </div>
      }
    />
  );
}
