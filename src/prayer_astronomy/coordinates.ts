/** A place on the earth: degrees, latitude positive north, longitude positive east. */
export class Coordinates {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Coordinates && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  /** Stable 32-bit hash of both values, consistent with `equals`. */
  get hashCode(): number {
    return (Math.imul(hashDouble(this.latitude), 31) + hashDouble(this.longitude)) | 0;
  }

  toString(): string {
    return `Coordinates(latitude: ${this.latitude}, longitude: ${this.longitude})`;
  }
}

const hashView = new DataView(new ArrayBuffer(8));

function hashDouble(x: number): number {
  // -0 and 0 are equal under ===, so they must hash alike.
  hashView.setFloat64(0, x === 0 ? 0 : x);
  return (hashView.getInt32(0) ^ hashView.getInt32(4)) | 0;
}
