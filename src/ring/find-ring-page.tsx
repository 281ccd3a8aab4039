/*
 * Shows the page that helps find a ring by its live signal and by its last recorded sighting.
 * `FindRingSearch` holds the search state and decides when to scan; the page feeds it the app's
 * notifications, redraws when it changes and tells it when the page goes away. Sightings come from
 * the last-seen store for the account that opened the page, and are read again when that store
 * notifies. The place switch writes its setting only after the location checks have passed.
 * Answers that arrive late are dropped once the page is no longer shown.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { accountPlatformOf } from '../account/account-platform';
import { MenuSwitch } from '../account/settings-kit';
import type { AppState } from '../app-state/app-state';
import { ringOf } from '../app-state/ring-wiring';
import { argb } from '../core/colour';
import type { Device } from '../core/devices/device-records';
import { answerFailure, ignoreExpected } from '../core/failures';
import { roundHalfAwayFromZero } from '../core/round';
import { PresentationName } from '../core/settings/presentation-settings-names';
import { useListenable } from '../core/use-listenable';
import { HealthMenuGroup, HealthMenuHeading } from '../kit/menu/menu-rows';
import { HealthHaptics } from '../kit/motion/haptics';
import { useStillShown } from '../kit/motion/still-shown';
import { useNavigator } from '../kit/navigation/navigator-context';
import { ErrorNotice } from '../kit/panels/error-notice';
import { chooseInDialog } from '../kit/sheets/confirm-action';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { isLocationGranted, type LocationService } from '../platform/location';
import { FindRingSearch, signalCardText, whenText } from './find-ring';
import styles from './find-ring-page.module.css';
import type { RingSighting } from './ring-last-seen';
import { findRingHostOf } from './ring-service-host';
import type { PlaceMapView } from './ring-services-feature';
import { lastSeenOf } from './ring-services-feature';

const TEXT = 0xfff5ebe7;
const MUTED = 0xffc4b9b5;
const CARD = 0xff242325;
const ACCENT = 0xff4fb2e7;
const WARNING = 0xfff0b35a;

/**
 * The reason selects both the message and the remedy: 'service' leads to the location settings,
 * 'denied' to the app's settings, and 'unavailable' offers no button.
 */
export type PlaceProblem = 'service' | 'denied' | 'unavailable';

/** Why the place cannot be recorded, or null; asks for the permission when it was not given yet. */
export async function placeProblem(location: LocationService | null): Promise<PlaceProblem | null> {
  if (location === null) return 'unavailable';
  try {
    // The service is checked before the permission, so nobody is asked for a permission while
    // location is switched off for the whole phone.
    if (!(await location.isLocationServiceEnabled())) return 'service';
    let permission = await location.checkPermission();
    // Only 'denied' leads to a request. Any other answer goes straight to the check below, and
    // whatever is not granted there is reported as 'denied'.
    if (permission === 'denied') permission = await location.requestPermission();
    return isLocationGranted(permission) ? null : 'denied';
  } catch (error) {
    return answerFailure(error, 'unavailable', 'checking the location for the ring search');
  }
}

