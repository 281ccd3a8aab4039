/** The practice feeling: its names, its faces and the row that shows (and opens) it. */

import type { AppState } from '../app-state/app-state';
import { ignoreExpectedIn } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { useNavigator } from '../kit/navigation/navigator-context';
import { hc } from '../kit/texts/hc';
import styles from './practice.module.css';
import { showHealthPracticeFeeling } from './practice-openers';

export const FEELINGS = [0, 1, 2, 3, 4] as const;

/** The feeling's name; any value but 0 to 3 reads "Much worse". */
export function practiceFeelingName(feeling: number): string {
  switch (feeling) {
    case 0:
      return hc('Much better', '比平时好得多', '比平時好得多');
    case 1:
      return hc('Better', '比平时好', '比平時好');
    case 2:
      return hc('About the same', '和平时一样', '和平時一樣');
    case 3:
      return hc('Worse', '比平时差', '比平時差');
    default:
      return hc('Much worse', '比平时差得多', '比平時差得多');
  }
}

/** The mouth of a face in the 24 × 24 design box. */
export function feelingMouth(feeling: number): string {
  switch (feeling) {
    case 0:
      return 'M7 14 Q12 21 17 14 Z';
    case 1:
      return 'M7 14 Q12 19 17 14';
    case 2:
      return 'M7 14 Q12 16 17 14';
    case 3:
      return 'M7 16 L17 14';
    default:
      return 'M7 17 Q12 11 17 17';
  }
}

/** A 24 × 24 face for the feeling, hidden from accessibility. */
export function FeelingIcon({
  feeling,
  color,
  size = 24,
}: {
  feeling: number;
  color: string;
  size?: number;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-feeling={feeling}
      style={{ flex: 'none' }}
    >
      <circle
        cx={12}
        cy={12}
        r={10.5}
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx={8} cy={9.5} r={1.2} fill={color} />
      <circle cx={16} cy={9.5} r={1.2} fill={color} />
      <path
        d={feelingMouth(feeling)}
        fill="none"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The stored feeling of a session's report, or the invitation to record one; nothing without a report. */
export function PracticeFeelingRow({ app, sessionId }: { app: AppState; sessionId: string }) {
  const feedback = app.features.get('practiceFeedback');
  useListenable(feedback);
  const navigator = useNavigator();
  const report = feedback?.report(sessionId) ?? null;
  if (!report) return null;
  const feeling = report.feeling;
  return (
    <button
      type="button"
      className={styles.accentButton}
      data-key="practice.feeling.row"
      onClick={() => {
        showHealthPracticeFeeling(navigator, app, sessionId).catch(ignoreExpectedIn('opening the feeling'));
      }}
    >
      <FeelingIcon feeling={feeling ?? 2} color="#0d1b26" />
      <span>
        {feeling === null
          ? hc('Record how you feel', '记录练后感受', '記錄練後感受')
          : practiceFeelingName(feeling)}
      </span>
    </button>
  );
}
