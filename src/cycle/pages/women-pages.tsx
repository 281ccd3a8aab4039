/** The privacy statement asked before cycle tracking starts. */
import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { ignoreExpected } from '../../core/failures';
import type { NavigatorController } from '../../kit/navigation/navigator';
import { useMaybeNavigator, useRoute } from '../../kit/navigation/navigator-context';
import { showRecoveryInfo } from '../../kit/sheets/recovery-info';
import { HealthBackButton, HealthHeader } from '../../kit/surface/health-header';
import { HealthSurface } from '../../kit/surface/health-surface';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import { cyclePrivacyNote } from '../records/cycle-texts';
import styles from './cycle.module.css';

/** Closes with true only by accepting, and only for the account signed in when it opened. */
export function HealthCyclePrivacyPage({ state: app }: { state: AppState }) {
  // The page's own route, needed so that accepting can close exactly this page and hand its result
  // to whoever opened it.
  const route = useRoute();
  const navigator = useMaybeNavigator();
  // useState takes its argument on the first render only, so this stays the id from the opening
  // even when later renders see another account. Reading app.userId directly would lose that.
  const [owner] = useState(app.userId);
  const accept = () => {
    // The null test is needed on its own: with nobody signed in at the opening and still nobody
    // now, the two ids would be equal and the comparison alone would let the tap through. When the
    // check fails the tap does nothing and the page stays open.
    if (owner === null || app.userId !== owner) return;
    // Names the route to remove instead of closing whichever is on top, and passes true as its
    // result. Without a route or its navigator, nothing happens.
    route?.navigator?.removeRoute(route, true);
  };
  return (
    <HealthSurface
      dataKey="cycle.privacy"
      header={<HealthHeader title="" leading={<HealthBackButton color={0xfff5ebe7} />} />}
      body={
        <div className={styles.privacy}>
          <h1 className={styles.privacyTitle}>{hc('Privacy statement', '隐私说明', '隱私說明')}</h1>
          <p>{cyclePrivacyNote()}</p>
          <p>
            {hc(
              'You can review, pause or delete your cycle records in Women’s health settings.',
              '你可以在女性健康设置中查看、停用或删除周期记录。',
              '你可以在女性健康設定中查看、停用或刪除週期紀錄。',
            )}
          </p>
        </div>
      }
      bottomBar={
        <div className={styles.privacyButtons}>
          <KitButton dataKey="cycle.privacy.accept" className={styles.lightButton} onClick={accept}>
            {hc('I have read and accept the terms', '我已阅读并接受相关条款', '我已閱讀並接受相關條款')}
          </KitButton>
          <KitButton
            variant="text"
            dataKey="cycle.privacy.policy"
            onClick={() => {
              // Reading the policy is separate from accepting: it neither closes this page nor
              // sets a result. Without a navigator there is nowhere to show the sheet, so the tap
              // is ignored.
              if (navigator) showPrivacyPolicy(navigator).catch(ignoreExpected);
            }}
          >
            {hc('View privacy policy', '查看隐私政策', '查看隱私政策')}
          </KitButton>
        </div>
      }
    />
  );
}

/** What the account keeps and what goes with it, over the consent page (its title as the sign-in page has it). */
function showPrivacyPolicy(navigator: NavigatorController): Promise<void> {
  // The promise is returned, not handled here, so a failure to show the sheet reaches the caller's
  // catch.
  return showRecoveryInfo(
    navigator,
    hc('Data & privacy', '数据与隐私', '資料與私隱'),
    hc(
      'Your account stores its own ring bindings, measurements and device observations. Pending uploads stay on this phone and are isolated by account. Signing out keeps that account’s pending records; deleting the account removes its cloud records and local pending data.',
      '你的账号保存自己的戒指绑定、测量数据和设备记录。待上传的数据保留在本机，并按账号隔离。退出登录会保留该账号待上传的记录；删除账号会移除其云端记录和本机待上传数据。',
      '你的帳號保存自己的戒指綁定、測量資料和裝置記錄。待上傳的資料保留在本機，並按帳號隔離。登出會保留該帳號待上傳的記錄；刪除帳號會移除其雲端記錄和本機待上傳資料。',
    ),
    { key: 'cycle.privacy.policySheet' },
  );
}
