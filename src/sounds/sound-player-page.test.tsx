// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENGLISH, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { KitTheme } from '../kit/theme/kit-theme';
import { RecordingSoundHost } from '../platform/platform-fixtures';
import { SoundRecommendationCard } from './sound-cards';
import { fallbackSoundTracks, SoundScene, SoundTrack, soundLabels } from './sound-models';
import { SoundPlayerPage, timerChoices } from './sound-player-page';
import type { SoundSource } from './sound-source';
import { SoundPlaybackStore } from './sound-store';
import { soundErrorText } from './sound-texts';

/**
 * Set anew in beforeEach, so the calls a test records and the failures it queues stay with that
 * test.
 */
let host: RecordingSoundHost;
beforeEach(() => {
  host = new RecordingSoundHost().install();
  setCurrentLocale(ENGLISH);
});
afterEach(() => {
  // The tree is unmounted while the host is still installed, so a component that reaches the sound
  // channel on unmount still finds a handler. Resetting the locale undoes the switch to
  // Traditional Chinese made by the failure test.
  cleanup();
  host.uninstall();
  setCurrentLocale(ENGLISH);
});

/**
 * One scene with a finite track of 1200 s, which is 20 minutes. The third name is the one read in
 * English, as the card test finds "Play Night rain". The trailing ! holds because this literal is
 * complete enough for fromJson to decode.
 */
const sleepScene = SoundScene.fromJson({
  id: 'night',
  category: 'sleep',
  names: ['夜雨', '夜雨', 'Night rain'],
  tracks: [{ id: 'sleep.night-20', duration_seconds: 1200, variant_names: ['a', 'b', 'c'] }],
})!;

/**
 * The catalogue always loads. With failUrl set, just the request for a stream address rejects, so
 * a test can have the scene at hand and still see playback fail.
 */
function source(failUrl = false): SoundSource {
  return {
    catalog: async () => [sleepScene],
    streamUrlForDownload: async () => {
      if (failUrl) throw new Error('offline');
      return new URL('https://cdn.example/a.wav');
    },
  };
}

/**
 * Renders the node as a page pushed on a real Navigator, because the sheet asks for its route and
 * the cards need the theme. The push promise is not awaited, and its rejection is swallowed so
 * that it cannot surface as an unhandled error.
 */
function mount(node: (nav: NavigatorController) => React.ReactNode) {
  const nav = new NavigatorController();
  nav.push({ kind: 'page', build: () => node(nav) }).catch(() => {});
  return render(
    <KitTheme>
      <Navigator controller={nav} />
    </KitTheme>,
  );
}
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

describe('the sound sheet', () => {
  // 600 s is 10 whole minutes, so 25, 30 and 60 drop out. The first fallback track has no duration
  // and gets the full list plus 0 for continuous.
  it('offers only the minutes a finite track has, and Continuous for a loop', () => {
    expect(timerChoices(new SoundTrack({ id: 'a', state: 'sleep', durationSeconds: 600 }))).toEqual([5, 10]);
    expect(timerChoices(fallbackSoundTracks[0])).toEqual([5, 10, 25, 30, 60, 0]);
  });

  it('shows the time left, pauses and resumes, and sets the timer', async () => {
    const store = new SoundPlaybackStore(source());
    await store.play(fallbackSoundTracks[1], soundLabels(fallbackSoundTracks[1]), 30);
    mount(() => <SoundPlayerPage store={store} close={() => {}} />);
    expect(byKey('sound.player.remaining')?.textContent).toBe('30:00');
    expect(byKey('sound.player.status')?.textContent).toBe('Playing');
    // The toggle handler does not return its promise, so a turn of the event loop inside act lets
    // the host call finish and the store publish before the status is read.
    await act(async () => {
      fireEvent.click(byKey('sound.player.toggle')!);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(byKey('sound.player.status')?.textContent).toBe('Paused');
    fireEvent.click(byKey('sound.player.timer')!);
    // Changing the timer is read back without waiting, so setDuration has to update the store
    // synchronously. It also works while the sound is paused, as it is here.
    fireEvent.click(byKey('sound.timer.continuous')!);
    expect(byKey('sound.player.remaining')?.textContent).toBe('Continuous');
    fireEvent.click(byKey('sound.player.timer')!);
    fireEvent.click(byKey('sound.timer.5')!);
    expect(byKey('sound.player.remaining')?.textContent).toBe('05:00');
    store.dispose();
  });

  it('after a failed stream shows the failure in the app’s language and offers the way back', async () => {
    setCurrentLocale(TRADITIONAL_CHINESE);
    const store = new SoundPlaybackStore(source(true));
    await store.loadCatalog();
    // play resolves although the stream address fails: the failure lands in store.error and no
    // track is left loaded. The sheet therefore takes its empty branch, with the error above the
    // way back and the stop button disabled.
    await store.play(sleepScene.track, soundLabels(sleepScene.track), 20);
    mount(() => <SoundPlayerPage store={store} close={() => {}} />);
    expect(byKey('sound.player.error')?.textContent).toBe('「夜雨」載入失敗，請檢查網路後重試');
    expect((byKey('sound.player.stop') as HTMLButtonElement).disabled).toBe(true);
    expect(byKey('sound.player.back')).not.toBeNull();
    store.dispose();
  });

  it('reads every error kind', () => {
    const t = new SoundTrack({ id: 'x', state: 'focus', file: 'support/explore_audio/abc.m4a' });
    expect(soundErrorText({ kind: 'missingFile', track: t })).toBe('Sound file not found: abc.m4a');
    expect(soundErrorText({ kind: 'playFailed', track: t })).toBe('Unable to play “Soft noise”');
    expect(soundErrorText({ kind: 'invalidDuration', track: null })).toBe(
      'The timer must be longer than 0 minutes',
    );
  });
});

describe('the recommendation card', () => {
  // The card text gives the default of the state, 30 minutes, while playing uses the length of the
  // track: 1200 s gives 20 minutes and 1,200,000 ms left.
  it('reads the state’s default minutes and plays the track’s own length', async () => {
    const store = new SoundPlaybackStore(source());
    await store.loadCatalog();
    mount(() => <SoundRecommendationCard store={store} state="sleep" />);
    expect(byKey('sound.recommendation.sleep')?.textContent).toContain('30 min, adjustable');
    expect(screen.getByText('Play Night rain')).toBeTruthy();
    await act(async () => {
      fireEvent.click(byKey('sound.recommendation.play.sleep')!);
      await new Promise((r) => setTimeout(r, 10));
    });
    expect([store.track?.id, store.minutes, store.remaining]).toEqual(['sleep.night-20', 20, 1_200_000]);
    store.dispose();
  });
});
