/*
 * Builds the My devices page for the selected ring, with setup, care guides and help that need no
 * ring. deviceRows settles which rows exist and which can be tapped, and the page's row helper
 * turns an id into a menu row whose tap starts work through the lent parts, the navigator or the
 * app state. Syncing has its own path: DeviceSyncActions raises flags kept by the page, SyncLine
 * asks after its renders whether the run is over, and settleSync decides when following stops and
 * whether the details fold.
 */
import { Component, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ringOf } from '../app-state/ring-wiring';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { HealthMenuGroup, HealthMenuHeading, HealthMenuRow } from '../kit/menu/menu-rows';
import { useStillShown } from '../kit/motion/still-shown';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { RingSyncBuilder } from '../kit/navigation/ring-sync-builder';
import { openRoute } from '../kit/openers/open-route';
import { ErrorNotice } from '../kit/panels/error-notice';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthImage } from '../kit/surface/health-image';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import { tr } from '../kit/texts/tr';
import { KitButton } from '../kit/theme/buttons';
import { useRootOverlay } from '../kit/toast/overlay';
import { DEVICE_GUIDES, type DeviceRowId, deviceRows, guideText, settleSync } from './device-rows';
import { DeviceSyncStatus } from './device-sync-status';
import styles from './devices-sheet.module.css';
import { Glyph, type GlyphName } from './glyphs';
import { HealthHelpPage } from './menu-sheets';
import { type MyHealthParts, myHealthParts, type RingActionPlace } from './my-health-parts';

const ACTION = 0xff51aed6;
const DANGER = 0xfff16c61;
const LIGHT = 0xfff5ebe7;

/** Pushes a wear-and-care guide: its title, the dock picture where asked, and its text. */
export function openDeviceGuide(
  navigator: NavigatorController,
  index: number,
  showDock: boolean,
): Promise<unknown> {
  // The index must be a position in DEVICE_GUIDES; it also ends the page's data key.
  const guide = DEVICE_GUIDES[index];
  return navigator.push(
    new Route({
      kind: 'page',
      name: 'health.device.guide',
      // The texts are looked up inside build, so they are resolved when the page is built and not
      // when it is pushed.
      build: () => (
        <HealthSubpage title={guideText(guide.title)} dataKey={`health.device.guide.${index}`}>
          {showDock && (
            <div className={styles.dock} data-key="health.device.dock">
              <HealthImage name="vorn-m6-silver-charging-dock-v1" height={280} fit="contain" />
            </div>
          )}
          <p className={styles.guideBody}>{guideText(guide.body)}</p>
        </HealthSubpage>
      ),
    }),
  );
}

function usePlace(): RingActionPlace {
  const navigator = useNavigator();
  const overlay = useRootOverlay();
  const mounted = useStillShown();
  // mounted is a function over the ref, so an action that asks after an await gets the answer of
  // that moment, not of the render that started it.
  return { navigator, overlay, mounted: () => mounted.current };
}

