import { describe, expect, it } from 'vitest';
import { renderedWavRange } from './rendered';
import { courseLoopSeconds } from './routes';
import {
  breathPattern,
  SAMPLE_RATE,
  sampleAt,
  type Voice,
  voiceOf,
  WAV_HEADER_BYTES,
  wavFile,
  wavLength,
  wavRange,
} from './synth';

/** The loudness (root mean square) of a voice from second a to second b. */
function loudness(voice: Voice, a: number, b: number): number {
  let sum = 0;
  const from = Math.round(a * SAMPLE_RATE);
  const to = Math.round(b * SAMPLE_RATE);
  for (let i = from; i < to; i++) sum += sampleAt(voice, i) ** 2;
  return Math.sqrt(sum / (to - from));
}

describe('the synthesiser', () => {
  const voice = voiceOf('sleep.rain-night', 2);
  const samples = SAMPLE_RATE * 5;

  it('makes any byte range equal to that slice of the whole file', () => {
    const whole = wavFile(voice, samples);
    expect(whole.length).toBe(wavLength(samples));
    for (const [a, b] of [
      [0, 10],
      [43, 47],
      [1001, 1002],
      [wavLength(samples) - 3, wavLength(samples) + 50],
    ]) {
      expect([...wavRange(voice, samples, a, b)]).toEqual([...whole.subarray(a, b)]);
    }
    expect(new TextDecoder().decode(whole.subarray(8, 12))).toBe('WAVE');
  });

  it('repeats a looping voice exactly after its loop, and differs by id', () => {
    const loop = voice.loopSamples * 2;
    const a = wavRange(voice, samples, WAV_HEADER_BYTES + 2000, WAV_HEADER_BYTES + 2100);
    const b = wavRange(voice, samples, WAV_HEADER_BYTES + loop + 2000, WAV_HEADER_BYTES + loop + 2100);
    expect([...a]).toEqual([...b]);
    const other = wavRange(
      voiceOf('sleep.rain-day', 2),
      samples,
      WAV_HEADER_BYTES + 2000,
      WAV_HEADER_BYTES + 2100,
    );
    expect([...other]).not.toEqual([...a]);
  });

  it('streams the same bytes from its rendered loop as it makes sample by sample', () => {
    // Whole loops (no fades), a file with faded ends, and a chime that does not repeat.
    for (const [id, loopSeconds, seconds] of [
      ['sleep.rain-night', 2, 6],
      ['meditation.waves', 2, 5.5],
      ['evening-chime', 1, 3],
    ] as const) {
      const v = voiceOf(id, loopSeconds);
      const n = Math.round(seconds * SAMPLE_RATE);
      const whole = wavFile(v, n);
      const total = wavLength(n);
      for (const [a, b] of [
        [0, total],
        [0, 45],
        [43, 47],
        [v.loopSamples * 2 + 41, v.loopSamples * 2 + 70_001],
        [total - 701, total + 10],
      ]) {
        expect(Buffer.from(renderedWavRange(v, n, a, b)).equals(Buffer.from(whole.subarray(a, b)))).toBe(
          true,
        );
      }
    }
  });

  describe('course audio', () => {
    it('paces a breathwork course by the breath it names, sounding in and out and quiet in holds', () => {
      expect(breathPattern('explore.breathwork-box-breathing').map((p) => `${p.cue}${p.counts}`)).toEqual([
        'in4',
        'hold4',
        'out4',
        'hold4',
      ]);
      expect(breathPattern('explore.breathwork-long-exhale').map((p) => `${p.cue}${p.counts}`)).toEqual([
        'in3',
        'out5',
      ]);
      const box = voiceOf(
        'explore.breathwork-box-breathing',
        courseLoopSeconds('explore.breathwork-box-breathing'),
      );
      expect(box.kind).toBe('breath');
      // Mid-breath (1.5 to 2.5 s in, 9.5 to 10.5 s out) the glide sounds; mid-hold only a faint tick.
      const breathIn = loudness(box, 1.5, 2.5);
      const breathOut = loudness(box, 9.5, 10.5);
      const hold = loudness(box, 5.3, 5.9);
      expect(breathIn).toBeGreaterThan(0.1);
      expect(breathOut).toBeGreaterThan(0.1);
      expect(hold).toBeLessThan(breathIn / 10);
      // Each step opens with its cue: the first tenth of a second of a hold is clearly heard.
      expect(loudness(box, 4, 4.1)).toBeGreaterThan(hold * 5);
    });

    it('rings a meditation bell at the start of each minute, then lets it die away', () => {
      const id = 'explore.meditation-body-scan';
      expect(courseLoopSeconds(id)).toBe(60);
      const bell = voiceOf(id, courseLoopSeconds(id));
      expect(bell.kind).toBe('meditation');
      expect(loudness(bell, 0.05, 0.5)).toBeGreaterThan(10 * loudness(bell, 30, 31));
      // The next interval rings the same bell: the loop repeats from its start.
      expect(sampleAt(bell, 60 * SAMPLE_RATE + 1234)).toBe(sampleAt(bell, 1234));
      // Its last second is as quiet as its middle, so the loop's seam makes no click.
      expect(loudness(bell, 59, 60)).toBeLessThan(loudness(bell, 30, 31) * 1.5);
    });
  });
});
