/*
 * Checks haptic requests as plain values and their routing to a platform. Each test that plays one
 * installs its own platform in the module-wide host that play reads: a recorder to see the call, a
 * throwing one or null to see the promise still resolve.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingHaptics } from '../../platform/haptic-feedback';
import { HealthHaptic, HealthHaptics, setHapticsPlatform } from './haptics';

afterEach(() => setHapticsPlatform(null));

describe('HealthHaptic', () => {
  it('has its text form and equality over kind and intensity', () => {
    const soft = new HealthHaptic('soft', 0.7);
    expect(String(soft)).toBe('HealthHaptic.soft(0.7)');
    expect(String(new HealthHaptic('selection'))).toBe('HealthHaptic.selection()');
    expect(soft.equals(new HealthHaptic('soft', 0.7))).toBe(true);
    // An omitted intensity stays undefined, which differs from 0.7 but equals another omitted one.
    expect(soft.equals(new HealthHaptic('soft'))).toBe(false);
    expect(new HealthHaptic('soft').equals(new HealthHaptic('soft'))).toBe(true);
  });

  it.each([
    ['selection', 'selection'],
    ['light', 'impact.light'],
    ['soft', 'impact.light'],
    ['medium', 'impact.medium'],
    ['heavy', 'impact.heavy'],
    ['success', 'notification.success'],
    ['warning', 'notification.warning'],
    ['error', 'notification.error'],
  ] as const)('plays %s as %s', async (kind, expected) => {
    const rec = new RecordingHaptics();
    setHapticsPlatform(rec);
    // The 0.3 leaves no trace in the recorded request, as play passes on the kind alone.
    await HealthHaptics.play(new HealthHaptic(kind, 0.3));
    expect(rec.requests).toEqual([expected]);
  });

  it('swallows a failing or missing platform', async () => {
    setHapticsPlatform({
      selectionClick: () => {
        throw new Error('no motor');
      },
      impact: () => {
        throw new Error('no motor');
      },
      notification: () => {},
      tapFeedback: () => {},
    });
    await expect(HealthHaptics.selection()).resolves.toBeUndefined();
    await expect(HealthHaptics.light()).resolves.toBeUndefined();
    // With null, play returns before it reaches any platform method.
    setHapticsPlatform(null);
    await expect(HealthHaptics.success()).resolves.toBeUndefined();
  });
});
