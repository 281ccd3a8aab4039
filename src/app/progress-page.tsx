import { PageSpinner } from '../kit/openers/open-route';
import styles from './progress-page.module.css';

/** The page shown while the application state is still starting. */
export function ProgressPage() {
  return (
    <div className={styles.page} data-key="startupProgress">
      <PageSpinner />
    </div>
  );
}
