/*
 * Shows the account's bound and formerly bound rings and connects their buttons to the shared ring
 * actions. The page keeps no list of its own: both lists are worked out from the app state on each
 * render, and a notification from the state, its presentation settings or the firmware feature
 * brings the next one. Handlers that wait for a dialog or a request note the user id first and
 * compare it afterwards, together with whether the page is still shown, so a late answer is not
 * applied for another user.
 */
import { useEffect, useRef } from 'react';
import type { AppState } from '../app-state/app-state';
import { ringOf } from '../app-state/ring-wiring';
import { argb } from '../core/colour';
import type { Device } from '../core/devices/device-records';
import { ignoreExpected } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { PageList } from '../kit/metrics/state-pages';
import { useStillShown } from '../kit/motion/still-shown';
import { useNavigator } from '../kit/navigation/navigator-context';
import { ErrorNotice } from '../kit/panels/error-notice';
import { SectionLabel } from '../kit/panels/panels';
import { SwipeDeleteRow } from '../kit/panels/swipe-delete-row';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { tr } from '../kit/texts/tr';
import { KitButton } from '../kit/theme/buttons';
import { useVorn } from '../kit/theme/kit-theme';
import { failureWords } from '../kit/toast/failure-words';
import { showHealthToast } from '../kit/toast/health-toast';
import { useRootOverlay } from '../kit/toast/overlay';
import { connectRing, type RingActionContext, removePrevious, unbind, updateFirmware } from './ring-actions';
import styles from './ring-bindings-page.module.css';
import { askRingAlias } from './ring-dialogs';
import {
  lastSyncedLine,
  previousRingGroups,
  ringModelLine,
  ringModelText,
  ringTail,
} from './ring-list-rules';
import { openHealthAddRing } from './ring-openers';
import { firmwareOf } from './ring-services-feature';
import { SoftCard } from './soft-card';

/** Whether the record is the ring connected now. */
export function isConnectedRing(state: AppState, device: Device): boolean {
  // Vendor and identifier must both match and the state must be exactly 'connected'. In any other
  // state, or when ringOf gives null, the ring counts as disconnected and its card offers the
  // connect button.
  const ring = ringOf(state);
  return (
    ring !== null &&
    ring.connectionState === 'connected' &&
    ring.connectedVendor === device.vendor &&
    ring.connectedIdentifier === device.identifier
  );
}

/** The page's context for the shared ring actions. */
export function useRingActions(): RingActionContext {
  // mounted is a function that reads the ref when called, since the actions ask it after a dialog
  // has closed. A plain boolean would keep the value it had when the page was rendered.
  const navigator = useNavigator();
  const overlay = useRootOverlay();
  const shown = useStillShown();
  return { navigator, overlay, mounted: () => shown.current };
}

/**
 * The account's rings: those bound now, with switching the view,
 * connecting, a nickname and unbinding; those bound before, which can be
 * hidden from this phone; and adding a ring. Viewing a ring never changes
 * the Bluetooth connection.
 */
