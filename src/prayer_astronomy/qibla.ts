/*
 * Turns a place's latitude and longitude into the direction of the Kaaba along a great circle.
 */
import type { Coordinates } from './coordinates';
import { MathUtils } from './math_utils';

/** The Kaaba, degrees. */
const KAABA_LATITUDE = 21.4225241;
const KAABA_LONGITUDE = 39.8261818;

export const Qibla = {
  /** Initial great-circle bearing to the Kaaba, degrees clockwise from true north, in [0, 360). */
  qibla(coordinates: Coordinates): number {
    const phiK = MathUtils.degreesToRadians(KAABA_LATITUDE);
    const lambdaK = MathUtils.degreesToRadians(KAABA_LONGITUDE);
    const phi = MathUtils.degreesToRadians(coordinates.latitude);
    const lambda = MathUtils.degreesToRadians(coordinates.longitude);
    const delta = lambdaK - lambda;
    const bearing = Math.atan2(Math.sin(delta), Math.cos(phi) * Math.tan(phiK) - Math.sin(phi) * Math.cos(delta));
    // In degrees atan2 answers from -180 to 180, so westward bearings are negative until unwound:
    // from latitude 0, longitude -170, about -51.7 becomes 308.3.
    return MathUtils.unwindAngle(MathUtils.radiansToDegrees(bearing));
  },
};
