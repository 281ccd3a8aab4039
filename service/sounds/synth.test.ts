import { describe, expect, it } from 'vitest';
import { renderedWavRange } from './rendered';
import { SAMPLE_RATE, voiceOf, WAV_HEADER_BYTES, wavFile, wavLength, wavRange } from './synth';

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
});
