import type { CSSProperties, ReactNode, Ref } from 'react';
import { ignoreExpected } from '../../core/failures';
import { hc } from '../texts/hc';
import { KitButton } from '../theme/buttons';
import { PullToRefresh } from './pull-to-refresh';

/** The looks a page gives its list: the scroller, its column, the progress bar and the Retry button. */
export interface RefreshListLooks {
  readonly list: string;
  readonly inner: string;
  readonly progress: string;
  readonly retry: string;
}

/**
 * A day's scrolling list that refreshes when pulled: the progress bar while
 * the day loads, the page's notice (why the service cannot be reached), a
 * Retry after a failed load (it refreshes as a pull does), then the content.
 */
export function RefreshList({
  looks,
  innerStyle,
  loading,
  failed,
  onRefresh,
  scrollRef,
  dataKey,
  progressKey,
  retryKey,
  notice,
  children,
}: {
  looks: RefreshListLooks;
  innerStyle?: CSSProperties;
  loading: boolean;
  failed: boolean;
  onRefresh: () => Promise<unknown>;
  scrollRef?: Ref<HTMLDivElement>;
  dataKey: string;
  progressKey: string;
  retryKey: string;
  notice?: ReactNode;
  children: ReactNode;
}) {
  return (
    <PullToRefresh className={looks.list} onRefresh={onRefresh} dataKey={dataKey} scrollRef={scrollRef}>
      <div className={looks.inner} style={innerStyle}>
        {loading && <div className={looks.progress} data-key={progressKey} />}
        {notice}
        {failed && (
          <KitButton
            variant="text"
            className={looks.retry}
            dataKey={retryKey}
            onClick={() => {
              onRefresh().catch(ignoreExpected);
            }}
          >
            {hc('Retry', '重试', '重試')}
          </KitButton>
        )}
        {children}
      </div>
    </PullToRefresh>
  );
}
