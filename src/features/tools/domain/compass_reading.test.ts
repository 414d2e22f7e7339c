/*
 * Follows a compass event from raw host data to what the dial shows: reading the event, choosing
 * the status, turning the arrow. The cases centre on missing or wrongly typed members and on which
 * condition wins when several hold.
 */
import { describe, expect, it } from 'vitest';
import { arrowTurn, compassStatus, readCompassEvent } from './compass_reading';

describe('compass readings', () => {
  // Accuracy 2.9 is cut to 2, not rounded to 3. Only an explicit false marks the sensor as
  // missing, so an empty event still counts as available.
  it.each([
    [{ heading: 90.5, accuracy: 2.9, available: true }, { heading: 90.5, accuracy: 2, available: true }],
    [{ heading: 10 }, { heading: 10, accuracy: 0, available: true }],
    [{ available: false, heading: 40 }, { heading: 40, accuracy: 0, available: false }],
    [{ heading: 'north', accuracy: 'high' }, { heading: null, accuracy: 0, available: true }],
    [{}, { heading: null, accuracy: 0, available: true }],
  ])('reads %j', (event, reading) => {
    expect(readCompassEvent(event)).toEqual(reading);
  });

  // null and arrays also have typeof "object", so they need checks of their own.
  it.each([null, 12, 'heading', [1, 2]])('takes %j for no event', (event) => {
    expect(readCompassEvent(event)).toBeNull();
  });

  it.each([
    ['no event yet', { reading: null, failed: false }, 'waiting'],
    ['a failed stream', { reading: null, failed: true }, 'unavailable'],
    ['no sensor, even with a heading', { reading: { heading: 40, accuracy: 3, available: false }, failed: false }, 'unavailable'],
    ['no heading yet', { reading: { heading: null, accuracy: 3, available: true }, failed: false }, 'waiting'],
    ['accuracy 1', { reading: { heading: 40, accuracy: 1, available: true }, failed: false }, 'low'],
    ['accuracy 2', { reading: { heading: 40, accuracy: 2, available: true }, failed: false }, 'good'],
    ['accuracy 3', { reading: { heading: 40, accuracy: 3, available: true }, failed: false }, 'good'],
  ] as const)('with %s the status is %s', (_label, dial, status) => {
    expect(compassStatus(dial)).toBe(status);
  });

  it('turns the arrow by the bearing against the heading', () => {
    expect(arrowTurn(136.1, 136.1)).toBe(0);
    // 10 - 350 is -340, the same direction as 20. The remainder keeps the minus sign in
    // JavaScript, hence the added 360 and second remainder.
    expect(((arrowTurn(10, 350) % 360) + 360) % 360).toBe(20);
    expect(arrowTurn(136.1, null)).toBe(136.1);
  });
});
