import type { ChangeNotifier } from '../../core/change-notifier';
import { ignoreExpected } from '../../core/failures';
import { useListenable } from '../../core/use-listenable';
import { HealthIcon } from '../surface/health-icon';
import { hc } from '../texts/hc';
import { KitButton } from '../theme/buttons';
import { errorNoticeText } from './error-texts';
import { NoticeBanner } from './notice-banner';

/** What the error notice needs of the app state. */
export interface ErrorNoticeSource extends ChangeNotifier {
  readonly errorCode: string | null | undefined;
  run(action: () => unknown): Promise<unknown>;
}

/**
 * The inline error banner: the sentence of the app state's error code with a
 * close button; nothing at all while there is no code. Closing runs an empty
 * action, which clears the code as every action does when it starts (and
 * leaves it while another action runs).
 */
export function ErrorNotice({ appState }: { appState: ErrorNoticeSource }) {
  useListenable(appState);
  const text = errorNoticeText(appState.errorCode);
  if (text === null) return null;
  const dismiss = hc('Dismiss', '关闭', '關閉');
  return (
    <NoticeBanner text={text} dataKey="errorNotice">
      <KitButton
        variant="icon"
        aria-label={dismiss}
        title={dismiss}
        dataKey="errorNotice.dismiss"
        onClick={() => {
          appState.run(() => {}).catch(ignoreExpected);
        }}
      >
        <HealthIcon name="material:close" size={22} color={0xffffdad6} />
      </KitButton>
    </NoticeBanner>
  );
}
