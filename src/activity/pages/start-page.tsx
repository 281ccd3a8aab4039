/*
 * Leads from choosing an activity to a running live record, in one page component that switches
 * stage on a flag. Start works in a fixed order: connect the ring, create the record, begin the
 * recorder, replace the route. If a step fails once the record exists, the recorder is stopped and
 * the record discarded. The connection helpers turn change notices from the app state into a
 * promise that Start can await. Because the user or the page may change during those waits, Start
 * checks both again before it goes on.
 */
import { useStillShown } from '../../kit/motion/still-shown';
/**
 * Starting a live activity: the choice stage (suggestions, the whole
 * catalogue, the heart-rate ring) and the start stage, whose Start makes
 * sure the selected ring is connected, creates the live record, starts the
 * recorder and puts the live page in this page's place.
 */

import { useRef, useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { ringOf } from '../../app-state/ring-wiring';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { byTable } from '../../core/l10n/app-localizations';
import { currentLocalizations } from '../../core/l10n/current-locale';
import { useListenable } from '../../core/use-listenable';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { PressEffects } from '../../kit/motion/press-effect';
import { useNavigator, useRoute } from '../../kit/navigation/navigator-context';
import { RoutePage } from '../../kit/openers/open-route';
import { showRouteSheet } from '../../kit/openers/route-sheet';
import { hc } from '../../kit/texts/hc';
import { PlatformException } from '../../platform/channels';
import { recordingNotification } from '../records/activity-controls';
import { choiceNamed, type HealthActivityChoice } from './activity-choice';
import { ALERT, askHeart, Box, Frame, failureText, Glyph, Header, HeartRow, Pill } from './activity-kit';
import { activityStoreOf, liveRoute, pickKind } from './activity-openers';
import styles from './activity-pages.module.css';
import { openHeartSource, RingCard } from './heart-source';
import { LiveMetrics } from './live-metrics';

/** How long Start waits for the ring to connect. */
export const CONNECT_WAIT_MS = 30_000;

/** The suggestions, in their order. */
export const SUGGESTED: readonly HealthActivityChoice[] = [
  'Indoor running',
  'Outdoor walking',
  'Outdoor running',
  'Outdoor cycling',
  'Strength training',
  'Yoga',
  'Pilates',
].map(choiceNamed);

/** The suggested rows: the current choice first, then the suggestions, each once. */
export function suggestedRows(choice: HealthActivityChoice): HealthActivityChoice[] {
  // Duplicates are found by object identity. With Yoga chosen there are seven rows, Yoga first; a
  // choice from outside the suggestions makes eight.
  return [choice, ...SUGGESTED.filter((c) => c !== choice)];
}

/**
 * Waits until the selected ring is connected, a new error code shows, or a
 * connection that was under way fell back to "disconnected"; at most 30 s.
 * Checked at once and at every change of the app state.
 */
export function waitForConnection(
  app: Pick<AppState, 'errorCode' | 'addListener' | 'removeListener'>,
  ringNow: () => { readonly connectionState: string; readonly selectedDeviceConnected: boolean } | null,
  rememberedCode: string | null,
  limitMs = CONNECT_WAIT_MS,
): Promise<void> {
  // The promise resolves for success, error and timeout alike and says nothing about which it was,
  // so the caller must look at the connection afterwards.
  return new Promise((resolve) => {
    // Remembers that an attempt was seen under way. Without it, a ring that is still disconnected
    // before its attempt begins would count as having failed.
    let sawConnecting = false;
    const check = () => {
      // Asked for anew at each check, so a ring session replaced during the wait is noticed. No
      // session counts as disconnected.
      const ring = ringNow();
      const state = ring?.connectionState ?? 'disconnected';
      if (state === 'connecting') sawConnecting = true;
      // Only a code that differs from the remembered one ends the wait, so an old error still on
      // display does not. The same code raised a second time is not noticed either.
      const code = app.errorCode;
      return (
        ring?.selectedDeviceConnected === true ||
        (code !== null && code !== rememberedCode) ||
        (sawConnecting && state === 'disconnected')
      );
    };
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The single way out once waiting has begun. It takes away both the listener and the timer, so
    // neither can fire after the other has ended the wait.
    const done = () => {
      app.removeListener(listener);
      if (timer !== null) clearTimeout(timer);
      resolve();
    };
    const listener = () => {
      if (check()) done();
    };
    // A ring that is already connected may send no further change, so waiting for one could use up
    // the whole limit. This first check also records an attempt already under way, so that its
    // later fall to disconnected is recognised.
    if (check()) {
      resolve();
      return;
    }
    app.addListener(listener);
    timer = setTimeout(done, limitMs);
  });
}

/** Connects the selected ring; fails with "RING_UNREACHABLE" when it does not connect in time. */
export async function connectSelectedRing(app: AppState): Promise<void> {
  const device = app.selectedDevice;
  const ring = ringOf(app);
  // With no ring selected this returns without an error; Start then finds no connection and
  // reports NOT_CONNECTED itself.
  if (device === null) return;
  if (!ring) throw new PlatformException('NOT_CONNECTED', 'No ring session');
  // Read before the connection is requested, so an error code set during that call already counts
  // as new.
  const remembered = app.errorCode;
  // An attempt already under way is joined by waiting for it and not started a second time.
  if (ring.connectionState !== 'connecting') {
    await ring.connectBoundDevice(device as unknown as Record<string, unknown>);
  }
  // The call above may already have brought the ring up, in which case there is nothing to wait
  // for.
  if (ring.selectedDeviceConnected) return;
  await waitForConnection(app, () => ringOf(app), remembered);
  // A new error code, a dropped attempt and a timeout all end up here as the same failure.
  if (!ring.selectedDeviceConnected)
    throw new PlatformException('RING_UNREACHABLE', 'The ring did not connect');
}

/** The selection entry: the live page in place while an activity is unfinished, else the start page. */
export function HealthLiveActivitySelection({ state }: { state: AppState }) {
  // Decided once, when the component mounts. Start sets the store's current record before it has
  // finished, and a fresh decision on each render would swap the start page away in the middle of
  // that work.
  const [live] = useState(() => activityStoreOf(state).current !== null);
  return live ? <RoutePage name="activityLive" args={{ state }} /> : <HeartActivityStartPage app={state} />;
}

export function HeartActivityStartPage({ app }: { app: AppState }) {
  const store = activityStoreOf(app);
  useListenable(app, app.presentation, store);
  const navigator = useNavigator();
  const route = useRoute();
  const [choice, setChoice] = useState<HealthActivityChoice>(SUGGESTED[0] as HealthActivityChoice);
  // False shows the choice stage, true the start stage. The choice is kept when moving between
  // them.
  const [confirming, setConfirming] = useState(false);
  const [starting, setStarting] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const shown = useStillShown();
  // A ref changes at once, while the starting state only shows after the next render. It therefore
  // stops a second tap that arrives in between from creating another record.
  const busy = useRef(false);
  const connected = ringOf(app)?.selectedDeviceConnected === true;

  const start = async () => {
    if (busy.current) return;
    busy.current = true;
    const userId = app.userId;
    // Two degrees of check: same() asks only about the user and suits work on the record, which
    // may go on after the page has closed; ok() also needs the page to be shown.
    const same = () => app.userId === userId;
    const ok = () => shown.current && same();
    setStarting(true);
    setErrorText(null);
    // Stays null until the store has made a record, which tells the catch block whether there is
    // anything to undo.
    let created: string | null = null;
    try {
      // With the ring already connected, both the question and the connection step are skipped.
      if (ringOf(app)?.selectedDeviceConnected !== true) {
        const yes = await askHeart(navigator, {
          title: hc('Are you wearing your ring?', '是否已佩戴戒指？', '是否已佩戴戒指？'),
          content: hc(
            'To record heart rate, make sure your ring is charged and on your finger.',
            '要在活动期间记录心率，请确保戒指已充电并佩戴在手指上。',
            '要在活動期間記錄心率，請確認戒指已充電並佩戴在手指上。',
          ),
          no: { label: hc('Cancel', '取消', '取消'), dataKey: 'activity.wear.cancel' },
          yes: { label: hc('OK', '确定', '確定'), dataKey: 'activity.wear.ok' },
        });
        // Returning from here still runs the outer finally, so Start can be pressed again.
        if (!yes || !ok()) return;
        // Without a selected ring the connect call returns at once, so the connecting label would
        // be untrue.
        if (app.selectedDevice !== null) setConnecting(true);
        try {
          await connectSelectedRing(app);
        } finally {
          // Runs on failure as well, so the label does not stay on "Connecting" beside an error.
          if (shown.current) setConnecting(false);
        }
        if (!ok()) return;
      }
      // Catches the case with no ring selected, and a ring that was lost again since the wait
      // ended. No record has been created yet, so nothing needs undoing.
      if (ringOf(app)?.selectedDeviceConnected !== true)
        throw new PlatformException('NOT_CONNECTED', 'The selected ring is not connected');
      const table = currentLocalizations();
      const title = choice.title();
      const record = await store.start(choice.kind, title, choice.outdoor, {
        customName: title,
        maximumHeartRate: app.activityMaximumHeartRate,
      });
      // Noted directly after creation, so that a failure in any later step can find the record.
      created = record.id;
      // While the store was working, the user may have changed or the record may have ended. The
      // recorder must not begin for it then.
      if (!same() || store.current?.id !== record.id) return;
      const note = recordingNotification(table);
      // Without a recorder feature the optional call gives undefined and the start simply goes on.
      await app.features.get('recorder')?.begin(note.text, note.title);
      // If the page has closed in the meantime, the activity keeps running and only the navigation
      // is skipped. Replacing the route means that going back from the live page does not return
      // here.
      if (ok() && store.current?.id === record.id && route) {
        navigator.replace(route, liveRoute(app)).catch(ignoreExpected);
      }
    } catch (failure) {
      // Undoes only this start's own record. If the user has changed or another record is current,
      // discarding would hit the wrong activity.
      if (created !== null && same() && store.current?.id === created) {
        await app.features.get('recorder')?.stop().catch(ignoreExpected);
        // Silent: a record that cannot be discarded is kept as interrupted, which the store can always do.
        await store.discard().catch(() => store.interrupt());
      }
      if (shown.current) setErrorText(failureText(failure));
    } finally {
      // Released on every path, even when the page has gone; the state beside it is set only while
      // the page is shown.
      busy.current = false;
      if (shown.current) setStarting(false);
    }
  };

  // Shared by the header of both stages and by the ring card.
  const source = () => {
    openHeartSource(navigator, app).catch(ignoreExpected);
  };

  if (!confirming) {
    return (
      <Frame tinted={false} dataKey="activity.start">
        <Header title={hc('Select activity', '选择活动', '選擇活動')} close source={source} />
        <div className={styles.scroll}>
          <div className={styles.label}>{hc('Suggested activities', '推荐活动', '推薦活動')}</div>
          <Box>
            {suggestedRows(choice).map((c) => (
              <HeartRow
                key={c.english}
                title={c.title()}
                selected={c === choice}
                trailing={c === choice ? <Glyph name="check" size={19} /> : undefined}
                onTap={() => setChoice(c)}
                dataKey={`activity.kind.${c.english}`}
              />
            ))}
            <HeartRow
              title={byTable(currentLocalizations(), 'All activities', '全部活动', '全部活動')}
              trailing={<Glyph name="chevron" size={22} />}
              dataKey="activity.kind.all"
              onTap={() => {
                pickKind(navigator, choice)
                  .then((picked) => {
                    // Closing the picker without a selection keeps the present choice.
                    if (picked && shown.current) setChoice(picked);
                  })
                  .catch(ignoreExpected);
              }}
            />
          </Box>
          <div className={styles.label}>{hc('Live heart rate source', '实时心率来源', '即時心率來源')}</div>
          <HealthPressable onTap={source} effect={PressEffects.card} dataKey="activity.start.ring">
            <RingCard app={app} />
          </HealthPressable>
          {!connected && (
            <button
              type="button"
              className={styles.textButton}
              data-key="activity.start.connect"
              onClick={() => {
                // The sheet receives its own close function as onClose, so the device page can
                // dismiss it.
                showRouteSheet(navigator, 'healthDevices', (close) => ({ state: app, onClose: close }), {
                  follow: app,
                  name: 'vorn.devices',
                }).catch(ignoreExpected);
              }}
            >
              <Glyph name="add" size={20} />
              {hc('Connect a ring', '连接戒指', '連接戒指')}
            </button>
          )}
          <p className={styles.mutedText}>
            {hc(
              'Wear your ring snugly before starting.',
              '佩戴好戒指后开始活动，记录本次活动的心率变化。',
              '佩戴好戒指後開始活動，記錄本次活動的心率變化。',
            )}
          </p>
        </div>
        <div className={styles.bottom}>
          <Pill
            label={hc('Continue', '继续', '繼續')}
            dataKey="activity.start.continue"
            onPressed={() => setConfirming(true)}
          />
        </div>
      </Frame>
    );
  }

  // The metrics are given nulls because nothing is measured yet. In the button label, connecting
  // is tested before starting, since both are true while the ring connects and the more specific
  // text should win. A null handler disables the button for the whole start.
  return (
    <Frame tinted={false} dataKey="activity.start.confirming">
      <Header
        title={choice.title()}
        onBack={() => {
          // During a start, back leaves the whole page and does not return to the choice stage. It
          // does not cancel the work: the checks in start() stop it before a record exists, or let
          // a created record run on without opening the live page.
          if (!starting) setConfirming(false);
          else navigator.maybePop().catch(ignoreExpected);
        }}
        source={source}
      />
      <div className={styles.fill}>
        <LiveMetrics current={null} average={null} highest={null} zone={null} measuring={false} />
      </div>
      <div className={styles.bottom}>
        {errorText !== null && (
          <p className={styles.alertText} style={{ color: argb(ALERT) }} data-key="activity.start.error">
            {errorText}
          </p>
        )}
        <Pill
          label={
            connecting
              ? hc('Connecting to your ring…', '正在连接戒指…', '正在連接戒指…')
              : starting
                ? hc('Starting measurement…', '正在启动心率测量…', '正在啟動心率測量…')
                : hc('Start activity', '开始活动', '開始活動')
          }
          dataKey="activity.start.confirm"
          onPressed={starting ? null : () => void start()}
        />
      </div>
    </Frame>
  );
}
