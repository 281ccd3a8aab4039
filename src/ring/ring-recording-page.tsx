/*
 * Shows either the form for a new recording or the progress of the current one, depending on
 * whether the recording service holds a session. The form's choices live in the page's own state,
 * while session, blocker and waiting uploads are read from the service on each render, which its
 * notifications trigger. Starting creates the session and so swaps the form for the progress card;
 * clearing an ended session brings the form back. What the card says is worked out by a plain
 * function of the session, apart from the markup.
 */
import { useEffect, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { argb } from '../core/colour';
import type { Device } from '../core/devices/device-records';
import { ignoreExpected } from '../core/failures';
import { capGraphemes } from '../core/graphemes';
import { useListenable } from '../core/use-listenable';
import { PageList } from '../kit/metrics/state-pages';
import { ErrorNotice } from '../kit/panels/error-notice';
import { SectionLabel } from '../kit/panels/panels';
import { type TrKey, tr } from '../kit/texts/tr';
import { KitButton } from '../kit/theme/buttons';
import { KitTextField } from '../kit/theme/fields';
import { useVorn } from '../kit/theme/kit-theme';
import { ProgressBar } from './progress-bar';
import type { RecordingSession } from './ring-recording';
import styles from './ring-recording-page.module.css';
import { recordingDuration, recordingFailureText } from './ring-service-texts';
import { recordingOf } from './ring-services-feature';
import { SoftCard } from './soft-card';

const ERROR = 0xfff16c61;
/**
 * Each mode needs two texts, for mode 3 "recordingMode3" and "recordingMode3Detail".
 */
export const RECORDING_MODES = [1, 2, 3] as const;
/**
 * Offered durations in seconds. The page's initial choice has to be one of these, or no chip would
 * show as pressed.
 */
export const RECORDING_SECONDS = [60, 180, 300] as const;
/**
 * Counted in graphemes, so an emoji built from several code points uses up one place and is not
 * cut in half.
 */
export const NOTE_MAX = 200;

/**
 * The key is put together at run time and cast, so the compiler does not notice when a mode is
 * added without its texts.
 */
const modeTitle = (mode: number) => tr(`recordingMode${mode}` as TrKey);
const modeDetail = (mode: number) => tr(`recordingMode${mode}Detail` as TrKey);

/**
 * The state "failed" has no entry on purpose of the lookup below: its status line is the failure
 * text of the session's error.
 */
const STATUS_KEYS: Partial<Record<RecordingSession['state'], TrKey>> = {
  starting: 'recordingStarting',
  recording: 'recordingRunning',
  uploading: 'recordingUploading',
  uploaded: 'recordingUploaded',
  pending: 'recordingSavedForLater',
};

/** What the progress card shows of a session. */
export function recordingView(session: RecordingSession) {
  const key = STATUS_KEYS[session.state];
  const status = key ? tr(key) : recordingFailureText(session.error);
  // An error can accompany a session that did not fail: one ended by the deadline is uploaded with
  // RECORDING_TIMEOUT. It then gets a line of its own; for a failed session the status line
  // already says it.
  const second =
    session.state !== 'failed' && session.error !== null ? recordingFailureText(session.error) : null;
  // The same three states as the session's own "ended" getter; a new final state has to be added
  // in both places.
  const ended = session.state === 'uploaded' || session.state === 'pending' || session.state === 'failed';
  // Counts one packet as one second of the duration: 30 packets of a 60 second recording give 0.5.
  // Extra packets stay at 1, and the inner maximum keeps a duration of 0 from dividing by zero.
  // Outside "recording" there is no measurable share, so the value is null.
  const bar =
    session.state === 'recording'
      ? Math.max(0, Math.min(1, session.packets / Math.max(1, session.seconds)))
      : null;
  const counts = tr('recordingCounts')
    .replace('{packets}', String(session.packets))
    .replace('{missing}', String(session.missing));
  // While uploading there is no action: the module has finished, and the session cannot be cleared
  // before it has ended.
  const action: 'stop' | 'again' | null =
    session.state === 'starting' || session.state === 'recording' ? 'stop' : ended ? 'again' : null;
  return { status, second, ended, bar, counts, action };
}

/** Records a stretch of one ring's raw optical signal and follows it until it is uploaded. */
export function RingRecordingPage({ state, device }: { state: AppState; device: Device }) {
  // Can be missing, but the hooks below must run in the same order on each render, so the early
  // return comes after them.
  const recording = recordingOf(state);
  useListenable(state, recording);
  const vorn = useVorn();
  // Mode, duration and note stay in the page while a session is shown, so after "again" the form
  // still holds the last choices.
  const [mode, setMode] = useState<number>(3);
  const [seconds, setSeconds] = useState<number>(60);
  const [note, setNote] = useState('');
  const muted = { color: argb(vorn.muted) };

  // Recordings left over from earlier attempts go up again when the page opens.
  useEffect(() => {
    // Runs again only if the service object changes. Without a signed-in user the call returns
    // without sending; a failure is passed to the shared handler so it does not become an
    // unhandled rejection.
    recording?.flushPending().catch(ignoreExpected);
  }, [recording]);

  if (!recording) return null;
  const session = recording.session;
  // Worked out anew on each render, so the start button opens or closes when the app state or the
  // service notifies. It is a failure code, or null when a recording may start.
  const blocker = recording.blocker(device);
  const start = () => {
    // The service checks the blocker once more and rejects if something got in the way since the
    // last render. A start the module refuses does not reject: it shows up as a failed session.
    recording.start(device, mode, note, seconds).catch(ignoreExpected);
  };

  return (
    <PageList appState={state} title={tr('recordingTitle')}>
      <div data-key="ring.recording">
        <ErrorNotice appState={state} />
        <SoftCard>
          <p className={styles.muted} style={muted}>
            {tr('recordingAbout')}
          </p>
        </SoftCard>
        {session === null ? (
          <>
            <SectionLabel title={tr('recordingMode')} />
            <SoftCard padding={0}>
              <div style={{ padding: '6px 0' }}>
                {RECORDING_MODES.map((m) => (
                  <button
                    key={m}
                    type="button"
                    aria-pressed={m === mode}
                    className={styles.modeRow}
                    data-key={`ring.recording.mode.${m}`}
                    onClick={() => setMode(m)}
                  >
                    <span className={styles.modeText}>
                      <span className={styles.modeTitle}>{modeTitle(m)}</span>
                      <span className={styles.modeDetail} style={{ ...muted, display: 'block' }}>
                        {modeDetail(m)}
                      </span>
                    </span>
                    <span
                      className={styles.radio}
                      style={{ borderColor: argb(m === mode ? vorn.accent : vorn.muted) }}
                      aria-hidden="true"
                    >
                      {m === mode && (
                        <span className={styles.radioDot} style={{ background: argb(vorn.accent) }} />
                      )}
                    </span>
                  </button>
                ))}
              </div>
            </SoftCard>
            <SectionLabel title={tr('recordingDuration')} />
            <SoftCard>
              <div className={styles.chips}>
                {RECORDING_SECONDS.map((s) => (
                  <button
                    key={s}
                    type="button"
                    className={styles.chip}
                    aria-pressed={s === seconds}
                    data-key={`ring.recording.duration.${s}`}
                    style={{
                      borderColor: argb(s === seconds ? vorn.accent : vorn.muted),
                      background: s === seconds ? argb(0x3351aed6) : undefined,
                    }}
                    onClick={() => setSeconds(s)}
                  >
                    {recordingDuration(s)}
                  </button>
                ))}
              </div>
              <span className={styles.noteLabel} style={muted}>
                {tr('recordingNote')}
              </span>
              <KitTextField
                dataKey="ring.recording.note"
                aria-label={tr('recordingNote')}
                placeholder={tr('recordingNoteHint')}
                value={note}
                onChange={(e) => setNote(capGraphemes(e.target.value, NOTE_MAX))}
              />
            </SoftCard>
            {blocker !== null && (
              <p className={styles.blocker} style={{ color: argb(ERROR) }} data-key="ring.recording.blocker">
                {recordingFailureText(blocker)}
              </p>
            )}
            <KitButton
              className={styles.wide}
              dataKey="ring.recording.start"
              disabled={blocker !== null}
              onClick={start}
            >
              {tr('recordingStart')}
            </KitButton>
          </>
        ) : (
          <ProgressCard
            session={session}
            onStop={() => {
              // Only asks the module to stop. The card moves on when the module's closing event
              // arrives, or at the latest when the session's deadline passes.
              recording.stop().catch(ignoreExpected);
            }}
            onAgain={() => recording.clear()}
          />
        )}
        {recording.pending.length > 0 && !recording.active && (
          <SoftCard dataKey="ring.recording.pending">
            <div className={styles.pendingRow}>
              <span className={styles.pendingText} style={muted}>
                {tr('recordingPending').replace('{count}', String(recording.pending.length))}
              </span>
              <KitButton
                variant="text"
                dataKey="ring.recording.retry"
                onClick={() => {
                  // Sends the whole queue again; recordings that still cannot go through stay in
                  // it and keep this card visible.
                  recording.flushPending().catch(ignoreExpected);
                }}
              >
                {tr('recordingRetry')}
              </KitButton>
            </div>
          </SoftCard>
        )}
      </div>
    </PageList>
  );
}

/**
 * Holds no state of its own: the session is changed in place by the service, and the view is
 * derived again each time the page renders. The callbacks leave stopping and clearing to the page.
 */
function ProgressCard({
  session,
  onStop,
  onAgain,
}: {
  session: RecordingSession;
  onStop: () => void;
  onAgain: () => void;
}) {
  const vorn = useVorn();
  const view = recordingView(session);
  const muted = { color: argb(vorn.muted) };
  return (
    <SoftCard dataKey="ring.recording.session">
      <h2 className={styles.cardTitle}>
        {modeTitle(session.mode)} · {recordingDuration(session.seconds)}
      </h2>
      <p
        className={styles.status}
        aria-live="polite"
        data-key="ring.recording.status"
        data-state={session.state}
      >
        {view.status}
      </p>
      {view.second !== null && (
        <p className={styles.second} style={muted}>
          {view.second}
        </p>
      )}
      <div style={{ height: 14 }} />
      {!view.ended && (
        <ProgressBar
          value={view.bar}
          colour={vorn.accent}
          track={vorn.dark ? 0xff2c2e30 : 0xffdce7f2}
          dataKey="ring.recording.progress"
          label={view.status}
        />
      )}
      <p className={styles.counts} style={muted} data-key="ring.recording.counts">
        {view.counts}
      </p>
      {view.action === 'stop' && (
        <KitButton
          variant="outlined"
          className={styles.action}
          dataKey="ring.recording.stop"
          onClick={onStop}
        >
          {tr('recordingStop')}
        </KitButton>
      )}
      {view.action === 'again' && (
        <KitButton className={styles.action} dataKey="ring.recording.again" onClick={onAgain}>
          {tr('recordingAgain')}
        </KitButton>
      )}
    </SoftCard>
  );
}
