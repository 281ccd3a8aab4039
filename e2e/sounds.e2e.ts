/*
 * Drives the sounds page in a phone-sized browser against a real service, first through the
 * player's controls and then through a download into private files. Both tests share one served
 * page, and the second opens none itself, so it needs the page the first one left loaded. Faults
 * are armed by posting to the service's test media endpoint just before the step that should meet
 * them.
 */
import { describe, expect, it } from 'vitest';
import { withServiceAndPhone } from './harness';

describe('a state sound', () => {
  // Muting silences the output device only; the analyser below still receives the samples. The
  // autoplay flag lets the element and the AudioContext start without a user gesture.
  const served = withServiceAndPhone({
    reducedMotion: true,
    args: ['--mute-audio', '--autoplay-policy=no-user-gesture-required'],
  });
  const key = (k: string) => served.phone.page.locator(`[data-key="${k}"]`);
  // Gives -1 while the page has no sounds host, which is below any real playing time.
  const currentTime = () =>
    served.phone.page.evaluate(() => window.vornSounds?.host.element().currentTime ?? -1);

  it('plays from the sleep card, pauses, resumes, takes a timer, and shows a failed stream', async () => {
    const { page } = served.phone;
    await page.goto(`${served.service.url}/e2e/pages/sounds.html?lang=en`);
    await expect.poll(() => key('sounds.ready').textContent(), { timeout: 15_000 }).toBe('ready');
    await expect(key('sound.recommendation.sleep').textContent()).resolves.toContain('30 min, adjustable');

    await key('sound.recommendation.play.sleep').click();
    await expect.poll(() => key('sound.player.track').textContent(), { timeout: 10_000 }).toBe('Night rain');
    await expect(page.getByText('Now listening').isVisible()).resolves.toBe(true);
    const started = await currentTime();
    // Measured from a first reading, because playback may already be under way: a start at 0.2
    // must pass 0.5.
    await expect.poll(currentTime, { timeout: 5_000 }).toBeGreaterThan(started + 0.3);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Night rain');
    // What the element plays is not silence: an analyser on it sees a signal.
    const loudest = await page.evaluate(async () => {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      // From here the element's sound flows through this graph instead of straight to the output,
      // so the analyser has to be connected on to the destination. An element accepts just one
      // such source; a second call would throw.
      context.createMediaElementSource(window.vornSounds!.host.element()).connect(analyser);
      analyser.connect(context.destination);
      const samples = new Float32Array(analyser.fftSize);
      let peak = 0;
      // Looks up to ten times, 100 ms apart, and stops at the first sample that is not zero, since
      // the track may open quietly.
      for (let i = 0; i < 10 && peak === 0; i++) {
        await new Promise((r) => setTimeout(r, 100));
        analyser.getFloatTimeDomainData(samples);
        for (const v of samples) peak = Math.max(peak, Math.abs(v));
      }
      return peak;
    });
    expect(loudest).toBeGreaterThan(0.001);

    await key('sound.player.toggle').click();
    await expect.poll(() => key('sound.player.status').textContent()).toBe('Paused');
    const paused = await currentTime();
    // Paused, the time stands still: a duration is what is checked.
    await page.waitForTimeout(400);
    expect(await currentTime()).toBe(paused);
    await key('sound.player.toggle').click();
    await expect.poll(() => key('sound.player.status').textContent()).toBe('Playing');
    await expect.poll(currentTime, { timeout: 5_000 }).toBeGreaterThan(paused + 0.2);

    await key('sound.player.timer').click();
    await key('sound.timer.5').click();
    // Five minutes may read 05:00 at first and 04:59 a second later, so both leading digits pass.
    await expect.poll(() => key('sound.player.remaining').textContent()).toMatch(/^0[45]:\d\d$/);
    await page.screenshot({ path: '/tmp/sounds-player-en-390.png' }).catch(() => {});

    // The next file answers 503: the replay fails with our own sentence.
    await fetch(`${served.service.url}/api/v1/test/media`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ failTimes: 1 }),
    });
    await key('sound.switch.sleep').click();
    await expect
      .poll(() => key('sound.player.error').textContent(), { timeout: 10_000 })
      .toBe('Couldn’t load “Night rain”. Check your connection and try again.');
    await expect(key('sound.player.back').isVisible()).resolves.toBe(true);
    // The 503 was provoked above, so its console line is expected; any other error fails the test.
    expect(served.phone.errors.filter((e) => !e.includes('503'))).toEqual([]);
  });

  it('resumes a course cut after 64 KiB into the origin-private files by Range, and verifies it', async () => {
    const { page } = served.phone;
    await fetch(`${served.service.url}/api/v1/test/media`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cutAfterBytes: 64 * 1024 }),
    });
    const outcome = await page.evaluate(async () => {
      const sounds = (await (await fetch('/assets/sounds/explore/catalog.json')).json()) as {
        entries: Record<string, string>;
        sources: Record<string, { sha256: string }>;
      };
      // The track id is the file name without its last four characters, in lower case: Rain.m4a
      // would give explore.rain.
      const file = sounds.entries.sleep_hearthwood_drifting_off;
      const audio = {
        trackId: `explore.${file.slice(0, -4).toLowerCase()}`,
        digest: sounds.sources[file].sha256,
      };
      const cache = window.vornSounds!.app.features.get('exploreAudio')!;
      const stages: string[] = [];
      const { ExploreDownloadRequest } = window.vornSounds!.downloads;
      const path = await cache.path(
        audio,
        new ExploreDownloadRequest((p) => stages.push(`${p.stage}:${p.received}`)),
      );
      return { path, digest: audio.digest, stages, partial: await cache.partialBytes(audio) };
    });
    expect(outcome.path).toBe(`support/explore_audio/${outcome.digest}.m4a`);
    // 64 * 1024 is 65536: the retry still counts the bytes received before the cut, and the next
    // connection starts from that count, not from 0.
    expect(outcome.stages).toContain('retrying:65536');
    expect(outcome.stages).toContain('connecting:65536');
    expect(outcome.stages.at(-1)).toMatch(/^verifying:/);
    // Once the file is verified and in place, no partial bytes remain.
    expect(outcome.partial).toBe(0);
  });
});
