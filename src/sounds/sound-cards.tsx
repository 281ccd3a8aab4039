/*
 * Shows a card that recommends the sound of one state and starts it on a tap. The store supplies
 * the track, from which the card takes the name it shows in the title and on the button, while the
 * minutes and the icon come from tables keyed by the state. A tap hands the navigator, the store
 * and the state to startSound, which does the rest asynchronously.
 */
import { useStillShown } from '../kit/motion/still-shown';
/** The card with which the advisor recommends a state sound. */

import { argb } from '../core/colour';
import { useListenable } from '../core/use-listenable';
import { useNavigator } from '../kit/navigation/navigator-context';
import { ModuleCard } from '../kit/panels/panels';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { useKitTheme } from '../kit/theme/kit-theme';
import { SOUND_STATE_DEFAULT_MINUTES, type SoundState, soundStateName, soundTrackName } from './sound-models';
import styles from './sound-player-page.module.css';
import type { SoundPlaybackStore } from './sound-store';
import { SOUND_STATE_ICONS, soundInk } from './sound-texts';
import { startSound } from './start-sound';

/** Recommends a state's sound: its name and default minutes, and a button that plays it. */
export function SoundRecommendationCard({ store, state }: { store: SoundPlaybackStore; state: SoundState }) {
  // Ties the card to the store's changes, so that the track looked up below does not stay the one
  // from the first render.
  useListenable(store);
  const navigator = useNavigator();
  const dark = useKitTheme().dark;
  const mounted = useStillShown();
  const track = store.sceneTrackFor(state);
  const name = soundTrackName(track);
  // Depends on the state alone, so a sleep card reads 30 minutes whichever track the store picks.
  const minutes = SOUND_STATE_DEFAULT_MINUTES[state];
  return (
    <div data-key={`sound.recommendation.${state}`}>
      <ModuleCard>
        <div className={styles.card} style={{ color: argb(soundInk(dark)) }}>
          <div className={styles.cardTitle}>
            <HealthIcon name={SOUND_STATE_ICONS[state]} size={22} color={soundInk(dark)} />
            <span>
              {soundStateName(state)} · {name}
            </span>
          </div>
          <p className={styles.cardNote}>
            {hc(`${minutes} min, adjustable`, `${minutes} 分钟，可调整时长`, `${minutes} 分鐘，可調整時長`)}
          </p>
          <KitButton
            variant="filled"
            className={styles.wide}
            dataKey={`sound.recommendation.play.${state}`}
            onClick={() => {
              // The last argument is a function, so startSound reads the mounted flag when it
              // asks, not its value at the tap. The click handler does not wait for the promise;
              // without the catch, a failed start would be an unhandled rejection.
              startSound(navigator, store, state, () => mounted.current).catch((error) =>
                console.warn('[sounds] starting a sound failed', error),
              );
            }}
          >
            <HealthIcon name="material:play_arrow" size={20} color="currentColor" />
            <span>{hc(`Play ${name}`, `播放${name}`, `播放${name}`)}</span>
          </KitButton>
        </div>
      </ModuleCard>
    </div>
  );
}
