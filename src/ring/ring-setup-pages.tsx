/*
 * Walks an account through setting up another ring, from the choice of replacing or adding to a
 * successful pairing. The first page settles which ring, if any, is to be replaced and passes it
 * to the introduction, which notes the present selection and connection, opens the pairing route
 * and waits for its result. Success ends in the caller's callback or in the introduction removing
 * itself; any other result may give the earlier ring its connection back. Both pages remember the
 * account they began with and check it again after each wait, and both hold a busy flag that
 * blocks leaving and second starts while a flow runs.
 */
import { useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ringOf } from '../app-state/ring-wiring';
import type { Device } from '../core/devices/device-records';
import { ignoreExpected } from '../core/failures';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import { useStillShown } from '../kit/motion/still-shown';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { openRoute } from '../kit/openers/open-route';
import { ErrorNotice } from '../kit/panels/error-notice';
import { chooseInDialog } from '../kit/sheets/confirm-action';
import {
  HealthBackButton,
  HealthCloseButton,
  HealthHeader,
  useHealthHeaderStyle,
} from '../kit/surface/health-header';
import { HealthImage } from '../kit/surface/health-image';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { useLeaveGuard } from './leave-guard';
import { openRingSetupIntro } from './ring-openers';
import { type FlowStart, finishAddRing, restoreAfterAbandon } from './ring-setup-flow';
import styles from './ring-setup-pages.module.css';

const RING_ART = 'vorn-m6-silver-ring-v1';
const DOCK_ART = 'vorn-m6-silver-charging-dock-v1';

export interface DeviceSetupProps {
  state: AppState;
  /** Runs once a new ring has been set up. */
  onRingAdded: () => void;
  /** The charging-dock tile's action. */
  onDock: (navigator: NavigatorController) => void;
}

/**
 * Cancelling is not a member here: the dialog is typed with an extra null for it, so only a real
 * decision has a name.
 */
type SetupChoice = 'replace' | 'add';

