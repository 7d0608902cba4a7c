import { describe, expect, it } from 'vitest';
import { cubicBezier, ease } from './ease_curve';

describe('ease', () => {
  it.each([
    // Points of the curve found by dense sampling of its parametric form.
    [0, 0],
    [0.1, 0.0948],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
    [1, 1],
  ])('at %f of the time has covered %f of the way', (t, expected) => {
    expect(ease(t)).toBeCloseTo(expected, 3);
  });

  it('clamps outside the animation and never goes backwards', () => {
    expect(ease(-0.5)).toBe(0);
    expect(ease(1.5)).toBe(1);
    let previous = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      expect(ease(t)).toBeGreaterThanOrEqual(previous);
      previous = ease(t);
    }
  });

  it('is the identity for the linear control points', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    for (const t of [0.1, 0.33, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
  });
});
