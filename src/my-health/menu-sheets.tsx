/*
 * Builds the labs, referral and help pages reached from a menu, together with a helper that pushes
 * a simple text page. Controls on the labs page start navigation through the navigator from
 * context, and the referral button measures itself, hands its text to the share call and reports
 * back through a toast on the root overlay. These actions are asynchronous but start from handlers
 * that do not wait, so each attaches its own rejection handler. Closing is left to the callback a
 * page receives.
 */
import { useRef } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpectedIn } from '../core/failures';
import { useStillShown } from '../kit/motion/still-shown';
import type { NavigatorController } from '../kit/navigation/navigator';
import { Route } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openRoute } from '../kit/openers/open-route';
import {
  HealthAction,
  HealthCloseButton,
  HealthHeader,
  useHealthHeaderStyle,
} from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthImage } from '../kit/surface/health-image';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { showHealthToast } from '../kit/toast/health-toast';
import { useRootOverlay } from '../kit/toast/overlay';
import styles from './menu-sheets.module.css';
import { shareText } from './share-text';

/** Pushes a plain information page: the title over the text. */
export function openMenuInfo(navigator: NavigatorController, title: string, body: string): Promise<unknown> {
  // The promise from the push goes back to the caller, which has to handle its rejection; nothing
  // is caught here.
  return navigator.push(
    new Route({
      kind: 'page',
      name: 'health.menuInfo',
      // The title and body are strings captured when the page is opened, so building it again
      // shows the same words even if the language has changed since.
      build: () => (
        <HealthSubpage title={title} inset={24} dataKey="health.menuInfo">
          <p className={styles.infoText}>{body}</p>
        </HealthSubpage>
      ),
    }),
  );
}

/**
 * A function rather than a constant, so the wording is chosen when it is called and not once at
 * module load. It titles both the labs page and the information page opened from it.
 */
function labsTitle(): string {
  return hc('Vorn Labs', 'Vorn 实验室', 'Vorn 實驗室');
}

/**
 * Serves twice: as the paragraph under the labs heading and as the body of the information page,
 * so an edit here changes both.
 */
function labsIntro(): string {
  return hc(
    'Try out features before they’re available in the main Vorn app.',
    '在新功能正式上线前，可以先在 Vorn 实验室体验。',
    '在新功能正式推出前，可以先在 Vorn 實驗室體驗。',
  );
}

/** Vorn Labs: the experimental features, one card each; the VO₂ max card leads to cardio capacity. */
export function HealthLabsPage({ state, onClose }: { state: AppState; onClose: () => void }) {
  const navigator = useNavigator();
  // One style object is shared by the close button and the information action, which keeps the two
  // header controls alike.
  const headerStyle = useHealthHeaderStyle();
  return (
    <HealthSurface
      dataKey="health.labs"
      backgroundColor={0xff19191b}
      tint={0xff252b30}
      header={
        <HealthHeader
          title={labsTitle()}
          inset={4}
          leading={<HealthCloseButton style={headerStyle} onPressed={onClose} />}
          actions={[
            <HealthAction
              key="info"
              tooltip={hc('Information', '说明', '說明')}
              dataKey="health.labs.info"
              style={headerStyle}
              icon={<HealthIcon name="ic-action-info-v1" size={22} color={0xffffffff} />}
              onPressed={() => {
                // The press handler does not wait for the pushed page, so the rejection is handled
                // on the promise itself; otherwise a failed push would surface as an unhandled
                // rejection. The string names the action for the handler.
                openMenuInfo(navigator, labsTitle(), labsIntro()).catch(
                  ignoreExpectedIn('opening the labs information'),
                );
              }}
            />,
          ]}
        />
      }
      body={
        <div className={styles.labsBody}>
          <h2 className={styles.labsHeading}>
            {hc('Try new experimental features', '试用新的实验性功能', '試用新的實驗功能')}
          </h2>
          <p className={styles.labsIntro}>{labsIntro()}</p>
          <h3 className={styles.labsAvailable}>{hc('Available for testing', '可供测试', '可供測試')}</h3>
          <div className={styles.labsCard} data-key="health.labs.vo2">
            <div className={styles.labsPhoto}>
              <HealthImage name="ph03-labs-vo2-recovery-m6-v1" width="100%" height="100%" fit="cover" />
            </div>
            <div className={styles.labsShade} />
            <div className={styles.labsCardContent}>
              <h4 className={styles.labsCardTitle}>
                {hc('Maximum oxygen uptake', '最大摄氧量', '最大攝氧量')}
              </h4>
              <p className={styles.labsCardText}>
                {hc(
                  'Record your measured VO₂ max and review your cardio fitness.',
                  '记录实测最大摄氧量，了解自己的心肺功能。',
                  '記錄實測最大攝氧量，了解自己的心肺功能。',
                )}
              </p>
              <KitButton
                className={styles.tonal}
                dataKey="health.labs.learnMore"
                onClick={() => {
                  // The destination is picked by its key, so this module does not import the
                  // cardio capacity page. The day is read from the state when the button is
                  // pressed, not when the card is drawn, so a page left open past a change of day
                  // passes the newer value. The name in the last argument is separate from the
                  // key.
                  openRoute(
                    navigator,
                    'cardioCapacity',
                    { state, day: state.today },
                    { name: 'vorn.cardioCapacity' },
                  ).catch(ignoreExpectedIn('opening the cardio capacity'));
                }}
              >
                {hc('Learn more', '了解更多', '了解更多')}
              </KitButton>
            </div>
          </div>
        </div>
      }
    />
  );
}

