/**
 * Degrees to radians and back; every angle of this library is in degrees. Multiplying by π
 * first and dividing by 180 afterwards keeps the last digit of the published constants
 * (the Kaaba's latitude 21.4225241° is 0.3738935796328349 rad this way, ...835 the other way).
 */
function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}
function toDegrees(radians: number): number {
  return (radians * 180) / Math.PI;
}

/**
 * Rounds to the nearest integer with halves away from zero (-2.5 → -3, 2.5 → 3).
 * `Math.round` sends negative halves towards +∞, which the prayer bounds must not do.
 */
function round(x: number): number {
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
}

export const MathUtils = {
  degreesToRadians: toRadians,

  radiansToDegrees: toDegrees,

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
    return Math.sin(toRadians(x));
  },
  cosDeg(x: number): number {
    return Math.cos(toRadians(x));
  },
  tanDeg(x: number): number {
    return Math.tan(toRadians(x));
  },
  asinDeg(x: number): number {
    return toDegrees(Math.asin(x));
  },
  acosDeg(x: number): number {
    return toDegrees(Math.acos(x));
  },
  atanDeg(x: number): number {
    return toDegrees(Math.atan(x));
  },
  atan2Deg(y: number, x: number): number {
    return toDegrees(Math.atan2(y, x));
  },
};
