/*
 * Shows the ring setup page and turns presses into calls on a FirstRingPairing, which holds the
 * stage and the candidate ring. The component keeps one pairing for its lifetime, attaches it
 * while shown and renders from its fields: one view for ready and searching, another for found,
 * connecting and connected. Back requests go through pairing.back(), which may end a search
 * instead of leaving the page. When Bluetooth being off ends a search or an attempt, the pairing
 * calls back here and a dialog offers to open the settings.
 */
import { useEffect, useState } from 'react';
import { ignoreExpected } from '../core/failures';
import { ringRecordFor } from '../core/ring/ring-identity';
import { useListenable } from '../core/use-listenable';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { ErrorNotice, type ErrorNoticeSource } from '../kit/panels/error-notice';
import { confirmSignOut, signOutLabel } from '../kit/sheets/confirm-sign-out';
import { HealthBackButton, HealthHeader, useHealthHeaderStyle } from '../kit/surface/health-header';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { FitText } from '../kit/theme/fit-text';
import { MethodChannel } from '../platform/channels';
import { BLUETOOTH_SETTINGS_CHANNEL, type WireMap } from '../platform/ring-contract';
import { FirstRingPairing, type PairingSource } from './first-ring-pairing';
import styles from './first-ring-setup.module.css';
import { PairingDock, PairingProgress, PairingRingArt } from './pairing-art';
import { ringColourText, ringSizeText } from './ring-list-rules';

/**
 * One set of props serves both flows. `adding` switches on the back button, the skipping of bound
 * rings and the stricter busy rules, while `onSignOut` has effect in the first setup alone.
 */
export interface FirstRingSetupProps {
  /**
   * Read by the pairing when the component first renders; a different object passed later does not
   * reach the pairing already made.
   */
  source: PairingSource;
  /** The banner's view of the app state. */
  notices: ErrorNoticeSource;
  /**
   * Gets true when an attempt starts and false when it falls back to the found ring. A successful
   * attempt sends nothing more.
   */
  onPairingChanged?: (connecting: boolean) => void;
  /** "Start" once the ring is connected; `close` leaves the page with success (the add-ring flow's pushed page). */
  onDone: (close: () => void) => void;
  /** The first setup's "Sign out"; the add-ring flow has none. */
  onSignOut?: () => Promise<void>;
  /** The add-ring flow: a page of its own with a back button, which skips rings already bound. */
  adding?: boolean;
}

/**
 * The first ring setup: search, the closest ring for confirmation, connect,
 * and "Start" once the ring is connected, bound to the account and selected.
 */
