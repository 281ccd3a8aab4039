/**
 * The sound store inside the app state, over the service in process: its
 * catalogue arrives with the account refresh, a scene track streams from the
 * service's signed address, and no sound outlives a sign-out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, signedIn } from '../../test/app-state-harness';
import { RecordingSoundHost } from '../platform/platform-fixtures';
import { soundLabels } from './sound-models';
import { SOUND_FEATURES } from './sounds-feature';

let host: RecordingSoundHost;
beforeEach(() => {
  host = new RecordingSoundHost().install();
});
afterEach(() => host.uninstall());

describe('the sounds in the app state', () => {
  it('load with the account, stream from the service and stop at sign-out', async () => {
    const h = harness({ features: SOUND_FEATURES.given(() => ({ directories: () => null })) });
    await h.app.initialize();
    await signedIn(h);
    const store = h.app.features.get('soundPlayback')!;
    await expect.poll(() => store.scenes.length).toBe(3);
    const track = store.sceneTrackFor('sleep');
    await store.play(track, soundLabels(track), 30);
    const play = host.calls.find((c) => c.method === 'play')!.args as Record<string, unknown>;
    expect(play.url).toMatch(
      /^http:\/\/service\.test\/api\/v1\/media\/sound\/sleep\.night-rain-60\.wav\?exp=/,
    );
    expect([store.playing, store.remaining]).toEqual([true, 30 * 60_000]);
    await h.app.signOut();
    await expect.poll(() => store.track).toBeNull();
    expect(host.methods().at(-1)).toBe('stop');
    h.app.dispose();
  });
});