/** The My devices sheet's page: the selected ring's card and every ring action in one place. */
export function HealthDevicesPage({ state, onClose }: { state: AppState; onClose: () => void }) {
  useListenable(state, state.presentation);
  const navigator = useNavigator();
  const place = usePlace();
  const parts = myHealthParts(state);
  // Stays null when there are no parts or they give no firmware handle; the offer, the updating
  // flag and the firmware row below all allow for that.
  const firmware = parts?.firmware(state) ?? null;
  // Firmware offers are asked for as the sheet opens, so they are fresh by the time its row is built.
  useEffect(() => {
    // Depends on the firmware handle alone, so other redraws of the page do not ask again; a
    // different handle does.
    firmware?.check().catch(ignoreExpected);
  }, [firmware]);
  // Called with null too, because a hook must run in the same order on every render. It redraws
  // the page when the check brings an offer.
  useListenable(firmware);
  const ring = state.selectedDevice;
  const session = ringOf(state);
  // The sync line's flags live as long as the sheet shows the same user and ring, also across a reconnection.
  const syncFlags = useSyncFlags(`${state.userId}:${ring?.id ?? ''}`);
  const connected = session?.selectedDeviceConnected ?? false;
  const recording = parts?.recording(state) ?? null;
  // An offer is looked up only for a selected ring. Its presence both feeds deviceRows and decides
  // whether the firmware group is drawn.
  const offer = ring !== null ? (firmware?.offer(ring) ?? null) : null;
  const k9 = ring?.vendor === 'k9';
  // syncing is passed as false because the sync line judges a running sync itself, through canSync
  // in DeviceSyncActions.
  const rows = deviceRows({
    selected: ring !== null,
    connected,
    busy: state.busy,
    syncing: false,
    firmwareOffer: offer !== null,
    firmwareUpdating: firmware?.updating === true,
    recording: ring !== null && recording?.supports(ring) === true,
  });
  // An id that deviceRows did not return counts as disabled: its row may still be drawn, but
  // without a tap handler.
  const enabled = (id: DeviceRowId) => rows.find((r) => r.id === id)?.enabled === true;
  const has = (id: DeviceRowId) => rows.some((r) => r.id === id);
  const fail = ignoreExpectedIn('opening a device page');
  // Key, data key and enabled state all come from the id, so an id may appear only once within a
  // group. A disabled row keeps its look from here and just gets no onTap.
  const row = (
    id: DeviceRowId,
    title: string,
    icon: React.ReactNode,
    run: () => void,
    options: { color?: number; detail?: string; dataKey?: string } = {},
  ) => (
    <HealthMenuRow
      key={id}
      title={title}
      detail={options.detail}
      leading={icon}
      titleColor={options.color ?? LIGHT}
      dataKey={options.dataKey ?? `health.device.${id}`}
      onTap={enabled(id) ? run : undefined}
    />
  );
  // Null without a ring, which leaves the whole group out. Connect, sync and disconnect depend on
  // has, while find and remove are listed for any selected ring. Entries that do not apply are
  // false and are filtered out at the end, so the menu group gets rows only.
  const ringGroup =
    ring === null
      ? null
      : [
          has('connect') &&
            row(
              'connect',
              hc('Connect', '连接', '連接'),
              <Glyph name="bluetooth" size={22} color={ACTION} />,
              () => {
                // With parts null the optional chain stops before catch as well, so the tap does
                // nothing instead of failing on undefined.
                parts?.connectRing(place, state, ring).catch(fail);
              },
              { color: ACTION },
            ),
          has('sync') && <DeviceSyncActions key="sync" state={state} parts={parts} flags={syncFlags} />,
          // Where the data stands, connected or not: what the ring sent, what waits on this phone, the last sync.
          session !== null && <DeviceSyncStatus key="syncState" state={state} />,
          has('disconnect') &&
            row(
              'disconnect',
              hc('Disconnect', '断开连接', '中斷連接'),
              <Glyph name="linkOff" size={22} color={ACTION} />,
              () => {
                // Goes through state.run, as the sync below does, with the session of this render;
                // without a session the tap does nothing.
                if (session) state.run(() => session.disconnect()).catch(fail);
              },
              { color: ACTION },
            ),
          row(
            'find',
            hc('Find your ring', '查找戒指', '尋找戒指'),
            <HealthIcon name="ic-operations-search-v1" size={22} color={ACTION} />,
            () => {
              parts?.findRing(navigator, state).catch(fail);
            },
            { color: ACTION },
          ),
          row(
            'remove',
            hc('Remove ring', '删除戒指', '移除戒指'),
            <HealthIcon name="ic-operations-delete-v1" size={22} color={DANGER} />,
            () => {
              parts?.unbind(place, state, ring).catch(fail);
            },
            { color: DANGER },
          ),
        ].filter((x) => x !== false);
  return (
    <HealthSubpage title={hc('My devices', '我的设备', '我的裝置')} onClose={onClose} dataKey="myDevices">
      <div className={styles.column}>
        <ErrorNotice appState={state} />
        {parts && (
          <PartBoundary fallback={<div className={styles.cardPlaceholder} />}>
            <Suspense fallback={<div className={styles.cardPlaceholder} />}>
              <parts.BatteryCard state={state} />
            </Suspense>
          </PartBoundary>
        )}
        {ringGroup && (
          <div className={styles.gap} data-key="health.device.ring">
            <HealthMenuGroup>{ringGroup}</HealthMenuGroup>
          </div>
        )}
        {ring !== null && offer !== null && firmware !== null && (
          <div className={styles.gap}>
            <HealthMenuGroup>
              {[
                row(
                  'firmware',
                  firmware.interrupted(ring) ? tr('firmwareResume') : tr('firmwareUpdate'),
                  <Glyph name="update" size={22} color={ACTION} />,
                  () => {
                    // Starts the same action whether the title offers an update or a resume; only
                    // the title depends on interrupted.
                    parts?.updateFirmware(place, state, ring).catch(fail);
                  },
                  {
                    color: ACTION,
                    detail: tr('firmwareAvailable').replace('{version}', String(offer.version ?? '')),
                    dataKey: 'health.device.firmware',
                  },
                ),
              ]}
            </HealthMenuGroup>
          </div>
        )}
        {ring !== null && recording !== null && has('recording') && (
          <div className={styles.gap}>
            <HealthMenuGroup>
              {[
                row(
                  'recording',
                  tr('recordingEntry'),
                  <Glyph name="waveform" size={22} color={ACTION} />,
                  () => {
                    recording.open(navigator, state, ring).catch(fail);
                  },
                  { color: ACTION, detail: tr('recordingEntryHint'), dataKey: 'health.device.recording' },
                ),
              ]}
            </HealthMenuGroup>
          </div>
        )}
        <div className={styles.gap}>
          <HealthMenuGroup>
            {[
              row(
                'setup',
                hc('Set up a new device', '设置新设备', '設定新裝置'),
                <HealthIcon name="ic-plus-v1" size={22} color={ACTION} />,
                () => {
                  // A ring added in the setup calls onClose, so the sheet closes.
                  openRoute(
                    navigator,
                    'deviceSetup',
                    {
                      state,
                      onRingAdded: onClose,
                      // Uses the navigator handed to the callback, not the sheet's own, and asks
                      // for the dock picture whatever ring is selected. The list further down
                      // shows the dock for a k9 ring only.
                      onDock: (nav) => void openDeviceGuide(nav, 1, true).catch(fail),
                    },
                    { follow: state, name: 'vorn.deviceSetup' },
                  ).catch(fail);
                },
                { color: ACTION, dataKey: 'myDevices.setup' },
              ),
            ]}
          </HealthMenuGroup>
        </div>
        <HealthMenuHeading title={hc('Wear and care', '佩戴和保养', '佩戴與保養')} bold />
        <HealthMenuGroup>
          {DEVICE_GUIDES.map((guide, i) =>
            row(`guide${i}` as DeviceRowId, guideText(guide.title), null, () => {
              // The position ties the dock picture to the second guide: with a k9 ring, guide 0
              // opens without it and guide 1 with it. With no ring selected k9 is false, so no
              // guide in this list shows it.
              openDeviceGuide(navigator, i, i === 1 && k9).catch(fail);
            }),
          )}
        </HealthMenuGroup>
        <div className={styles.gap}>
          <HealthMenuGroup>
            {[
              row(
                'bindings',
                hc('Bound rings', '已绑定戒指', '已綁定戒指'),
                null,
                () => {
                  openRoute(
                    navigator,
                    'ringBindings',
                    { state },
                    { follow: state, name: 'vorn.ringBindings' },
                  ).catch(fail);
                },
                { dataKey: 'myDevices.rings' },
              ),
              row('help', hc('Connection guide', '连接指南', '連線指南'), null, () => {
                navigator
                  .push(new Route({ kind: 'page', name: 'health.help', build: () => <HealthHelpPage /> }))
                  .catch(fail);
              }),
            ]}
          </HealthMenuGroup>
        </div>
      </div>
    </HealthSubpage>
  );
}