export function HealthFirstRingSetup({
  source,
  notices,
  onPairingChanged,
  onDone,
  onSignOut,
  adding = false,
}: FirstRingSetupProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer form makes the pairing once, not on each render. It remembers the user signed
  // in at that moment and stops acting when another one takes over, so a new user needs a newly
  // mounted page.
  const [pairing] = useState(
    () =>
      new FirstRingPairing(source, {
        adding,
        onPairingChanged: (connecting) => onPairingChanged?.(connecting),
        // Called in the middle of the pairing's own state change, so the dialog is started without
        // being awaited and the pairing carries on.
        onBluetoothOff: () => {
          bluetoothNotice(navigator).catch(ignoreExpected);
        },
      }),
  );
  // Stage, candidate and empty are plain fields that React does not watch; the page follows them
  // through this subscription.
  useListenable(pairing, notices);
  // Attached while shown; a view mounted twice (strict mode) attaches the same pairing again.
  useEffect(() => {
    pairing.attach();
    // Detaches instead of disposing, so that the effect can attach the same pairing again.
    // Detaching drops the pending choice and stops the scan but leaves the stage as it is.
    return () => pairing.detach();
  }, [pairing]);
  useEffect(() => {
    // The handler's result is the reverse of back(): true means the request was handled here.
    // While connecting, for example, back() changes nothing and returns false, so the handler
    // returns true and the page stays.
    if (!route) return;
    // A back request the page refuses (a search runs) is taken here, so it ends the search.
    return route.addBackHandler(() => !pairing.back());
  }, [route, pairing]);

  // A snapshot for disabling buttons in this render; handlers that need the present value read the
  // app again.
  const busy = source.app.busy;
  const candidate = pairing.candidate;
  const headerStyle = useHealthHeaderStyle();
  // Leaves with the result true, unlike the back button, which leaves with false. The state check
  // makes a late call do nothing once the route is no longer active.
  const close = () => {
    if (route?.navigator && route.state === 'active') route.navigator.removeRoute(route, true);
  };
  // The add-ring flow's own back button, in every stage but while connecting or connected.
  const back =
    adding && pairing.stage !== 'connecting' && pairing.stage !== 'connected' ? (
      <div className={styles.back}>
        <HealthBackButton
          style={headerStyle}
          dataKey="ringSetup.back"
          onPressed={() => {
            // back() comes first because it also acts: a press during a search or on a found ring
            // ends it and stays on the page. A further press leaves once the app is idle and the
            // scan stop has settled.
            if (pairing.back() && route?.navigator && route.state === 'active')
              route.navigator.removeRoute(route, false);
          }}
        />
      </div>
    ) : null;
  // Both tests are needed. A search clears the candidate, but ending one from a found ring returns
  // to ready with the candidate still set, and the page must then show the start view. While
  // searching, the text is hidden by visibility so that it keeps its space.
  if (candidate === null || pairing.stage === 'ready') {
    const signOut = signOutLabel();
    return (
      <HealthSurface
        dataKey="ringSetup"
        header={
          adding || !onSignOut ? undefined : (
            <HealthHeader
              title=""
              actions={[
                <KitButton
                  key="signOut"
                  variant="text"
                  dataKey="ringSetup.signOut"
                  disabled={busy}
                  onClick={() => {
                    // Reads busy afresh, because an action may have started since the render that
                    // enabled the button.
                    if (source.app.busy) return;
                    // The answer can come much later, so `current` is checked after it: if the
                    // page was detached or the user changed meanwhile, a yes signs nobody out.
                    confirmSignOut(navigator)
                      .then((yes) => (yes && pairing.current ? onSignOut() : undefined))
                      .catch(ignoreExpected);
                  }}
                >
                  {signOut}
                </KitButton>,
              ]}
            />
          )
        }
        body={
          <div className={styles.pairing}>
            {back}
            <div className={styles.dock}>
              <PairingDock />
            </div>
            <div
              className={styles.text}
              style={{ visibility: pairing.stage === 'searching' ? 'hidden' : 'visible' }}
            >
              <h1 className={styles.title}>{hc('Connect Vorn Ring', '连接 Vorn Ring', '連接 Vorn Ring')}</h1>
              <FitText
                className={styles.oneLine}
                dataKey="ringSetup.hint"
                text={hc(
                  'Place the ring on its charger and turn on Bluetooth.',
                  '将戒指放在充电座上，并打开蓝牙。',
                  '將戒指放在充電座上，並開啟藍牙。',
                )}
              />
              {pairing.empty && (
                <p className={styles.muted} data-key="ringSetup.empty">
                  {hc(
                    'No ring found. Keep it nearby and try again.',
                    '未找到戒指。请将它放在附近后重试。',
                    '未找到戒指。請將它放在附近後重試。',
                  )}
                </p>
              )}
              <ErrorNotice appState={notices} />
              <KitButton
                className={styles.wide}
                dataKey="ringSetup.connect"
                disabled={busy}
                onClick={() => {
                  // Called without the reject flag, so rings refused earlier can be offered again.
                  pairing.search().catch(ignoreExpected);
                }}
              >
                {hc('Connect', '连接', '連接')}
              </KitButton>
            </div>
            {pairing.stage === 'searching' && (
              <div className={styles.progressOver}>
                <PairingProgress
                  label={hc('Searching for your ring...', '正在搜索你的戒指…', '正在搜尋你的戒指…')}
                />
              </div>
            )}
          </div>
        }
      />
    );
  }
  // In the add-ring flow a candidate has no record when it is offered, since bound rings are
  // skipped; one may appear when connecting binds it, and later renders then use its size and
  // colour.
  const details = ringDetails(candidate, ringRecordFor(source.app.boundDevices, candidate));
  // The stage picks the actions below. A failed attempt comes back to found with the same
  // candidate, so its error notice sits beside the button that tries again. At connected, Start
  // waits for a running action in the add-ring flow only.
  return (
    <HealthSurface
      dataKey="ringSetup"
      body={
        <div className={styles.confirmation} data-key="ringSetup.candidate">
          {back}
          <div className={styles.gapTop} />
          <div className={styles.confirmArt}>
            <PairingRingArt black={details.black} pulsing={pairing.stage === 'connecting'} />
          </div>
          <div className={styles.gapArt} />
          <h1 className={styles.title}>Vorn Ring</h1>
          {details.name && <p className={styles.name}>{details.name}</p>}
          {details.line && <p className={styles.muted}>{details.line}</p>}
          <p className={styles.small}>{String(candidate.id)}</p>
          <div className={styles.gapText} />
          <div className={styles.actions}>
            {pairing.stage === 'connecting' && (
              <PairingProgress label={hc('Connecting...', '正在连接…', '正在連接…')} />
            )}
            {pairing.stage === 'found' && (
              <>
                <KitButton
                  className={styles.wide}
                  dataKey="ringSetup.confirm"
                  disabled={busy}
                  onClick={() => {
                    // connect() returns at once unless the stage is found and the app is idle, so
                    // a second press cannot start a second attempt.
                    pairing.connect().catch(ignoreExpected);
                  }}
                >
                  {hc('Connect', '连接', '連接')}
                </KitButton>
                <KitButton
                  variant="text"
                  dataKey="ringSetup.reject"
                  disabled={busy}
                  onClick={() => {
                    // Adds this ring's id to the rejected ones and searches again. With a at -50
                    // and b at -60, refusing a leads to b being offered.
                    pairing.search(true).catch(ignoreExpected);
                  }}
                >
                  {hc('This is not my Vorn Ring', '这不是我的 Vorn Ring', '這不是我的 Vorn Ring')}
                </KitButton>
                <ErrorNotice appState={notices} />
              </>
            )}
            {pairing.stage === 'connected' && (
              <>
                {adding && <ErrorNotice appState={notices} />}
                <KitButton
                  className={styles.wide}
                  dataKey="ringSetup.start"
                  disabled={adding && busy}
                  onClick={() => onDone(close)}
                >
                  {hc('Start', '开始', '開始')}
                </KitButton>
              </>
            )}
          </div>
        </div>
      }
    />
  );
}

