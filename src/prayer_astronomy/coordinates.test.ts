/*
 * Pins value equality, the hash that must agree with it, and the text form of Coordinates.
 */
import { Coordinates } from './coordinates';

describe('Coordinates', () => {
  it('are equal, and hash alike, exactly when both values are equal', () => {
    const a = new Coordinates(30.0444, 31.2357);
    const b = new Coordinates(30.0444, 31.2357);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The two zeros are equal under === but differ in their sign bit, so hashing raw bits would
    // separate equal places.
    expect(new Coordinates(0, 0).hashCode).toBe(new Coordinates(-0, -0).hashCode);
    expect(a.equals(new Coordinates(30.0444, 31.2358))).toBe(false);
    expect(a.equals(new Coordinates(31.2357, 30.0444))).toBe(false);
    expect(a.hashCode).not.toBe(new Coordinates(31.2357, 30.0444).hashCode);
    // Matching fields are not enough; equals requires an instance.
    expect(a.equals({ latitude: 30.0444, longitude: 31.2357 })).toBe(false);
  });

  it('writes its text form', () => {
    expect(String(new Coordinates(51.5074, -0.1278))).toBe('Coordinates(latitude: 51.5074, longitude: -0.1278)');
  });
});