/** Helps find the selected ring by its signal and by where it last connected or dropped off. */
export function FindRingPage({ state, ring }: { state: AppState; ring: Device }) {
  useListenable(state, state.presentation);
  const navigator = useNavigator();
  const session = ringOf(state);
  const lastSeen = lastSeenOf(state);
  // A ref keeps its first value, so this stays the account that opened the page even if another
  // signs in. The search and the place switch compare against it before they act for that account.
  const owner = useRef(state.userId).current;
  // A new `state` or `ring` object makes a new, inactive search, and the effect's cleanup then
  // leaves the old one. Callers should therefore pass the same `ring` object between renders, or a
  // running search ends.
  const search = useMemo(() => new FindRingSearch(findRingHostOf(state), ring, owner), [state, ring, owner]);
  useListenable(search);
  // The count itself is never read; setting it only forces a render.
  const [, setTick] = useState(0);
  // Undefined means not read yet and shows an empty space of fixed height; null means there is no
  // sighting to show and gets its own message.
  const [sighting, setSighting] = useState<RingSighting | null | undefined>(undefined);
  const [problem, setProblem] = useState<PlaceProblem | null>(null);
  const mounted = useStillShown();

  // Ties the search and the sighting to the page's life. Each app notification goes to `heard()`,
  // which is where readings are taken and further scans asked for, so without that listener a
  // search would never see a result.
  useEffect(() => {
    const read = () => {
      if (owner === null || !lastSeen) {
        setSighting(null);
        return;
      }
      lastSeen
        .read(owner, String(ring.id))
        .then((s) => {
          // The read may finish after the page has gone, so its answer is used only while the page
          // is still shown.
          if (mounted.current) setSighting(s);
        })
        .catch((error: unknown) => {
          const none = answerFailure(error, null, 'reading where the ring was last seen');
          if (mounted.current) setSighting(none);
        });
    };
    read();
    const heard = () => search.heard();
    state.addListener(heard);
    lastSeen?.addListener(read);
    // The 1 s tick lets an old reading turn into "Signal lost".
    const tick = setInterval(() => {
      // `signal` is worked out from the clock when it is read, and nothing notifies when a reading
      // reaches 8 s. Only a render can make the bars drop, and that is needed only while a search
      // is active.
      if (search.active) setTick((n) => n + 1);
    }, 1000);
    return () => {
      clearInterval(tick);
      state.removeListener(heard);
      lastSeen?.removeListener(read);
      // Leaving stops a running scan and connects again a ring that was let go for the search. The
      // app's listener is removed first, so notifications caused by this no longer reach the
      // search from here.
      search.leave();
    };
  }, [state, lastSeen, search, ring, owner]);

  const busy = state.busy;
  const connected = session?.selectedDeviceConnected === true;
  const signal = search.signal;
  // `heardAt` survives the expiry of a reading, which lets the text tell "Signal lost" from
  // "Searching…" although the signal is null in both cases.
  const text = signalCardText(search.active, connected, search.heardAt !== null, signal);
  const placeOn = state.presentation.ringLastSeenPlace;

  const start = () => {
    // The dialog is passed as a callback because the search asks for it only when a ring is
    // connected; otherwise scanning begins straight away.
    search
      .start(async () => {
        const answer = await chooseInDialog(
          navigator,
          hc('Disconnect to search?', '断开连接以搜索？', '中斷連線以搜尋？'),
          hc(
            'A connected ring stops broadcasting, so its signal can only be followed once it is let go. It connects again when you end the search or leave this page.',
            '已连接的戒指不会广播信号，所以只有断开后才能追踪它的信号。结束搜索或离开此页面时，它会重新连接。',
            '已連接的戒指不會廣播訊號，所以只有中斷連線後才能追蹤它的訊號。結束搜尋或離開此頁面時，它會重新連線。',
          ),
          [
            { label: hc('Cancel', '取消', '取消'), value: false, dataKey: 'findRing.cancel' },
            { label: hc('Disconnect', '断开连接', '中斷連線'), value: true, dataKey: 'findRing.disconnect' },
          ],
        );
        // Only an explicit true lets the ring go. A dialog closed without a choice, or a page left
        // meanwhile, counts as no.
        return answer === true && mounted.current;
      })
      .then(() => {
        // `start` also resolves when the user declined, the app was busy or the scan failed, so
        // the haptic depends on a search really being active.
        if (search.active) HealthHaptics.soft().catch(ignoreExpected);
      })
      .catch(ignoreExpected);
  };

  const setPlacing = async (on: boolean) => {
    // Clears the message of an earlier attempt; a new one appears only if this attempt fails as
    // well.
    setProblem(null);
    if (!on) {
      // Switching off needs no location check, so it works even when the permission has since been
      // withdrawn.
      await state.run(() => state.presentation.write(PresentationName.ringLastSeenPlace, false));
      return;
    }
    const found = await placeProblem(accountPlatformOf(state).location);
    // The permission prompt can stay open for a long time. If the page has gone or the account has
    // changed by now, the choice must not be written into another account's settings.
    if (!mounted.current || state.userId !== owner) return;
    if (found === null)
      await state.run(() => state.presentation.write(PresentationName.ringLastSeenPlace, true));
    else setProblem(found);
  };

  return (
    <HealthSubpage title={hc('Find your ring', '查找戒指', '尋找戒指')} dataKey="findRing">
      <div className={styles.column}>
        <ErrorNotice appState={state} />
        <div className={styles.card} style={{ background: argb(CARD), color: argb(TEXT) }}>
          <Bars lit={search.active ? search.bars : 0} count={search.bars} label={text.label} />
          <p className={styles.level} data-key="findRing.level">
            {text.label}
          </p>
          <p className={styles.detail} style={{ color: argb(MUTED) }} data-key="findRing.detail">
            {text.detail}
          </p>
          <KitButton
            className={styles.search}
            dataKey="findRing.search"
            disabled={busy}
            onClick={() => {
              // Stopping also reconnects a ring that this search had disconnected; see `end()` in
              // the search.
              if (search.active) search.stop().catch(ignoreExpected);
              else start();
            }}
          >
            {search.active ? hc('Stop searching', '停止搜索', '停止搜尋') : hc('Search', '搜索', '搜尋')}
          </KitButton>
        </div>
        <p className={styles.muted} style={{ color: argb(MUTED) }}>
          {hc(
            "The ring can't make a sound or vibrate: walk about and watch its signal.",
            '戒指不能发声或振动：请四处走动，留意它的信号。',
            '戒指無法發聲或震動：請四處走動，留意它的訊號。',
          )}
        </p>
        <HealthMenuHeading title={hc('Last connected', '上次连接', '上次連線')} />
        {sighting === undefined ? (
          <div style={{ height: 48 }} />
        ) : (
          <LastSeen state={state} sighting={sighting} placeOn={placeOn} />
        )}
        <HealthMenuGroup>
          {[
            <MenuSwitch
              key="place"
              title={hc('Record where it was last connected', '记录上次连接的位置', '記錄上次連線的位置')}
              value={placeOn}
              dataKey="findRing.place"
              onChanged={
                busy
                  ? null
                  : (on) => {
                      setPlacing(on).catch(ignoreExpected);
                    }
              }
            />,
          ]}
        </HealthMenuGroup>
        {problem !== null && (
          <PlaceProblemLine problem={problem} location={accountPlatformOf(state).location} />
        )}
        <p className={styles.muted} style={{ color: argb(MUTED) }}>
          {hc(
            'When the ring connects to this phone or drops off, Vorn notes the time, and with this on, where the phone was. It is kept on this phone only and never uploaded.',
            '戒指连接或断开这部手机时，Vorn 会记下时间；开启此项后，还会记下手机当时的位置。这些信息只保存在这部手机上，绝不上传。',
            '戒指連線或中斷這支手機時，Vorn 會記下時間；開啟此項後，還會記下手機當時的位置。這些資訊只儲存在這支手機上，絕不上傳。',
          )}
        </p>
      </div>
    </HealthSubpage>
  );
}