/**
 * Compared with the whole trimmed, lower-cased colour value, not with the translated label: "Matte
 * Black" matches, "jet black" does not. Entries added here must be in lower case.
 */
const BLACK = new Set(['black', 'matte black', '黑色', '哑光黑', '啞光黑']);

/** What the confirmation shows of a found ring; the account's record of it wins over the scan. */
export function ringDetails(
  candidate: WireMap,
  record: WireMap | null,
): { name: string; line: string; black: boolean } {
  // Missing values become an empty string, while a number such as 0 is kept as "0".
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());
  // The scan fills in just where the record has null or undefined. A record with size 9 and no
  // colour, beside a scanned colour "Black", gives "9" and "Black"; an empty string in the record
  // still wins and hides the scanned value. The name is taken from the scan alone.
  const size = text(record?.size ?? candidate.size);
  const colour = text(record?.color ?? candidate.color);
  const lower = colour.toLowerCase();
  const colourLabel = ringColourText(colour);
  // A size without a label becomes an empty string, which the filter below drops, so the separator
  // appears only between two real parts.
  const sizeLabel = ringSizeText(size) ?? '';
  return {
    name: text(candidate.name),
    line: [colourLabel, sizeLabel].filter((part) => part !== '').join(' · '),
    black: BLACK.has(lower),
  };
}

/** Asks to turn Bluetooth on; "Open Bluetooth settings" opens them where the host can. */
async function bluetoothNotice(navigator: NavigatorController): Promise<void> {
  // Resolves to true for opening the settings and false for Cancel; the barrier can close it
  // without either button.
  const route = new Route<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    // The route's id makes the heading's id differ between dialogs, so aria-labelledby points at
    // this one. The buttons remove this very route, whatever else lies on the navigator.
    build: (r) => (
      <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby={`bt-${r.id}`}>
        <h2 id={`bt-${r.id}`} className={styles.dialogTitle}>
          {hc('Turn on Bluetooth', '打开蓝牙', '開啟藍牙')}
        </h2>
        <p className={styles.muted}>
          {hc(
            'Turn on Bluetooth on your phone to find and connect your ring.',
            '请在手机上打开蓝牙，以查找并连接你的戒指。',
            '請在手機上開啟藍牙，以尋找並連接你的戒指。',
          )}
        </p>
        <div className={styles.dialogActions}>
          <KitButton
            variant="text"
            dataKey="bluetooth.cancel"
            onClick={() => r.navigator?.removeRoute(r, false)}
          >
            {hc('Cancel', '取消', '取消')}
          </KitButton>
          <KitButton dataKey="bluetooth.open" onClick={() => r.navigator?.removeRoute(r, true)}>
            {hc('Open Bluetooth settings', '打开蓝牙设置', '開啟藍牙設定')}
          </KitButton>
        </div>
      </div>
    ),
  });
  // Comparing with true treats Cancel and a dismissal without an answer alike: nothing is opened.
  if ((await navigator.push(route)) !== true) return;
  try {
    // Nothing resumes the search afterwards; it is started again from the page with Connect.
    await new MethodChannel(BLUETOOTH_SETTINGS_CHANNEL).invokeMethod('openBluetoothSettings');
  } catch {
    // Silent: A host without the settings page: nothing more to offer.
  }
}