export function RingBindingsPage({ state }: { state: AppState }) {
  const firmware = firmwareOf(state);
  // The presentation settings are listened to in their own right because the list of previous
  // rings is filtered through them during rendering.
  useListenable(state, state.presentation, firmware);
  // The offers are asked for once, when the page opens.
  useEffect(() => {
    // The effect follows the firmware object, so a different one is checked again. Without a
    // firmware feature the optional chain skips the whole expression, the catch included.
    firmware?.check().catch(ignoreExpected);
  }, [firmware]);
  const vorn = useVorn();
  const actions = useRingActions();
  // Numbers the taps on "Switch view". It is a ref because a change needs no redraw, and handlers
  // created by earlier renders must see the same latest number.
  const selection = useRef(0);
  const busy = state.busy;
  const muted = { color: argb(vorn.muted) };

  // Switches the viewed ring and reports only the failure of the latest tap. If ring A is tapped
  // (generation 1) and then ring B (generation 2), a late failure of A finds 1 against 2 and shows
  // nothing.
  const select = async (device: Device) => {
    const u = state.userId;
    selection.current += 1;
    const generation = selection.current;
    try {
      // Awaited directly, not through state.run as in rename(), so that a rejection reaches the
      // catch below and gets the wording for this case.
      await state.selectDevice(device.id);
    } catch (error) {
      const text = failureWords(
        error,
        hc(
          'Unable to load this ring. Showing available local data.',
          '无法加载这枚戒指。正在显示可用的本地数据。',
          '無法載入這枚戒指。正在顯示可用的本機資料。',
        ),
        'choosing a ring',
      );
      // All three must hold after the wait: the page is still shown, the same user is signed in,
      // and no later tap has taken over.
      if (actions.mounted() && state.userId === u && selection.current === generation)
        showHealthToast(actions.overlay, text);
    }
  };

  // Asks for a nickname and stores it. A failure of the dialog or of the write is not handled here
  // but passes to the button's catch.
  const rename = async (device: Device) => {
    const u = state.userId;
    // The stored nickname is read apart from the display name, so the dialog receives '' when none
    // was saved instead of the name shown on the card.
    const stored = state.presentation.read(`ringAlias:${device.id}`);
    const text = await askRingAlias(
      actions.navigator,
      state.deviceName(device),
      typeof stored === 'string' ? stored : '',
    );
    // Only undefined counts as no answer. An empty string passes this check and is handed to
    // setDeviceAlias, so a truthiness test here would change what an emptied field does.
    if (text === undefined || !actions.mounted() || state.userId !== u) return;
    await state.run(() => state.setDeviceAlias(device.id, text));
  };

  const bound = state.boundDevices;
  // The callback lets the grouping ask, by record id, whether a ring was hidden on this phone. A
  // resulting group carries one device to show and the ids to hide along with it.
  const previous = previousRingGroups(state.devices, (id) => state.presentation.previousRingRemoved(id));

  // Shared by both lists. With current set, the row shows the connection state, the firmware line
  // and the unbind button; otherwise it shows the unbound label with the model and tail, which
  // help to tell old rings apart.
  const row = (device: Device, current: boolean) => (
    <div className={styles.row} data-key={`ring.binding.${device.id}`}>
      <span className={styles.glyph} aria-hidden="true">
        <HealthIcon name="material:trip_origin" size={22} color={vorn.accent} />
      </span>
      <div className={styles.rowText}>
        <div className={styles.name}>{state.deviceName(device)}</div>
        <div className={styles.small} style={muted}>
          {current ? (
            isConnectedRing(state, device) ? (
              hc('Connected', '已连接', '已連接')
            ) : (
              hc('Disconnected', '未连接', '未連接')
            )
          ) : (
            <>
              {tr('ringUnbound')}
              <span data-key={`ring.history.tail.${device.id}`}>
                {` · ${ringModelText(device)} · ${ringTail(device)}`}
              </span>
            </>
          )}
        </div>
        {current && <FirmwareLine state={state} device={device} actions={actions} />}
      </div>
      {current && (
        <KitButton
          variant="text"
          className={styles.unbind}
          dataKey={`ring.unbind.${device.id}`}
          disabled={busy}
          onClick={() => {
            // The tap alone unbinds nothing: unbind() asks first, then looks the record up again
            // in boundDevices, so a ring that left the list while the dialog was open is skipped.
            unbind(actions, state, device).catch(ignoreExpected);
          }}
        >
          {hc('Unbind', '解绑', '解除綁定')}
        </KitButton>
      )}
    </div>
  );

  return (
    <PageList appState={state} title={hc('Bound rings', '已绑定戒指', '已綁定戒指')}>
      <div data-key="ring.bindings">
        <ErrorNotice appState={state} />
        <p className={styles.note} style={muted}>
          {hc(
            'Switch rings to view their synced data. Viewing a ring does not change the Bluetooth connection.',
            '切换戒指即可查看它已同步的数据。查看某枚戒指不会改变蓝牙连接。',
            '切換戒指即可查看它已同步的資料。查看某枚戒指不會改變藍牙連接。',
          )}
        </p>
        <SectionLabel title={tr('ringsCurrent')} />
        <SoftCard dataKey="ring.bindings.current">
          {bound.length === 0 ? (
            <div className={styles.empty} style={muted}>
              {hc('No ring connected yet', '尚未连接戒指', '尚未連接戒指')}
            </div>
          ) : (
            bound.map((device, i) => {
              // Viewed and connected are independent. If ring A is viewed while ring B is
              // connected, A's card offers only the connect button and B's only the switch button,
              // beside the nickname button on both.
              const viewed = state.selectedDeviceId === device.id;
              return (
                <div
                  key={device.id}
                  className={i > 0 ? styles.divided : undefined}
                  style={{ borderColor: argb(vorn.hairline) }}
                >
                  {viewed && (
                    <div
                      className={styles.viewing}
                      style={{ color: argb(vorn.accent) }}
                      data-key={`ring.viewing.${device.id}`}
                    >
                      <CheckCircle />
                      {hc('Currently viewing', '正在查看', '正在檢視')}
                    </div>
                  )}
                  {row(device, true)}
                  <div className={styles.small} style={{ ...muted, marginTop: 12 }}>
                    {ringModelLine(device)}
                  </div>
                  <div
                    className={styles.small}
                    style={{ ...muted, marginTop: 5 }}
                    data-key={`ring.synced.${device.id}`}
                  >
                    {lastSyncedLine(device)}
                  </div>
                  <div className={styles.buttons}>
                    {!viewed && (
                      <KitButton
                        variant="outlined"
                        dataKey={`ring.select.${device.id}`}
                        disabled={busy}
                        onClick={() => {
                          // select() turns a failed switch into a toast itself; this catch is for
                          // an error raised while that toast is worded or shown.
                          select(device).catch(ignoreExpected);
                        }}
                      >
                        {hc('Switch view', '切换查看', '切換檢視')}
                      </KitButton>
                    )}
                    {!isConnectedRing(state, device) && (
                      <KitButton
                        variant="text"
                        dataKey={`ring.connect.${device.id}`}
                        disabled={busy}
                        onClick={() => {
                          // The button stays enabled while something blocks a connection:
                          // connectRing() reads the blocker at the tap and explains it with a
                          // toast.
                          connectRing(actions, state, device).catch(ignoreExpected);
                        }}
                      >
                        {hc('Connect this ring', '连接这枚戒指', '連接這枚戒指')}
                      </KitButton>
                    )}
                    <KitButton
                      variant="text"
                      dataKey={`ring.rename.${device.id}`}
                      disabled={busy}
                      onClick={() => {
                        rename(device).catch(ignoreExpected);
                      }}
                    >
                      {hc('Nickname', '昵称', '暱稱')}
                    </KitButton>
                  </div>
                </div>
              );
            })
          )}
        </SoftCard>
        <KitButton
          className={styles.add}
          dataKey="ring.add"
          disabled={busy}
          onClick={() => {
            openHealthAddRing(actions.navigator, state).catch(ignoreExpected);
          }}
        >
          <HealthIcon name="ic-plus-v1" size={18} color="currentColor" />
          {hc('Add a ring', '添加戒指', '新增戒指')}
        </KitButton>
        <SectionLabel title={tr('ringsPrevious')} />
        <SoftCard dataKey="ring.bindings.previous">
          {previous.length === 0 ? (
            <div className={styles.empty} style={muted}>
              {tr('ringsPreviousEmpty')}
            </div>
          ) : (
            previous.map((group, i) => {
              // One record stands for the group: its id keys the row and the swipe, and its name
              // and model are the ones shown.
              const device = group.device as Device;
              return (
                <div
                  key={device.id}
                  className={i > 0 ? styles.divided : undefined}
                  style={{ borderColor: argb(vorn.hairline) }}
                >
                  <SwipeDeleteRow
                    dataKey={`ring.history.swipe.${device.id}`}
                    deleteLabel={tr('deleteAction')}
                    onDelete={
                      busy
                        ? undefined
                        : () => {
                            // The group's ids go along so that the other records of the same ring
                            // are hidden too. removePrevious() merges them with the device's own
                            // id in a set, so id 7 with ids 7 and 9 writes two marks, not three.
                            removePrevious(actions, state, device, group.ids).catch(ignoreExpected);
                          }
                    }
                  >
                    {row(device, false)}
                  </SwipeDeleteRow>
                </div>
              );
            })
          )}
        </SoftCard>
      </div>
    </PageList>
  );
}

