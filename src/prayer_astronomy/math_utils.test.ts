/*
 * Pins the wrapping, rounding and fraction helpers at the boundaries where their conventions show.
 */
import { MathUtils } from './math_utils';

describe('MathUtils', () => {
  it.each([
    [-30, 330],
    [360, 0],
    [725, 5],
    [0, 0],
    [-720, 0],
  ])('unwinds %f degrees to %f', (x, expected) => {
    expect(MathUtils.unwindAngle(x)).toBe(expected);
  });

  // 540 / 360 is 1.5, which rounds to 2 and gives 540 - 720 = -180; -540 mirrors it to 180. Both
  // ends of the range are returned unchanged.
  it.each([
    [190, -170],
    [-181, 179],
    [180, 180],
    [-180, -180],
    [540, -180],
    [-540, 180],
  ])('shifts %f degrees into the half turns as %f (halves of x / 360 away from zero)', (x, expected) => {
    expect(MathUtils.quadrantShiftAngle(x)).toBe(expected);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [0.49, 0],
    [-1.4, -1],
    [24758.5, 24759],
  ])('rounds %f to %f with halves away from zero', (x, expected) => {
    expect(MathUtils.round(x)).toBe(expected);
  });

  it('takes the fraction of negative values upwards from the floor', () => {
    expect(MathUtils.frac(2.25)).toBe(0.25);
    // The floor of -0.25 is -1, hence 0.75.
    expect(MathUtils.frac(-0.25)).toBe(0.75);
  });
});
