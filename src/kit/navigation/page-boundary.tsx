import { Component, type ErrorInfo, type ReactNode } from 'react';
import { hc } from '../texts/hc';
import styles from './page-boundary.module.css';

/** The errors a boundary has logged, so the root's handler does not log them again. */
const logged = new WeakSet<object>();

/** Whether a boundary has already logged this error with its page's name. */
function loggedByBoundary(error: unknown): boolean {
  return typeof error === 'object' && error !== null && logged.has(error);
}

function logOnce(where: string, error: unknown, info: ErrorInfo): void {
  if (loggedByBoundary(error)) return;
  if (typeof error === 'object' && error !== null) logged.add(error);
  console.error(`${where} failed`, error, info.componentStack ?? '');
}

interface BoundaryProps {
  /** What is named in the log: the route's name, or the app. */
  name: string;
  children: ReactNode;
}

interface PageBoundaryProps extends BoundaryProps {
  /** Takes the failed page off; none for a first page, which has nothing beneath to go back to. */
  onBack: (() => void) | null;
  /** In a sheet or a dialog: the notice fills the box, not the screen. */
  inline?: boolean;
}

/**
 * Around each page the navigator builds: a page that throws while it builds shows this notice in its
 * place, with "Go back" (or "Reload" for a first page), and the pages beneath stay as they were. The
 * error is logged once, with the route's name.
 */
export class PageBoundary extends Component<PageBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logOnce(`The page "${this.props.name}"`, error, info);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <FailureNotice
        dataKey="pageFailure"
        text={hc(
          'This page ran into a problem and cannot be shown. Your data is safe.',
          '此页面出现问题，无法显示。你的数据不受影响。',
          '此頁面出現問題，無法顯示。你的資料不受影響。',
        )}
        onBack={onBack}
        reload={onBack === null}
        inline={this.props.inline === true}
      />
    );
  }
}

/**
 * Around the whole app: whatever throws outside a page shows this notice with "Go back", which builds
 * the app again from its first page (the stored data and the session stay), and "Reload".
 */
export class RootBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logOnce(this.props.name, error, info);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <FailureNotice
        dataKey="appFailure"
        text={hc(
          'Something went wrong. Your data is safe.',
          '出现了问题。你的数据不受影响。',
          '出現了問題。你的資料不受影響。',
        )}
        onBack={() => this.setState({ failed: false })}
        reload
      />
    );
  }
}

/**
 * Logs what no boundary catches: an error thrown outside a build (an event handler, a timer) and a
 * promise rejected with no one to handle it. The screen stays as it is.
 */
export function logUncaught(target: Window): void {
  // Each is logged here once, in place of the browser's own report.
  target.addEventListener('error', (event) => {
    event.preventDefault();
    if (!loggedByBoundary(event.error)) console.error('Uncaught error', event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    console.error('Unhandled rejection', event.reason);
  });
}

function FailureNotice({
  dataKey,
  text,
  onBack,
  reload,
  inline = false,
}: {
  dataKey: string;
  text: string;
  onBack: (() => void) | null;
  reload: boolean;
  inline?: boolean;
}) {
  return (
    <div className={`${styles.failure} ${inline ? styles.inline : ''}`} data-key={dataKey}>
      <div className={styles.notice} role="alert" aria-live="assertive" data-key={`${dataKey}.notice`}>
        {text}
      </div>
      <div className={styles.actions}>
        {onBack && (
          <button type="button" className={styles.filled} data-key={`${dataKey}.back`} onClick={onBack}>
            {hc('Go back', '返回', '返回')}
          </button>
        )}
        {reload && (
          <button
            type="button"
            className={onBack ? styles.text : styles.filled}
            data-key={`${dataKey}.reload`}
            onClick={() => window.location.reload()}
          >
            {hc('Reload', '重新加载', '重新載入')}
          </button>
        )}
      </div>
    </div>
  );
}
