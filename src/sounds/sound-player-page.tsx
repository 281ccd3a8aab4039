/**
 * The player sheet: what plays and how long is left, the volume, the stop
 * timer and play/pause, and the other states to switch to. Everything shown
 * comes from the store at each publish; closing the sheet leaves the sound
 * playing.
 */

import { useState } from 'react';
import { argb } from '../core/colour';
import { useListenable } from '../core/use-listenable';
import { useRoute } from '../kit/navigation/navigator-context';
import { ModuleCard } from '../kit/panels/panels';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { useKitTheme } from '../kit/theme/kit-theme';
import {
  SOUND_STATES,
  type SoundState,
  type SoundTrack,
  soundLabels,
  soundRemainingText,
  soundStateName,
  soundTrackBody,
  soundTrackName,
  startMinutes,
} from './sound-models';
import styles from './sound-player-page.module.css';
import { SoundStateIcon } from './sound-state-icon';
import type { SoundPlaybackStore } from './sound-store';
import {
  SOUND_ERROR_COLOUR,
  SOUND_STATE_ICONS,
  soundAccent,
  soundErrorText,
  soundInk,
  soundMinutesText,
} from './sound-texts';

/**
 * Ascending minutes for the stop timer. Their order is the order of the menu, since filtering
 * keeps it.
 */
const TIMER_MINUTES = [5, 10, 25, 30, 60] as const;

/**
 * Takes the action name first and returns the rejection handler, so it fits straight into catch.
 * The caught promise then resolves, and code awaiting it carries on after a failure.
 */
const warn = (what: string) => (error: unknown) => console.warn(`[sounds] ${what} failed`, error);

/** The timer menu's minute values for the loaded track; 0 stands for continuous. */
export function timerChoices(track: SoundTrack | null): number[] {
  // The loose comparison covers both a null track, where the optional chain gives undefined, and a
  // track whose duration is null. Both fall through to the full list.
  if (track?.durationSeconds != null) {
    // Rounding down keeps a choice from outlasting the track: 1200 s gives 20, so 5 and 10 remain,
    // and 299 s gives 4, which leaves the list empty. A finite track gets no 0, since it cannot
    // run on without end.
    const whole = Math.floor(track.durationSeconds / 60);
    return TIMER_MINUTES.filter((m) => m <= whole);
  }
  return [...TIMER_MINUTES, 0];
}

/**
 * The root font size relative to 16 px, so 24 px gives 1.5. Without a document, or with a size
 * that does not parse to a positive number, the scale is 1.
 */
function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/**
 * Subscribes to the store and renders straight from its fields, keeping no copy that could go
 * stale. A null track selects the empty branch; otherwise the track is handed down, so the
 * children need no null check.
 */