/**
 * Around a part another feature lends the sheet, loaded on first use: one that cannot load (the
 * service that serves the app's files is down) or fails leaves its place empty, and the rest of the
 * sheet (the sync state among it) stays.
 */
class PartBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a failed part keeps its fallback for as long as this
   * boundary is mounted. Collapsing and expanding the sync details mounts a new one. The Suspense
   * inside covers the time of loading; this covers the failure.
   */
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    // Runs while React renders, so it only returns the new state; the warning is left to
    // componentDidCatch, which runs once the fallback is in place.
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('A part of My devices could not be shown', error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** "Sync now" with the details toggle, and the sync panel while expanded. */
interface SyncFlags {
  /**
   * Whether the sync details are open. The toggle changes it, a sync started here sets it, and a
   * settled sync may clear it.
   */
  readonly expanded: boolean;
  /**
   * True only while the sync started from this line is awaited; a sync the ring runs otherwise is
   * seen through ringSyncing.
   */
  readonly syncing: boolean;
  /**
   * True from the tap on "Sync now" until settleSync reaches a decision, so it outlasts syncing
   * while an upload is still to come.
   */
  readonly following: boolean;
  setExpanded(value: boolean | ((x: boolean) => boolean)): void;
  setSyncing(value: boolean): void;
  setFollowing(value: boolean): void;
}

/** The sync line's three flags for one (user, ring) pair; another pair starts from all false. */
function useSyncFlags(key: string): SyncFlags {
  // The key is stored with the flags, so a change of user or ring is noticed by comparison during
  // render, without an effect that resets them.
  const [flags, setFlags] = useState({ key, expanded: false, syncing: false, following: false });
  const latest = useRef(key);
  // Refreshed on each render, so that a setter made by an earlier render can compare its own key
  // with the pair shown now.
  latest.current = key;
  // With flags stored for "u1:a" and the key now "u1:b", this render already reads all false.
  // Nothing is written yet, so going back to "u1:a" before any write for "u1:b" finds the old
  // flags again.
  const current = flags.key === key ? flags : { key, expanded: false, syncing: false, following: false };
  // A write for a pair no longer shown (a sync that ends after the ring was switched) is dropped.
  const set = (patch: (f: typeof flags) => Partial<typeof flags>) =>
    setFlags((f) => {
      // Returning the same object makes React keep the state as it is.
      if (key !== latest.current) return f;
      // The first write for a new pair starts from all false and replaces the former pair's flags;
      // only one pair is stored at a time.
      const base = f.key === key ? f : { key, expanded: false, syncing: false, following: false };
      return { ...base, ...patch(base) };
    });
  return {
    expanded: current.expanded,
    syncing: current.syncing,
    following: current.following,
    // The function form is given the flags at the time of the update, so two quick toggles cancel
    // out instead of both starting from the rendered value.
    setExpanded: (value) =>
      set((f) => ({ expanded: typeof value === 'function' ? value(f.expanded) : value })),
    setSyncing: (value) => set(() => ({ syncing: value })),
    setFollowing: (value) => set(() => ({ following: value })),
  };
}

/**
 * The flags come from the page because this element leaves the list when has('sync') is false;
 * state of its own would be lost then, with a sync perhaps still running.
 */
function DeviceSyncActions({
  state,
  parts,
  flags,
}: {
  state: AppState;
  parts: MyHealthParts | null;
  flags: SyncFlags;
}) {
  useListenable(state, state.ringActivity);
  const session = ringOf(state);
  const { expanded, syncing, following, setExpanded, setSyncing, setFollowing } = flags;
  const shown = useStillShown();
  // settle runs a frame after the render that scheduled it, so it reads the flags from this ref
  // and not from its closure.
  const latest = useRef({ following, syncing });
  latest.current = { following, syncing };

  // A store kept in memory only (this browser cannot keep ring data) syncs nothing; the status says why.
  const readOnly = (state.store.fallbackReason ?? null) !== null;
  const sync = async () => {
    // Repeats the conditions of canSync, since the app state or the ring may have changed between
    // the last draw and the tap. The session check also covers a ring that is gone.
    if (syncing || state.busy || !session || session.ringSyncing || readOnly) return;
    // All three flags are raised before the await, so the panel is open and the button blocked
    // while the run is still going.
    setExpanded(true);
    setSyncing(true);
    setFollowing(true);
    try {
      await state.run(() => session.sync());
    } finally {
      // In finally, so a rejected run clears it too; otherwise the line would stay active and
      // settle would never be scheduled. following is left on, because the outcome is still to be
      // judged. The rejection itself goes on to the catch in onSync.
      setSyncing(false);
    }
  };

  // Placed after the hooks, which must run in the same number on every render.
  if (!session) return null;
  return (
    <RingSyncBuilder
      appState={session}
      builder={(ringSyncing) => (
        <SyncLine
          state={state}
          parts={parts}
          expanded={expanded}
          active={syncing || ringSyncing || state.uploadQueued}
          canSync={!syncing && !ringSyncing && !state.busy && !readOnly}
          onSync={() => {
            sync().catch(ignoreExpectedIn('syncing the devices'));
          }}
          onToggle={() => setExpanded((x) => !x)}
          settle={() => {
            // Checked after the frame: the state may have moved on since the build that scheduled it.
            if (!shown.current || !latest.current.following) return;
            // Session and app state are read here, at the time of the check, so the decision rests
            // on current counts and errors.
            const decided = settleSync({
              following: latest.current.following,
              syncing: latest.current.syncing,
              ringSyncing: session.ringSyncing,
              uploadQueued: state.uploadQueued,
              errorCode: state.errorCode,
              syncState: session.syncState,
              uploadFailed: state.uploadFailed,
              pendingCount: state.pendingCount,
              pendingDeviceInfoCount: state.pendingDeviceInfoCount,
            });
            // Null means undecided: following stays on, and the next render of SyncLine schedules
            // another check.
            if (decided === null) return;
            // Ends the checks, since SyncLine's effect returns early once following is false.
            setFollowing(false);
            // Only an explicit false folds the panel; any other decision ends the following and
            // leaves the panel as the user has it.
            if (decided.expanded === false) setExpanded(false);
          }}
          following={following}
        />
      )}
    />
  );
}

function SyncLine({
  state,
  parts,
  expanded,
  active,
  canSync,
  following,
  onSync,
  onToggle,
  settle,
}: {
  state: AppState;
  parts: MyHealthParts | null;
  expanded: boolean;
  active: boolean;
  canSync: boolean;
  following: boolean;
  onSync: () => void;
  onToggle: () => void;
  settle: () => void;
}) {
  // Has no dependency list on purpose: each render while following schedules a fresh check, as the
  // values that settle reads may have changed without any prop doing so. The cleanup cancels the
  // frame of the render before, so at most one check is pending.
  useEffect(() => {
    // While a sync or a queued upload is active there is nothing to settle yet.
    if (!following || active) return;
    const frame = requestAnimationFrame(settle);
    return () => cancelAnimationFrame(frame);
  });
  // Names what a tap will do, not the present state; it serves as both the accessible name and the
  // tooltip.
  const label = expanded
    ? hc('Collapse sync details', '收起同步详情', '收合同步詳情')
    : hc('Expand sync details', '展开同步详情', '展開同步詳情');
  const icon: GlyphName = expanded ? 'collapse' : 'expand';
  return (
    <div data-key="health.device.syncLine" data-expanded={expanded ? '' : undefined}>
      <div className={styles.syncRow}>
        <div className={styles.syncNow}>
          <HealthMenuRow
            title={hc('Sync now', '立即同步', '立即同步')}
            leading={<Glyph name="sync" size={22} color={ACTION} />}
            titleColor={ACTION}
            chevron={false}
            dataKey="health.device.sync"
            onTap={canSync ? onSync : undefined}
          />
        </div>
        <KitButton
          variant="icon"
          dataKey="health.device.syncToggle"
          aria-label={label}
          title={label}
          aria-expanded={expanded}
          onClick={onToggle}
        >
          <Glyph name={icon} size={24} color={LIGHT} />
        </KitButton>
      </div>
      {expanded && parts && (
        <div className={styles.syncPanel}>
          <PartBoundary fallback={null}>
            <Suspense fallback={null}>
              <parts.SyncPanel state={state} />
            </Suspense>
          </PartBoundary>
        </div>
      )}
    </div>
  );
}