/** The text the referral shares, in the language shown. */
export function referralText(): string {
  // The referral page shows this same text above its button, so what is read there is what gets
  // shared; a change here alters both.
  return hc(
    'I thought you might like Vorn. Pair it with a Vorn ring to see how you sleep, how much you move, and how your recovery changes over time.',
    '想给你推荐一下 Vorn。戴上 Vorn 智能戒指，就能在 App 里看看自己睡得怎么样、每天动了多少，以及最近的恢复状态。',
    '想向你推薦 Vorn。戴上 Vorn 智慧戒指，就能在 App 裡看看自己睡得怎麼樣、每天動了多少，以及最近的恢復狀態。',
  );
}

/** Refer a friend: the picture, the recommendation and the button that shares it. */
export function HealthReferralPage({ onClose }: { onClose: () => void }) {
  const headerStyle = useHealthHeaderStyle();
  const overlay = useRootOverlay();
  // The ref sits on the wrapper around the button, not on the button itself. It serves two
  // purposes: measuring where the share was started, and telling after the wait whether that
  // element is still in the document.
  const button = useRef<HTMLDivElement>(null);
  const mounted = useStillShown();
  const share = async () => {
    // Measured before the wait, while the button is where it was pressed. The rectangle is in
    // viewport coordinates, so it is taken afresh on each press and not kept between them.
    const box = button.current?.getBoundingClientRect();
    // A missing element or a box of zero width gives null instead of an empty rectangle. The
    // needed fields are copied into a plain object, so a button 300 wide and 48 high at left 24
    // and top 600 passes exactly those four numbers.
    const anchor =
      box && box.width > 0 ? { left: box.left, top: box.top, width: box.width, height: box.height } : null;
    // The other outcomes pass silently; only 'unavailable' leads to a message.
    const outcome = await shareText(referralText(), anchor);
    // Sharing can take any length of time, and the page may have been closed meanwhile. Both
    // checks are made after the wait, so a late result does not put a toast over some other page;
    // once React clears the ref on unmount, the optional chain gives undefined and the toast is
    // skipped.
    if (outcome === 'unavailable' && mounted.current && button.current?.isConnected)
      showHealthToast(overlay, hc('Unable to open sharing.', '暂时无法打开分享。', '暫時無法開啟分享。'));
  };
  return (
    <div className={styles.referral} data-key="health.referral">
      <div className={styles.hero}>
        <div className={styles.heroPhoto}>
          <HealthImage
            name="referral-reference-photo"
            width="100%"
            height={230}
            fit="cover"
            alignment="75% 50%"
          />
        </div>
        <div className={styles.heroHeader}>
          <HealthHeader
            title={hc('Refer a friend', '推荐给好友', '推薦給好友')}
            inset={4}
            leading={<HealthCloseButton style={headerStyle} onPressed={onClose} />}
          />
        </div>
        <h2 className={styles.heroHeading}>
          {hc('Share Vorn with your friends', '把 Vorn 推荐给好友', '把 Vorn 推薦給好友')}
        </h2>
      </div>
      <div className={styles.referralBody}>
        <p className={styles.referralText}>{referralText()}</p>
        <div className={styles.spacer} />
        <div ref={button}>
          <KitButton
            className={styles.filled}
            dataKey="health.referral.share"
            onClick={() => {
              // The click handler returns at once, so a rejection from measuring, sharing or
              // showing the toast ends up in this one catch.
              share().catch(ignoreExpectedIn('sharing the referral'));
            }}
          >
            {hc('Share recommendation', '分享推荐语', '分享推薦語')}
          </KitButton>
        </div>
      </div>
    </div>
  );
}

/** The connection help: one card on keeping the ring near and connecting from My devices. */
export function HealthHelpPage({ onClose }: { onClose?: () => void }) {
  // Unlike on the labs and referral pages, the close callback is optional here. It is handed on as
  // it is, undefined included, and the subpage decides what closing then means.
  return (
    <HealthSubpage title={hc('Help', '帮助', '說明')} onClose={onClose} dataKey="health.help">
      <div className={styles.helpCard} data-key="health.help.ring">
        <HealthIcon name="ic-operations-help-v1" size={22} color={0xfff5ebe7} />
        <div>
          <p className={styles.helpTitle}>{hc('Ring connection', '戒指连接', '戒指連線')}</p>
          <p className={styles.helpSubtitle}>
            {hc(
              'Keep the ring nearby and use My devices to connect and sync.',
              '将戒指放在手机附近，在「我的设备」连接和同步。',
              '將戒指放在手機附近，在「我的裝置」連線和同步。',
            )}
          </p>
        </div>
      </div>
    </HealthSubpage>
  );
}