/** The devices that can be set up: the ring (add or replace) and its charging dock. */
export function DeviceSetupPage({ state, onRingAdded, onDock }: DeviceSetupProps) {
  const navigator = useNavigator();
  const headerStyle = useHealthHeaderStyle();
  const mounted = useStillShown();
  const [busy, setBusy] = useState(false);
  // The state redraws the tiles, while the ref is what callbacks read. It changes at once, so a
  // second tap arriving before the next render is already turned away.
  const busyRef = useRef(false);
  busyRef.current = busy;
  // The closure looks at the ref when it is asked, so the answer fits that moment and not the
  // render that created it.
  useLeaveGuard(() => !busyRef.current);

  const addRing = async () => {
    // Captured before the dialog opens, because the signed-in account may change while the user is
    // deciding; the comparison after the wait depends on this copy.
    const ownerId = state.userId;
    if (busyRef.current || !ownerId) return;
    // With nothing selected the first bound ring stands in: for bound rings A and B and no
    // selection, "replace" means A. It is read before the dialog, so a selection that changes
    // meanwhile does not alter which ring is replaced.
    const previous = state.selectedDevice ?? state.boundDevices[0] ?? null;
    let replacing: Device | null = null;
    busyRef.current = true;
    setBusy(true);
    try {
      // An account without a bound ring has nothing to replace, so the question is skipped and the
      // flow goes on as a plain addition.
      if (state.boundDevices.length > 0) {
        const choice = await chooseInDialog<SetupChoice | null>(
          navigator,
          hc('Set up a new ring?', '设置新戒指？', '設定新戒指？'),
          hc(
            'Vorn can connect to multiple rings, with one active at a time. You can replace the current ring or add another ring and keep the current one.',
            'Vorn 可以连接多枚戒指，但同一时间只有一枚处于使用中。你可以替换当前戒指，也可以添加另一枚戒指并保留当前戒指。',
            'Vorn 可以連接多枚戒指，但同一時間只有一枚處於使用中。你可以替換目前戒指，也可以新增另一枚戒指並保留目前戒指。',
          ),
          [
            {
              label: hc('Replace with a new ring', '更换为新戒指', '更換為新戒指'),
              value: 'replace',
              dataKey: 'deviceSetup.replace',
              prominent: true,
            },
            {
              label: hc('Add new ring', '添加新戒指', '新增新戒指'),
              value: 'add',
              dataKey: 'deviceSetup.add',
              prominent: true,
            },
            { label: hc('Cancel', '取消', '取消'), value: null, dataKey: 'deviceSetup.cancel' },
          ],
          { stacked: true, dataKey: 'deviceSetup.choice' },
        );
        // Cancel yields null, and undefined is treated the same way. Returning from here still
        // passes through the finally block, so the page becomes usable again.
        if (choice === null || choice === undefined) return;
        // For "add" the variable stays null, and that null later makes finishAddRing skip the
        // unbinding.
        if (choice === 'replace') replacing = previous;
      }
      if (mounted.current && state.userId === ownerId) {
        // Not awaited: the busy flag covers the question only and is cleared without waiting for
        // the introduction to finish.
        openRingSetupIntro(navigator, state, ownerId, replacing, onRingAdded).catch(ignoreExpected);
      }
    } finally {
      // The ref is reset in every case, the state only while the page is still shown.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <HealthSurface
      dataKey="deviceSetup"
      header={
        <HealthHeader
          title=""
          leading={
            <HealthCloseButton
              style={headerStyle}
              dataKey="deviceSetup.close"
              onPressed={() => {
                if (!busyRef.current) navigator.maybePop().catch(ignoreExpected);
              }}
            />
          }
        />
      }
      body={
        <div className={styles.scroll}>
          <div className={styles.column}>
            <ErrorNotice appState={state} />
            <h1 className={styles.title}>
              {hc(
                'Add a device to your Vorn account',
                '将设备添加到你的 Vorn 账户',
                '將裝置新增到你的 Vorn 帳戶',
              )}
            </h1>
            <HealthPressable
              onTap={() => {
                addRing().catch(ignoreExpected);
              }}
              enabled={!busy}
              effect={PressEffects.card}
              borderRadius={24}
              dataKey="deviceSetup.ring"
              label="Vorn Ring"
              className={`${styles.tile} ${styles.ringTile}`}
            >
              <span className={styles.tileLabel}>Vorn Ring</span>
              <span className={styles.ringArt}>
                <HealthImage name={RING_ART} fit="contain" width="80%" height="80%" />
              </span>
            </HealthPressable>
            <HealthPressable
              onTap={() => onDock(navigator)}
              enabled={!busy}
              effect={PressEffects.card}
              borderRadius={24}
              dataKey="deviceSetup.dock"
              label={hc('Vorn Charging dock', 'Vorn 充电座', 'Vorn 充電座')}
              className={`${styles.tile} ${styles.dockTile}`}
            >
              <span className={styles.dockLabel}>
                {hc('Vorn\nCharging dock', 'Vorn\n充电座', 'Vorn\n充電座')}
              </span>
              <span className={styles.dockArt}>
                <HealthImage name={DOCK_ART} fit="contain" width="100%" height="100%" />
              </span>
            </HealthPressable>
          </div>
        </div>
      }
    />
  );
}

export interface RingSetupIntroProps {
  state: AppState;
  /** The user the flow was opened for. */
  ownerId: string;
  /** The ring to replace once the new one is bound; none when a ring is added. */
  replacing: Device | null;
  /** After a successful pairing; without it the introduction closes itself. */
  onDone?: () => void;
}

/** "Congratulations on your new ring!": starts the pairing page in its add-ring mode. */
export function RingSetupIntroPage({ state, ownerId, replacing, onDone }: RingSetupIntroProps) {
  const navigator = useNavigator();
  const headerStyle = useHealthHeaderStyle();
  const route = useRoute();
  const mounted = useStillShown();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  busyRef.current = busy;
  useLeaveGuard(() => !busyRef.current);
  // May be missing; start then returns before noting or opening anything.
  const ring = ringOf(state);

  const start = async () => {
    // The ref stops a second start, the account must still be the one the flow was opened for, and
    // no other app action may be running. The button is disabled for the two busy cases only, so
    // the account and the ring are checked here.
    if (busyRef.current || state.userId !== ownerId || state.busy || !ring) return;
    // Must be noted before the pairing page opens, since pairing can change both the selection and
    // the connection. Read afterwards, these values could no longer tell shouldRestore what there
    // was to give back.
    const noted: FlowStart = { previous: state.selectedDevice, wasConnected: ring.selectedDeviceConnected };
    busyRef.current = true;
    setBusy(true);
    try {
      // The wait lasts as long as the pairing route is open, so this page stays busy and guarded
      // underneath it.
      const result = await openRoute(
        navigator,
        'firstRingSetup',
        {
          source: { app: state, ring },
          notices: state,
          adding: true,
          // The pairing page lends its own close function. finishAddRing calls it only once the
          // account, idle and connection checks pass and the replaced ring, where it had to be
          // unbound, is no longer in the bound list; until then the pairing page stays open.
          onDone: (close) => {
            finishAddRing(state, ring, ownerId, replacing, close).catch(ignoreExpected);
          },
        },
        { follow: state, name: 'vorn.addRing' },
      );
      // If the page has gone or the account has changed during pairing, neither outcome is acted
      // on: no callback runs and no ring is reconnected for the wrong user.
      if (!mounted.current || state.userId !== ownerId) return;
      if (result === true) {
        // A given callback decides what happens next. Without one, this exact route is removed
        // with the result true, and only while it is active. The busy flag is still set at this
        // point, as the finally block has not run.
        if (onDone) onDone();
        else if (route?.navigator && route.state === 'active') route.navigator.removeRoute(route, true);
      } else {
        // Everything except true counts as abandoned. If ring A was connected at the start, is
        // still bound, and nothing is selected or connected now, A is reconnected; if ring B is
        // selected by then, nothing happens. Awaiting it keeps the page busy until the attempt
        // settles.
        await restoreAfterAbandon(noted, state, ring);
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <HealthSurface
      dataKey="ringSetupIntro"
      header={
        <HealthHeader
          title=""
          leading={
            <HealthBackButton
              style={headerStyle}
              dataKey="ringSetupIntro.back"
              onPressed={() => {
                if (!busyRef.current) navigator.maybePop().catch(ignoreExpected);
              }}
            />
          }
        />
      }
      body={
        <div className={styles.intro}>
          <ErrorNotice appState={state} />
          <h1 className={styles.title}>
            {hc('Congratulations on your new ring!', '恭喜你获得新戒指！', '恭喜你獲得新戒指！')}
          </h1>
          <p className={styles.message} data-key="ringSetupIntro.message">
            {replacing
              ? hc(
                  'Keep your internet connection stable. The current ring is unbound only after the new ring is connected and bound.',
                  '请保持网络连接稳定。新戒指连接并绑定后，才会解绑当前戒指。',
                  '請保持網路連線穩定。新戒指連接並綁定後，才會解除綁定目前戒指。',
                )
              : hc(
                  'Please keep your internet connection stable during setup. Your current ring and its records will stay on your account.',
                  '设置期间请保持网络连接稳定。你当前的戒指及其记录会保留在你的账户中。',
                  '設定期間請保持網路連線穩定。你目前的戒指及其記錄會保留在你的帳戶中。',
                )}
          </p>
          <div className={styles.introArt}>
            <HealthImage
              name={RING_ART}
              fit="contain"
              width={244}
              height={244}
              style={{ maxWidth: '100%' }}
            />
          </div>
          <KitButton
            className={styles.wide}
            dataKey="ringSetupIntro.start"
            disabled={busy || state.busy}
            onClick={() => {
              start().catch(ignoreExpected);
            }}
          >
            {hc('Start setup', '开始设置', '開始設定')}
          </KitButton>
        </div>
      }
    />
  );
}
