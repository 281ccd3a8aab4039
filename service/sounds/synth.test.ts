import { describe, expect, it } from 'vitest';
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
});
