/*
 * Checks spring constants, the closed-form spring simulation and the easing curves against known
 * values and end points. Ends that must be hit exactly use `toBe`; computed values in between get
 * a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { Curves, criticalSpring, cubicBezier } from './curves';
import { HealthSprings, healthSpring, springSimulation } from './springs';

describe('the kit springs', () => {
  // For `sheetItem`, omega is 2π / 0.4 ≈ 15.708, so stiffness is omega² ≈ 246.74 and damping 2 ×
  // 0.78 × omega ≈ 24.5.
  it.each([
    ['sheetItem', HealthSprings.sheetItem, 246.74, 24.5],
    ['chartCallout', HealthSprings.chartCallout, 322.27, 28.72],
    ['toastReturn', HealthSprings.toastReturn, 157.91, 15.08],
  ])('%s has stiffness ≈ %d and damping ≈ %d', (_name, spring, stiffness, damping) => {
    expect(spring.mass).toBe(1);
    expect(spring.stiffness).toBeCloseTo(stiffness, 1);
    expect(spring.damping).toBeCloseTo(damping, 1);
  });

  it('builds each named spring once', () => {
    // `toBe` compares identity, so a getter that built a new object each time would fail.
    expect(HealthSprings.toastReturn).toBe(HealthSprings.toastReturn);
  });

  // One ratio for each branch of the solver: underdamped, critical and overdamped.
  it.each([0.4, 1, 1.6])('a spring of damping ratio %d settles exactly on its target', (ratio) => {
    const sim = springSimulation(healthSpring(0.5, ratio), 64, 0, -300);
    expect(sim.x(0)).toBeCloseTo(64, 6);
    expect(sim.dx(0)).toBeCloseTo(-300, 6);
    expect(sim.isDone(10)).toBe(true);
    // Exactly 0, not merely close, because `x` returns the end itself once `isDone` holds.
    expect(sim.x(10)).toBe(0);
  });
});

describe('the critical spring curve', () => {
  it.each([0, 2, 9, -3])('runs from 0 to 1 with slope %d', (u) => {
    const curve = criticalSpring(u);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('is about 0.9453 halfway with no start velocity', () => {
    expect(criticalSpring(0)(0.5)).toBeCloseTo(0.9453, 4);
  });
});

describe('cubic curves', () => {
  it('match the CSS cubic-bezier at the ends and are monotonic', () => {
    const ease = cubicBezier(0.42, 0, 0.58, 1);
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // The control points mirror each other about the centre, so the curve passes through (0.5,
    // 0.5).
    expect(ease(0.5)).toBeCloseTo(0.5, 5);
    let last = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      expect(Curves.fastOut(t)).toBeGreaterThanOrEqual(last);
      last = Curves.fastOut(t);
    }
  });
});
