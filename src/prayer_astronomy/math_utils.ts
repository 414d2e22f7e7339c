/** Degrees to radians and back; every angle of this library is in degrees. */
const DEG_TO_RAD = Math.PI / 180;
const RAD_TO_DEG = 180 / Math.PI;

/**
 * Rounds to the nearest integer with halves away from zero (-2.5 → -3, 2.5 → 3).
 * `Math.round` sends negative halves towards +∞, which the prayer bounds must not do.
 */
function round(x: number): number {
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
}

export const MathUtils = {
  degreesToRadians(degrees: number): number {
    return degrees * DEG_TO_RAD;
  },

  radiansToDegrees(radians: number): number {
    return radians * RAD_TO_DEG;
  },

  /** An angle brought into [0, 360). */
  unwindAngle(x: number): number {
    return x - 360 * Math.floor(x / 360);
  },

  /** An angle brought into [-180, 180]; values already inside stay untouched. */
  quadrantShiftAngle(x: number): number {
    if (x >= -180 && x <= 180) return x;
    return x - 360 * round(x / 360);
  },

  /** Fractional part, always in [0, 1). */
  frac(x: number): number {
    return x - Math.floor(x);
  },

  round,

  /** Sine, cosine and tangent of an angle in degrees; inverse functions answer in degrees. */
  sinDeg(x: number): number {
    return Math.sin(x * DEG_TO_RAD);
  },
  cosDeg(x: number): number {
    return Math.cos(x * DEG_TO_RAD);
  },
  tanDeg(x: number): number {
    return Math.tan(x * DEG_TO_RAD);
  },
  asinDeg(x: number): number {
    return Math.asin(x) * RAD_TO_DEG;
  },
  acosDeg(x: number): number {
    return Math.acos(x) * RAD_TO_DEG;
  },
  atanDeg(x: number): number {
    return Math.atan(x) * RAD_TO_DEG;
  },
  atan2Deg(y: number, x: number): number {
    return Math.atan2(y, x) * RAD_TO_DEG;
  },
};
