import { HealthHeader, useHealthRouteLeading } from '../kit/surface/health-header';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import styles from './comes-later.module.css';

/** What stands in a page that is not built yet: its title and a short note. */
export function ComesLaterNote({ title }: { title: string }) {
  return (
    <div className={styles.note} data-key="comesLater">
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.text}>
        {hc(
          'This page comes later. Until then your ring, today’s readings and scores are on the Today tab.',
          '此页面即将推出。在此之前，你的戒指、今天的读数和评分在“今天”标签页上。',
          '此頁面即將推出。在此之前，你的戒指、今天的讀數和評分在「今天」標籤頁上。',
        )}
      </p>
    </div>
  );
}

/** The page of a destination whose feature is not built yet (route "comesLater"). */
export function ComesLaterPage({ title, destination }: { title: string; destination: string }) {
  const leading = useHealthRouteLeading();
  return (
    <HealthSurface
      dataKey={`comesLater.${destination}`}
      header={<HealthHeader title={title} leading={leading} />}
      body={<ComesLaterNote title={title} />}
    />
  );
}
