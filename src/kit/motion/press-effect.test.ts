/*
 * Pins the value equality of press effects and the interpolation that turns an effect and a
 * progress into opacity and scale. The equality case varies a twin of the shared card effect, and
 * the table runs shared effects through `pressLook` with and without reduced motion.
 */
import { describe, expect, it } from 'vitest';
import { HealthPressEffect, PressEffects, pressLook } from './press-effect';

describe('HealthPressEffect', () => {
  it('compares all six fields, durations to the microsecond', () => {
    const a = new HealthPressEffect(0.95, 1, null, 200, 200, true);
    expect(a.equals(PressEffects.card)).toBe(true);
    expect(a.hashCode()).toBe(PressEffects.card.hashCode());
    // 200.0004 ms is 200000.4 microseconds and rounds to 200000, the same as 200 ms; 200.002 ms
    // gives 200002 and differs.
    expect(a.equals(new HealthPressEffect(0.95, 1, null, 200.0004, 200, true))).toBe(true);
    expect(a.equals(new HealthPressEffect(0.95, 1, null, 200.002, 200, true))).toBe(false);
    expect(a.equals(new HealthPressEffect(0.95, 1, null, 200, 200, false))).toBe(false);
    expect(a.equals(new HealthPressEffect(0.95, 1, 0x1af5ebe7, 200, 200, true))).toBe(false);
    // Identical fields are not enough: `equals` compares constructors too, so a subclass instance
    // differs.
    class Other extends HealthPressEffect {}
    expect(a.equals(new Other(0.95, 1, null, 200, 200, true))).toBe(false);
  });

  it.each([
    ['a card at half press', PressEffects.card, 0.5, false, { opacity: 1, scale: 0.975 }],
    ['a row fully pressed', PressEffects.row, 1, false, { opacity: 0.5, scale: 1 }],
    ['a card under reduced motion still scales', PressEffects.card, 1, true, { opacity: 1, scale: 0.95 }],
    [
      'an icon button under reduced motion does not grow',
      PressEffects.iconButton,
      1,
      true,
      { opacity: 1, scale: 1 },
    ],
    ['an icon button grows otherwise', PressEffects.iconButton, 1, false, { opacity: 1, scale: 1.05 }],
  ])('%s', (_name, effect, p, reduced, look) => {
    const got = pressLook(effect, p, reduced);
    // Interpolated values carry floating-point error, hence the tolerance.
    expect(got.opacity).toBeCloseTo(look.opacity, 10);
    expect(got.scale).toBeCloseTo(look.scale, 10);
  });
});
