import { hc } from '../kit/texts/hc';
import styles from './progress-page.module.css';

/** The page shown while the application state is still starting. */
export function ProgressPage() {
  return (
    <main className={styles.page} data-key="startupProgress">
      <div className={styles.spinner} role="progressbar" aria-label={hc('Loading', '正在加载', '正在載入')} />
    </main>
  );
}
