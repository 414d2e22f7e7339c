/**
 * The version code of a "major.minor.patch" version name: major × 1,000,000 + minor × 1,000 +
 * patch, so later versions always have larger codes; 0 when the name is not of that form.
 */
export function versionCodeOf(name: string): number {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name.trim());
  return m ? Number(m[1]) * 1_000_000 + Number(m[2]) * 1_000 + Number(m[3]) : 0;
}
