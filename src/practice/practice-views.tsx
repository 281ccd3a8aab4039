/**
 * The common look of the practice screens: the countdown ring with its big
 * label, the artwork under a dark shade, the block of controls at the foot
 * and its outlined pill button. Each is built from its props alone.
 */

import type { ReactNode } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpectedIn } from '../core/failures';
import { HealthMotion, useReducedMotion } from '../kit/motion/health-motion';
import type { NavigatorController, Route } from '../kit/navigation/navigator';
import { chooseInDialog } from '../kit/sheets/confirm-action';
import { hc } from '../kit/texts/hc';
import { showHealthToast } from '../kit/toast/health-toast';
import type { OverlayHost } from '../kit/toast/overlay';
import type { PlayerView } from './guided-player';
import styles from './practice.module.css';
import { showHealthPracticeFeeling } from './practice-openers';

const RING = 175;
const STROKE = 3;
const RADIUS = (RING - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function clampProgress(progress: number): number {
  return Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
}

/**
 * The countdown ring. A change of `progress` moves the ring over 200 ms when
 * `animate` is set; a change of either flag starts the ring afresh at the
 * new value, so the switch from the preparation to the practice never animates.
 */
export function HealthPracticeTimer({
  label,
  progress,
  preparing,
  animate,
}: {
  label: string;
  progress: number;
  preparing: boolean;
  animate: boolean;
}) {
  useReducedMotion();
  const ms = animate ? HealthMotion.duration(200) : 0;
  const value = clampProgress(progress);
  return (
    <div className={styles.timer} data-key="practice.timer" data-progress={value}>
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
        <circle cx={RING / 2} cy={RING / 2} r={RADIUS} fill="none" stroke="#31394599" strokeWidth={STROKE} />
        <circle
          key={`${preparing}-${animate}`}
          data-key="practice.timer.value"
          cx={RING / 2}
          cy={RING / 2}
          r={RADIUS}
          fill="none"
          stroke="#77c8f2"
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - value)}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          style={{ transition: ms > 0 ? `stroke-dashoffset ${ms}ms linear` : 'none' }}
          opacity={value > 0 ? 1 : 0}
        />
      </svg>
      <span className={styles.timerLabel}>{label}</span>
    </div>
  );
}

/** The artwork filling the area, a shade of black over it, then the content. */
export function HealthPracticeBackground({
  background,
  children,
}: {
  background: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div className={styles.background}>
      <div className={styles.layer}>{background}</div>
      <div className={styles.layer} style={{ background: PRACTICE_SHADE }} />
      <div className={styles.content}>{children}</div>
    </div>
  );
}

const PRACTICE_SHADE = 'linear-gradient(to bottom, #0000004c 0%, #00000040 50%, #0000009c 100%)';

/**
 * The controls at the foot of a practice screen: what stands above them, the
 * primary control (54 high, scaled with the text), and the secondary one
 * (48, scaled), whose place is kept when there is none.
 */
export function HealthPracticeActions({
  primary,
  secondary,
  content,
}: {
  primary: ReactNode;
  secondary?: ReactNode | null;
  content?: ReactNode | null;
}) {
  return (
    <div className={styles.actions} data-key="practice.actions">
      {content}
      <div className={styles.primary}>{primary}</div>
      <div className={styles.secondary}>{secondary ?? null}</div>
      <div style={{ height: 8 }} />
    </div>
  );
}

/**
 * The pill button of the practice screens, outlined or (`filled`) filled;
 * without an action it is disabled.
 */
export function HealthPracticeActionButton({
  label,
  onPressed,
  dataKey,
  filled = false,
}: {
  label: string;
  onPressed: (() => void) | null | undefined;
  dataKey?: string;
  filled?: boolean;
}) {
  return (
    <button
      type="button"
      className={filled ? styles.filled : styles.pill}
      style={filled ? { minHeight: 55 } : undefined}
      disabled={!onPressed}
      data-key={dataKey}
      onClick={() => onPressed?.()}
    >
      {label}
    </button>
  );
}

/**
 * The "End session early?" dialog of a running session, with the page's own
 * title and message; true for "End and save". Its keys start with `key`.
 */
export async function confirmEndEarly(
  navigator: NavigatorController,
  key: string,
  texts: { title: string; message: string },
): Promise<boolean> {
  const answer = await chooseInDialog(
    navigator,
    texts.title,
    texts.message,
    [
      { label: hc('Keep practicing', '继续练习', '繼續練習'), value: false, dataKey: `${key}.confirm.keep` },
      { label: hc('End and save', '结束并保存', '結束並儲存'), value: true, dataKey: `${key}.confirm.end` },
    ],
    { dataKey: `${key}.confirm` },
  );
  return answer === true;
}

/**
 * What a shown practice page does for its session or player: it says whether
 * it is still shown, shows toasts, asks before ending early, opens the
 * feeling page and closes its own route (only while that route is active).
 */
export function shownPracticeView(
  page: {
    navigator: NavigatorController;
    app: AppState;
    route: Route<unknown> | null;
    overlay: OverlayHost;
    mounted: { readonly current: boolean };
  },
  confirmEnd: () => Promise<boolean>,
): PlayerView {
  const { navigator, app, route, overlay, mounted } = page;
  return {
    mounted: () => mounted.current,
    toast: (message) => showHealthToast(overlay, message),
    confirmEnd,
    showFeeling: (id) => {
      showHealthPracticeFeeling(navigator, app, id).catch(ignoreExpectedIn('opening the feeling'));
    },
    close: () => {
      if (route && route.state === 'active') navigator.removeRoute(route);
    },
  };
}
