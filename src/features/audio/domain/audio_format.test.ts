/*
 * Pins the audio formatters through tables of inputs and expected texts, mostly at the borders
 * where a unit changes: the last millisecond of a second, the full hour, the byte before 1 MiB.
 */
import { describe, expect, it } from 'vitest';
import { formatBytes, formatDownloadSize, formatPlayerTime, formatSpeed } from './audio_format';

describe('audio texts', () => {
  it.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [59_999, '00:59'],
    [600_000, '10:00'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [-5_000, '00:00'],
  ])('player time of %i ms is %s', (ms, text) => {
    expect(formatPlayerTime(ms)).toBe(text);
  });

  it.each([
    [0.75, '0.75'],
    [1.0, '1'],
    [1.25, '1.25'],
    [1.5, '1.5'],
    [2.0, '2'],
  ])('speed %f reads %s', (x, text) => {
    expect(formatSpeed(x)).toBe(text);
  });

  // 1_048_575 / 1024 is 1023.999, so the kilobyte branch rounds it up to "1024 KB"; 500 bytes are
  // 0.49 and round to 0.
  it.each([
    [1_048_575, true, '1024 KB'],
    [1_048_576, true, '1.0 MB'],
    [500, false, '0 ك.ب'],
    [5_347_737, false, '5.1 م.ب'],
  ])('%i bytes read %s', (bytes, english, text) => {
    expect(formatBytes(bytes, english)).toBe(text);
  });

  it('offers a download size in millions of bytes with two decimals', () => {
    expect(formatDownloadSize(12_345_678)).toBe('12.35 MB');
  });
});
