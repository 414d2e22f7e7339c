/*
 * Pins the bearing to the Kaaba against fixed values for two places, then checks its range and its
 * two meridian cases, and lastly the degree conversion that the bearing rests on.
 */
import { Coordinates } from './coordinates';
import { MathUtils } from './math_utils';
import { Qibla } from './qibla';

describe('Qibla', () => {
  it.each([
    [30.0444, 31.2357, 136.1373],
    [51.5074, -0.1278, 118.9872],
  ])('points from %f, %f at %f degrees from true north', (lat, lon, bearing) => {
    expect(Number(Qibla.qibla(new Coordinates(lat, lon)).toFixed(4))).toBe(bearing);
  });

  it('stays within 0 up to 360 all round the Kaaba', () => {
    // A place due north of the Kaaba faces south, one due south faces north.
    const bearings = [
      [21.4225241, 0],
      [21.4225241, 80],
      [60, 39.8261818],
      [-60, 39.8261818],
      [0, -170],
    ].map(([lat, lon]) => Qibla.qibla(new Coordinates(lat, lon)));
    for (const b of bearings) {
      expect(b).toBeGreaterThanOrEqual(0);
      expect(b).toBeLessThan(360);
    }
    expect(bearings[2]).toBeCloseTo(180, 6);
    expect(bearings[3]).toBeCloseTo(0, 6);
  });

  it('converts the Kaaba position to the radians it is known by', () => {
    // Compared with toBe, not toBeCloseTo, so even a change in the order of the floating-point
    // operations that moves the last digit fails here.
    expect(MathUtils.degreesToRadians(21.4225241)).toBe(0.3738935796328349);
    expect(MathUtils.degreesToRadians(39.8261818)).toBe(0.6950980009078418);
  });
});
