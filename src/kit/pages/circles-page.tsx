import { HealthMenuGroup, HealthMenuHeading, HealthMenuRow } from '../menu/menu-rows';
import type { NavigatorController } from '../navigation/navigator';
import { pushStatePage, type StatePageSource } from '../navigation/state-page';
import { ErrorNotice, type ErrorNoticeSource } from '../panels/error-notice';
import { HealthSubpage } from '../surface/health-subpage';
import { hc } from '../texts/hc';

/** What the circles page needs of the app state. */
export type CirclesSource = StatePageSource & ErrorNoticeSource;

const HEADING = { left: 16, top: 26, right: 16, bottom: 10 };

/**
 * The user's circles while score sharing awaits its rollout: no circle is
 * ever listed, and creating or joining one does nothing yet.
 */
export function CircleList({ appState }: { appState: ErrorNoticeSource }) {
  return (
    <HealthSubpage title={hc('Circles', '圈子', '圈子')} background={0xff19191b} inset={8} dataKey="circles">
      <ErrorNotice appState={appState} />
      <HealthMenuHeading title={hc('Your circles', '你的圈子', '你的圈子')} padding={HEADING} />
      <HealthMenuHeading
        title={hc('Score sharing is awaiting rollout.', '分数分享尚待上线。', '分數分享尚待上線。')}
        padding={HEADING}
      />
      <div style={{ height: 16 }} />
      <HealthMenuGroup color={0xff242325}>
        {[
          <HealthMenuRow
            key="create"
            title={hc('Create a circle', '创建圈子', '建立圈子')}
            titleColor={0xfff5ebe7}
          />,
          <HealthMenuRow
            key="join"
            title={hc('Join a circle', '加入圈子', '加入圈子')}
            titleColor={0xfff5ebe7}
          />,
        ]}
      </HealthMenuGroup>
    </HealthSubpage>
  );
}

/** Pushes the circles page, which follows the app state; completes when it closes. */
export async function openHealthCircleList(
  navigator: NavigatorController,
  appState: CirclesSource,
): Promise<void> {
  await pushStatePage(navigator, appState, () => <CircleList appState={appState} />, {
    name: 'health.circles',
  });
}