/** Four bars, the lit ones in blue; read as the label. */
function Bars({ lit, count, label }: { lit: number; count: number; label: string }) {
  // The three gaps of 8 take 24 of the 72 units, which leaves 12 for each bar. The bars start at
  // 0, 20, 40 and 60, and the last ends exactly at 72.
  const width = 72;
  const height = 56;
  const bar = (width - 24) / 4;
  return (
    <svg width={width} height={height} role="img" aria-label={label} data-key={`findRing.bars.${count}`}>
      {[0, 1, 2, 3].map((i) => {
        // Heights rise in quarters: 14, 28, 42 and 56. SVG's y axis points down, so `height - h`
        // stands each bar on the common baseline. With `lit` at 3, the first three are blue and
        // the tallest stays faint.
        const h = ((i + 1) / 4) * height;
        return (
          <rect
            key={i}
            x={i * (bar + 8)}
            y={height - h}
            width={bar}
            height={h}
            rx={3}
            fill={i < lit ? argb(ACCENT) : argb(TEXT)}
            fillOpacity={i < lit ? 1 : 0.18}
          />
        );
      })}
    </svg>
  );
}

/**
 * Keeps one lazy component for each loader. A component made anew on each render would be a
 * different type to React, which would unmount the map and load it again each time. This works
 * only while the same loader function is passed in; the weak keys let an unused loader be
 * collected.
 */
const lazyMaps = new WeakMap<object, ReturnType<typeof lazy>>();

function PlaceMap({
  latitude,
  longitude,
  load,
}: {
  latitude: number;
  longitude: number;
  load: (() => Promise<PlaceMapView>) | null;
}) {
  // With no map feature registered, the coordinates stand in as text. Five decimals resolve about
  // one metre of latitude.
  if (load === null) {
    return (
      <p className={styles.seenNote} data-key="findRing.map">
        {latitude.toFixed(5)}, {longitude.toFixed(5)}
      </p>
    );
  }
  let View = lazyMaps.get(load);
  if (!View) {
    // `lazy` expects a module with a `default` export, while the loader answers the component
    // itself, so it is wrapped.
    View = lazy(() => load().then((view) => ({ default: view })));
    lazyMaps.set(load, View);
  }
  return (
    <div className={styles.map}>
      <Suspense fallback={<div style={{ height: 120 }} />}>
        <View latitude={latitude} longitude={longitude} />
      </Suspense>
    </div>
  );
}

