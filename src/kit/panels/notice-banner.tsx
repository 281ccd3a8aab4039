import type { ReactNode } from 'react';
import { hc } from '../texts/hc';
import { KitButton } from '../theme/buttons';
import styles from './error-notice.module.css';

/** A failure the person can try again: the notice's look with a text button. */
export function RetryNotice({
  text,
  dataKey,
  onRetry,
}: {
  text: string;
  dataKey: string;
  onRetry: () => void;
}) {
  return (
    <NoticeBanner text={text} dataKey={dataKey}>
      <KitButton variant="text" className={styles.action} dataKey={`${dataKey}.retry`} onClick={onRetry}>
        {hc('Try again', '重试', '重試')}
      </KitButton>
    </NoticeBanner>
  );
}

/** The error notice's look: a sentence in the rounded error box, announced as it appears, and its button. */
export function NoticeBanner({
  text,
  dataKey,
  children,
}: {
  text: string;
  dataKey: string;
  children?: ReactNode;
}) {
  return (
    <div className={styles.notice} role="alert" aria-live="assertive" data-key={dataKey}>
      <div className={styles.text}>{text}</div>
      {children}
    </div>
  );
}
