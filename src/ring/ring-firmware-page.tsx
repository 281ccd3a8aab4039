/*
 * Shows a running or ended firmware update and keeps the user on the page until it ends. A pure
 * function turns the update's progress into step, texts and bar value; the page component renders
 * that view again whenever the firmware object reports a change. The leave guard and the Done
 * button both depend on the same finished flag, so they cannot disagree about when the page may
 * close.
 */
import type { AppState } from '../app-state/app-state';
import { argb } from '../core/colour';
import { ignoreExpected } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { useNavigator } from '../kit/navigation/navigator-context';
import { hc } from '../kit/texts/hc';
import { tr } from '../kit/texts/tr';
import { KitButton } from '../kit/theme/buttons';
import { useVorn } from '../kit/theme/kit-theme';
import { useLeaveGuard } from './leave-guard';
import { ProgressBar } from './progress-bar';
import type { FirmwareProgress } from './ring-firmware';
import styles from './ring-firmware-page.module.css';
import { firmwareFailureText } from './ring-service-texts';
import { firmwareOf } from './ring-services-feature';

/**
 * The error icon keeps this colour in every theme, while the other two take the theme's accent.
 */
const ERROR = 0xfff16c61;

/** What the page shows of an update (or of none). */
export function firmwareView(progress: FirmwareProgress | null) {
  // No progress at all reads as failed and finished, so a page left open after the progress was
  // cleared, as on sign-out, shows a message and the Done button instead of locking the user in.
  const step = progress?.state ?? 'failed';
  const finished = progress === null || step === 'completed' || step === 'failed';
  const percent = progress?.percent ?? 0;
  let status: string;
  switch (step) {
    case 'downloading':
      status = tr('firmwareDownloading');
      break;
    case 'entering':
      status = tr('firmwareEntering');
      break;
    case 'searching':
      status = tr('firmwareSearching');
      break;
    case 'uploading':
      status = `${tr('firmwareUploading')} ${percent}%`;
      break;
    case 'completed':
      status = tr('firmwareCompleted');
      break;
    default:
      // Reached by a failed update and by a missing one; the latter passes null as its code.
      status = firmwareFailureText(progress?.error ?? null);
  }
  // The trim removes the space left behind when there is no version.
  const title = `${tr('firmwareTitle')} ${progress?.version ?? ''}`.trim();
  // Only the upload has a measurable share, so 42 percent gives 0.42 and the other steps give
  // null.
  return { step, finished, status, title, bar: step === 'uploading' ? percent / 100 : null };
}

/** The full-screen progress of a firmware update; it can be left only once the update has ended. */
export function RingFirmwarePage({ state }: { state: AppState }) {
  const firmware = firmwareOf(state);
  // The firmware object changes its progress in place, so rendering depends on this subscription
  // and not on a new object reference.
  useListenable(firmware);
  const vorn = useVorn();
  const navigator = useNavigator();
  const view = firmwareView(firmware?.progress ?? null);
  // Works the view out again when asked rather than using the one above, so an update that ended
  // since the last render no longer blocks leaving.
  useLeaveGuard(() => firmwareView(firmware?.progress ?? null).finished);
  const icon = view.step === 'completed' ? 'check' : view.step === 'failed' ? 'error' : 'update';
  return (
    <div className={styles.page} style={{ background: argb(vorn.background) }} data-key="ring.firmware.page">
      <div className={styles.column}>
        <FirmwareIcon kind={icon} colour={icon === 'error' ? ERROR : vorn.accent} />
        <h1 className={styles.title}>{view.title}</h1>
        <p className={styles.status} aria-live="polite" data-key="ring.firmware.status" data-step={view.step}>
          {view.status}
        </p>
        {view.finished ? (
          <KitButton
            className={styles.done}
            dataKey="ring.firmware.done"
            onClick={() => {
              // The button exists only in a finished view, which is the condition the leave guard
              // tests too.
              navigator.maybePop().catch(ignoreExpected);
            }}
          >
            {hc('Done', '完成', '完成')}
          </KitButton>
        ) : (
          <>
            <ProgressBar
              value={view.bar}
              colour={vorn.accent}
              track={vorn.dark ? 0xff2c2e30 : 0xffdce7f2}
              dataKey="ring.firmware.progress"
              gap={24}
              label={view.status}
            />
            <p className={styles.note} style={{ color: argb(vorn.muted) }}>
              {tr('firmwareKeepOpen')}
            </p>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Hidden from screen readers because the title and status text already say the same; data-icon
 * exposes the kind in the markup.
 */
function FirmwareIcon({ kind, colour }: { kind: 'check' | 'error' | 'update'; colour: number }) {
  const c = argb(colour);
  return (
    <svg width="56" height="56" viewBox="0 0 24 24" aria-hidden="true" data-icon={kind}>
      {kind === 'check' && (
        <>
          <circle cx="12" cy="12" r="9.2" fill="none" stroke={c} strokeWidth="1.8" />
          <path d="M7.6 12.3l3 3 5.8-6" fill="none" stroke={c} strokeWidth="1.8" strokeLinecap="round" />
        </>
      )}
      {kind === 'error' && (
        <>
          <circle cx="12" cy="12" r="9.2" fill="none" stroke={c} strokeWidth="1.8" />
          <path d="M12 7v6.2" stroke={c} strokeWidth="1.9" strokeLinecap="round" />
          <circle cx="12" cy="16.6" r="1.1" fill={c} />
        </>
      )}
      {kind === 'update' && (
        <>
          <rect x="6" y="2.8" width="12" height="18.4" rx="2.4" fill="none" stroke={c} strokeWidth="1.8" />
          <path
            d="M12 7.5v7M8.9 11.6l3.1 3.1 3.1-3.1"
            fill="none"
            stroke={c}
            strokeWidth="1.8"
            strokeLinecap="round"
          />
        </>
      )}
    </svg>
  );
}