/** The offered update of a bound ring, with its button; nothing without an offer. */
function FirmwareLine({
  state,
  device,
  actions,
}: {
  state: AppState;
  device: Device;
  actions: RingActionContext;
}) {
  // This hook must stay above the early return: an offer can appear or vanish between renders, and
  // React needs the same hooks in the same order each time.
  const vorn = useVorn();
  const firmware = firmwareOf(state);
  const offer = firmware?.offer(device) ?? null;
  if (!firmware || !offer) return null;
  return (
    <div className={styles.firmware} data-key={`ring.firmwareLine.${device.id}`}>
      <span className={styles.small} style={{ color: argb(vorn.accent) }}>
        {tr('firmwareAvailable').replace('{version}', String(offer.version ?? ''))}
      </span>
      <KitButton
        variant="text"
        dataKey={`ring.firmware.${device.id}`}
        disabled={state.busy || firmware.updating}
        onClick={() => {
          // updateFirmware() asks for the offer, the interrupted state and the blocker afresh, so
          // the label drawn earlier does not decide whether the update starts or resumes.
          updateFirmware(actions, state, device).catch(ignoreExpected);
        }}
      >
        {tr(firmware.interrupted(device) ? 'firmwareResume' : 'firmwareUpdate')}
      </KitButton>
    </div>
  );
}

/**
 * The disc takes the accent colour of the line around it through currentColor, while the tick
 * keeps a fixed dark stroke. The 24-unit drawing is shown at 18 pixels, so the 2.2 stroke comes
 * out about 1.65 pixels wide.
 */
function CheckCircle() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path
        d="M7 12.5l3.2 3.2L17 9"
        fill="none"
        stroke="#17191a"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
