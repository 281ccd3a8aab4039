import type { ReactNode } from 'react';
import type { AppState } from '../app-state/app-state';
import type { AppLocale } from '../core/l10n/locale';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openRoute } from '../kit/openers/open-route';
import { HealthHeader, useHealthRouteLeading } from '../kit/surface/health-header';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { useLaunchReveal } from './health-launch';
import styles from './welcome-page.module.css';

/**
 * The signed-out home: the word mark, the headline and the two ways on.
 * Its entrance waits until the launch splash above has revealed the app.
 * The sign-in page loads when first opened.
 */
export function HealthWelcomePage({
  app,
  phoneLocale,
}: {
  app: AppState;
  /** The phone's first locale, read when the sign-in page opens. */
  phoneLocale: () => AppLocale | null;
}) {
  const navigator = useNavigator();
  const reveal = useLaunchReveal();
  const entered = reveal === null || reveal.revealed;
  const open = (name: string, build: () => ReactNode) => {
    navigator.push({ kind: 'page', name, build }).catch(() => {});
  };
  return (
    <main className={`${styles.page} ${entered ? styles.entered : ''}`} data-key="welcomePage">
      <div className={styles.backdrop} aria-hidden="true" />
      <div className={styles.shade} aria-hidden="true" />
      <div className={styles.scroll}>
        <div className={styles.column}>
          <div className={`${styles.wordmark} ${styles.rise}`}>Vorn</div>
          <h1 className={`${styles.headline} ${styles.rise}`}>
            {hc('Change begins\nat your fingertips', '改变，\n从指尖开始', '改變，\n從指尖開始')}
          </h1>
          <div className={`${styles.actions} ${styles.rise}`}>
            <button
              type="button"
              className={styles.primary}
              data-key="welcomeStart"
              onClick={() => {
                openRoute(navigator, 'login', { app, phoneLocale: phoneLocale() }).catch((error: unknown) =>
                  console.error(error),
                );
              }}
            >
              {hc('Start', '开始', '開始')}
            </button>
            <button
              type="button"
              className={styles.secondary}
              data-key="welcomeRingIntro"
              onClick={() => open('ringIntroduction', () => <RingIntroduction />)}
            >
              {hc('Don’t have a Vorn Ring?', '还没有 Vorn Ring？', '還沒有 Vorn Ring？')}
            </button>
          </div>
        </div>
      </div>
    </main>
  );
}

function RingIntroduction() {
  const leading = useHealthRouteLeading();
  return (
    <HealthSurface
      dataKey="ringIntroduction"
      header={<HealthHeader title="Vorn Ring" leading={leading} />}
      body={
        <div className={styles.intro}>
          <div className={styles.introRing} aria-hidden="true" />
          <p>
            {hc(
              'Use Vorn Ring with the app to view sleep, activity, and recovery.',
              '将 Vorn Ring 与应用搭配使用，查看睡眠、活动和恢复情况。',
              '將 Vorn Ring 與應用程式搭配使用，查看睡眠、活動和恢復情況。',
            )}
          </p>
        </div>
      }
    />
  );
}
