import { type NavigatorController, Route } from '../kit/navigation/navigator';
import styles from './practice.module.css';

/** One answer of a practice question: its label and, where tests or roads press it, its key. */
interface Answer {
  readonly label: string;
  readonly key?: string;
}

/**
 * The practice pages' question dialog: a title, a text and two text buttons.
 * True only when `yes` is pressed; `no`, a tap outside or back give false.
 * A `destructive` question draws its `yes` in red.
 */
export function askPractice(
  navigator: NavigatorController,
  question: {
    readonly key: string;
    readonly title: string;
    readonly text: string;
    readonly no: Answer;
    readonly yes: Answer;
    readonly destructive?: boolean;
  },
): Promise<boolean> {
  const route = new Route<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    build: (r) => (
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`ask-${r.id}`}
        data-key={question.key}
      >
        <h2 id={`ask-${r.id}`}>{question.title}</h2>
        <p>{question.text}</p>
        <div className={styles.dialogActions}>
          <button
            type="button"
            className={styles.textButton}
            data-key={question.no.key}
            onClick={() => r.navigator?.removeRoute(r, false)}
          >
            {question.no.label}
          </button>
          <button
            type="button"
            className={styles.textButton}
            style={question.destructive ? { color: '#ff6b6b' } : undefined}
            data-key={question.yes.key}
            onClick={() => r.navigator?.removeRoute(r, true)}
          >
            {question.yes.label}
          </button>
        </div>
      </div>
    ),
  });
  return navigator.push(route).then((answer) => answer === true);
}