function LastSeen({
  state,
  sighting,
  placeOn,
}: {
  state: AppState;
  sighting: RingSighting | null;
  placeOn: boolean;
}) {
  const muted = { color: argb(MUTED) };
  if (sighting === null) {
    return (
      <p className={styles.muted} style={muted} data-key="findRing.lastSeen">
        {hc(
          'This phone has not recorded the ring connecting yet.',
          '这部手机还没有记录到戒指连接。',
          '這支手機還沒有記錄到戒指連線。',
        )}
      </p>
    );
  }
  // The zone decides whether times are written in UTC or in the phone's local time; `whenText`
  // treats a null zone as UTC.
  const zone = state.deviceTimezone;
  const today = state.todayDateKey;
  const when = (t: Date) => whenText(t, today, zone);
  const head = sighting.connected
    ? `${hc('Connected ', '连接于 ', '連線於 ')}${when(sighting.at)}`
    : `${hc('Dropped off ', '断开于 ', '中斷於 ')}${when(sighting.at)}`;
  // Both coordinates must be present before a map is drawn, and this check is what justifies the
  // casts to number below.
  const placed = sighting.latitude !== null && sighting.longitude !== null;
  const accuracy: string[] = [];
  // The place's own time is mentioned only if it differs from the sighting's. The comparison uses
  // `getTime()` because two Date objects with the same time are still unequal by identity.
  if (sighting.locatedAt !== null && sighting.locatedAt.getTime() !== sighting.at.getTime())
    accuracy.push(`${hc('Place recorded ', '位置记录于 ', '位置記錄於 ')}${when(sighting.locatedAt)}`);
  // Adds the radius in whole metres, so 12.4 reads as 12 m. Either part may be absent; the join
  // puts a separator only between two, and with neither the note is left out.
  if (sighting.accuracy !== null)
    accuracy.push(
      `${hc('to within about ', '误差约 ', '誤差約 ')}${roundHalfAwayFromZero(sighting.accuracy)}${hc(' m', ' 米', ' 公尺')}`,
    );
  return (
    <div className={styles.seen} style={{ background: argb(CARD), color: argb(TEXT) }}>
      <p className={styles.seenLine} data-key="findRing.lastSeen">
        {head}
      </p>
      {placed ? (
        <>
          <PlaceMap
            latitude={sighting.latitude as number}
            longitude={sighting.longitude as number}
            load={state.features.get('placeMap')?.load ?? null}
          />
          {accuracy.length > 0 && (
            <p className={styles.seenNote} style={muted} data-key="findRing.accuracy">
              {accuracy.join(hc(', ', '，', '，'))}
            </p>
          )}
        </>
      ) : (
        <p className={styles.seenNote} style={muted}>
          {placeOn
            ? hc(
                "Where it was isn't known yet: it is recorded the next time the ring connects or drops off.",
                '还不知道它在哪里：下次戒指连接或断开时会记录下来。',
                '還不知道它在哪裡：下次戒指連線或中斷時會記錄下來。',
              )
            : hc(
                'Turn on the option below to also record where.',
                '打开下方选项，即可同时记录位置。',
                '開啟下方選項，即可同時記錄位置。',
              )}
        </p>
      )}
    </div>
  );
}

function PlaceProblemLine({
  problem,
  location,
}: {
  problem: PlaceProblem;
  location: LocationService | null;
}) {
  const text =
    problem === 'service'
      ? hc(
          'Location Services are off on this phone.',
          '这部手机的定位服务已关闭。',
          '這支手機的定位服務已關閉。',
        )
      : problem === 'denied'
        ? hc(
            'Vorn may not use location. Allow it in Settings to record where.',
            'Vorn 无权使用定位。请在设置中允许，以便记录位置。',
            'Vorn 無權使用定位。請在設定中允許，以便記錄位置。',
          )
        : hc(
            "Location isn't available on this phone right now.",
            '这部手机目前无法使用定位。',
            '這支手機目前無法使用定位。',
          );
  return (
    <div className={styles.problem} style={{ color: argb(WARNING) }} data-key="findRing.placeProblem">
      <span className={styles.problemText}>{text}</span>
      {problem !== 'unavailable' && location && (
        <KitButton
          variant="text"
          dataKey="findRing.settings"
          onClick={() => {
            // The two problems are solved in different places: a switched-off service in the
            // phone's location settings, a refused permission in the app's own. Coming back does
            // not clear the message by itself; using the switch again does.
            (problem === 'service' ? location.openLocationSettings() : location.openAppSettings()).catch(
              ignoreExpected,
            );
          }}
        >
          {hc('Settings', '设置', '設定')}
        </KitButton>
      )}
    </div>
  );
}
