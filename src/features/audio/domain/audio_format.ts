/**
 * Texts of the audio pages. Their numbers are always in Western digits, in both languages.
 */

/** "mm:ss" under an hour, "h:mm:ss" from one hour on; a negative duration counts as zero. */
export function formatPlayerTime(ms: number): string {
  const total = Math.floor(Math.max(0, ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** A whole speed without decimals (1, 2), else its shortest decimal form (0.75, 1.25). */
export function formatSpeed(x: number): string {
  return String(x);
}

const KIB = 1024;
const MIB = 1_048_576;

/** A recording's size: kilobytes without decimals below 1 MiB, else megabytes with one decimal. */
export function formatBytes(bytes: number, english: boolean): string {
  if (bytes < MIB) return `${Math.round(bytes / KIB)}${english ? ' KB' : ' ك.ب'}`;
  return `${(bytes / MIB).toFixed(1)}${english ? ' MB' : ' م.ب'}`;
}

/** The download question's size: millions of bytes with two decimals, "12.35 MB" in both languages. */
export function formatDownloadSize(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(2)} MB`;
}
