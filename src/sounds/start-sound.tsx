/**
 * The two ways into the sound player: `startSound` plays a state's track and
 * opens the sheet; `openSoundPlayer` opens it over whatever plays. The sheet
 * itself loads with its first opening.
 */

import { showEditPage } from '../account/openers';
import type { NavigatorController } from '../kit/navigation/navigator';
import { type SoundState, soundLabels, startMinutes } from './sound-models';
import type { SoundPlaybackStore } from './sound-store';
import { soundSheetBackground } from './sound-texts';

export async function openSoundPlayer(
  navigator: NavigatorController,
  store: SoundPlaybackStore,
  dark = true,
): Promise<void> {
  const { SoundPlayerPage } = await import('./sound-player-page');
  await showEditPage(navigator, (close) => <SoundPlayerPage store={store} close={close} />, {
    background: soundSheetBackground(dark),
    name: 'sound.player',
  });
}

export async function startSound(
  navigator: NavigatorController,
  store: SoundPlaybackStore,
  state: SoundState,
  mounted: () => boolean = () => true,
): Promise<void> {
  const track = store.sceneTrackFor(state);
  await store.play(track, soundLabels(track), startMinutes(track));
  if (mounted()) await openSoundPlayer(navigator, store);
}
