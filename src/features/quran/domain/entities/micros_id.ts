/**
 * Ids made by the app: a one-letter prefix and the time in microseconds since the epoch, in
 * decimal without leading zeros. Two ids made within one microsecond (or after the clock went
 * back) must still differ, so the number is bumped past the last one given and past any id
 * already taken.
 */
export function nextMicrosId(
  prefix: string,
  nowMicros: number,
  lastMicros: number,
  taken: ReadonlySet<string>,
): { id: string; micros: number } {
  let micros = Math.max(Math.trunc(nowMicros), lastMicros + 1);
  while (taken.has(prefix + micros)) micros++;
  return { id: prefix + micros, micros };
}