export function SoundPlayerPage({ store, close }: { store: SoundPlaybackStore; close: () => void }) {
  useListenable(store);
  const route = useRoute();
  const dark = useKitTheme().dark;
  const accent = argb(soundAccent(dark));
  const ink = argb(soundInk(dark));
  const track = store.track;
  // Built once and placed in either branch, because an error can come with or without a track: a
  // failed stream address leaves none loaded, while a failed seek keeps the current one.
  const error = store.error ? (
    <p className={styles.error} data-key="sound.player.error" style={{ color: argb(SOUND_ERROR_COLOUR) }}>
      {soundErrorText(store.error)}
    </p>
  ) : null;

  return (
    <div className={styles.page} style={{ color: ink }} data-key="sound.player">
      <div className={styles.header}>
        <KitButton variant="text" dataKey="sound.player.close" onClick={close}>
          {hc('Hide', '收起', '收起')}
        </KitButton>
        <h2 className={styles.title}>{hc('Now listening', '正在聆听', '正在聆聽')}</h2>
        <KitButton
          variant="text"
          dataKey="sound.player.stop"
          disabled={track === null}
          onClick={async () => {
            // Closing waits for the stop to finish. A rejection is logged and swallowed here, so
            // the sheet still closes when the host could not stop.
            await store.stop().catch(warn('stopping'));
            // The user may have hidden the sheet or opened another page during the wait, so close
            // runs just when this route is still the current one. Outside a navigator route is
            // null, and there is nothing to compare with.
            if (route === null || route.isCurrent) close();
          }}
        >
          {hc('End playback', '结束播放', '結束播放')}
        </KitButton>
      </div>
      <div className={styles.column}>
        {track === null ? (
          <>
            {error}
            <p className={styles.empty}>
              {hc(
                'Pick a sound to keep you company right now.',
                '选一段声音，开始此刻的陪伴。',
                '選一段聲音，開始此刻的陪伴。',
              )}
            </p>
            <KitButton variant="filled" className={styles.wide} dataKey="sound.player.back" onClick={close}>
              {hc('Back to sounds', '返回选择', '返回選擇')}
            </KitButton>
          </>
        ) : (
          <>
            <NowPlaying store={store} track={track} accent={accent} />
            {error}
            <Controls store={store} track={track} accent={accent} dark={dark} />
            <SwitchState store={store} current={track.state} dark={dark} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Purely a view of the store and track it is given. It renders again with its parent at each
 * publish, which is what moves the time left.
 */
function NowPlaying({
  store,
  track,
  accent,
}: {
  store: SoundPlaybackStore;
  track: SoundTrack;
  accent: string;
}) {
  // A root font above 24 px shrinks the icon from 148 to 100 to leave room for the larger text. At
  // exactly 24 px the scale is 1.5 and the icon keeps its full size.
  const size = textScale() > 1.5 ? 100 : 148;
  // Null means no countdown is running, which differs from 0, a countdown that has ended. A value
  // such as 1,800,000 ms reads as 30:00.
  const remaining =
    store.remaining === null ? hc('Continuous', '持续播放', '持續播放') : soundRemainingText(store.remaining);
  return (
    <div className={styles.nowPlaying}>
      <SoundStateIcon state={track.state} size={size} />
      <span className={styles.stateName} style={{ color: accent }}>
        {soundStateName(track.state)}
      </span>
      <h3 className={styles.trackName} data-key="sound.player.track">
        {soundTrackName(track)}
      </h3>
      <p className={styles.body}>{soundTrackBody(track)}</p>
      <span className={styles.status} data-key="sound.player.status" style={{ color: accent }}>
        {store.playing ? hc('Playing', '正在播放', '正在播放') : hc('Paused', '已暂停', '已暫停')}
      </span>
      <span
        className={styles.remaining}
        data-key="sound.player.remaining"
        role="timer"
        aria-label={`${hc('Time remaining', '剩余时间', '剩餘時間')} ${remaining}`}
      >
        {remaining}
      </span>
    </div>
  );
}

/**
 * Volume, timer and play/pause, each written to the store and read back from it. Being rendered
 * just while a track is loaded, it loses its open menu when playback ends without one.
 */
function Controls({
  store,
  track,
  accent,
  dark,
}: {
  store: SoundPlaybackStore;
  track: SoundTrack;
  accent: string;
  dark: boolean;
}) {
  // Whether the timer menu is unfolded. This is the one piece of state the sheet holds itself; a
  // publish from the store does not change it.
  const [open, setOpen] = useState(false);
  // The store keeps continuous play as null and the menu as 0. Mapping null to 0 lets the
  // continuous item compare equal and show its check mark.
  const current = store.minutes ?? 0;
  const label = hc('Stop after', '定时结束', '定時結束');
  return (
    <ModuleCard>
      <div className={styles.controls}>
        <div className={styles.volume}>
          <HealthIcon name="material:volume_mute" size={22} color="currentColor" />
          <input
            type="range"
            min={0}
            max={1}
            step={0.01}
            value={store.volume}
            data-key="sound.player.volume"
            aria-label={hc('Volume', '播放音量', '播放音量')}
            aria-valuetext={`${Math.round(store.volume * 100)}%`}
            style={{ accentColor: accent }}
            onChange={(e) => {
              // The input delivers text, hence the conversion. The setter on the store clamps to 0
              // to 1 and publishes, and the slider then takes its position from store.volume; 0.37
              // is announced as 37%.
              store.volume = Number(e.currentTarget.value);
            }}
          />
          <HealthIcon name="material:volume_up" size={22} color="currentColor" />
        </div>
        <div>
          <button
            type="button"
            className={styles.timerFace}
            style={{ color: accent }}
            data-key="sound.player.timer"
            title={label}
            aria-haspopup="menu"
            aria-expanded={open}
            onClick={() => setOpen(!open)}
          >
            <HealthIcon name="material:timer" size={20} color="currentColor" />
            <span>{label}</span>
            <span className={styles.choice}>{soundMinutesText(store.minutes)}</span>
            <HealthIcon name="material:unfold_more" size={20} color="currentColor" />
          </button>
          {open ? (
            <div
              className={styles.menu}
              role="menu"
              aria-label={label}
              style={{ background: argb(dark ? 0xff2a2d30 : 0xffffffff) }}
            >
              {timerChoices(track).map((m) => (
                <button
                  key={m}
                  type="button"
                  role="menuitemradio"
                  aria-checked={m === current}
                  className={styles.menuItem}
                  style={{ color: m === current ? accent : 'inherit' }}
                  data-key={m === 0 ? 'sound.timer.continuous' : `sound.timer.${m}`}
                  onClick={() => {
                    // The menu folds on any choice, including the one already checked.
                    setOpen(false);
                    // The reverse of the mapping above: 0 goes back to null for continuous.
                    // Passing 0 on would ask for a timer of no length, which is a different thing
                    // to the store.
                    store.setDuration(m === 0 ? null : m);
                  }}
                >
                  <span>{soundMinutesText(m)}</span>
                  {m === current ? <HealthIcon name="material:check" size={20} color="currentColor" /> : null}
                </button>
              ))}
            </div>
          ) : null}
        </div>
        <KitButton
          variant="filled"
          className={styles.wide}
          dataKey="sound.player.toggle"
          onClick={() => {
            // Not awaited: the icon and label change when the store publishes. A rejection is
            // logged, so it does not end as an unhandled one.
            store.toggle().catch(warn('play/pause'));
          }}
        >
          <HealthIcon
            name={store.playing ? 'material:pause' : 'material:play_arrow'}
            size={20}
            color="currentColor"
          />
          <span>{store.playing ? hc('Pause', '暂停', '暫停') : hc('Resume', '继续播放', '繼續播放')}</span>
        </KitButton>
      </div>
    </ModuleCard>
  );
}

/**
 * One row per state, each naming the track that would play. A tap replaces the current sound in
 * place and leaves the sheet open, which then shows the new track from the store.
 */
function SwitchState({
  store,
  current,
  dark,
}: {
  store: SoundPlaybackStore;
  current: SoundState;
  dark: boolean;
}) {
  return (
    <ModuleCard>
      <h3 className={styles.switchTitle}>{hc('Try another', '换个状态', '換個狀態')}</h3>
      {SOUND_STATES.map((state) => {
        // Looked up at each render, so a row changes from the built-in fallback to the catalogue
        // track once a scene for its state has loaded.
        const track = store.sceneTrackFor(state);
        // Compares states and not track ids, so the row stays marked when the loaded track is
        // another one of the same state.
        const selected = state === current;
        const colour = selected ? soundAccent(dark) : soundInk(dark);
        return (
          <button
            key={state}
            type="button"
            className={styles.stateRow}
            data-key={`sound.switch.${state}`}
            aria-pressed={selected}
            style={{ color: argb(colour) }}
            onClick={() => {
              // Labels and minutes are worked out from the new track, so a timer set for the
              // previous sound does not carry over. The marked row is not excluded: tapping it
              // starts its track too.
              store.play(track, soundLabels(track), startMinutes(track)).catch(warn('switching the sound'));
            }}
          >
            <HealthIcon name={SOUND_STATE_ICONS[state]} size={22} color="currentColor" />
            <span className={styles.stateText}>
              <span className={styles.stateLabel}>{soundStateName(state)}</span>
              <span className={styles.stateTrack}>{soundTrackName(track)}</span>
            </span>
            {selected ? <HealthIcon name="material:check" size={20} color="currentColor" /> : null}
          </button>
        );
      })}
    </ModuleCard>
  );
}
