/*
 * Checks the mapping from key presses to reader actions, and from those actions to a step of 1 or
 * -1, using plain objects in place of browser events.
 */
import { describe, expect, it } from 'vitest';
import { keyStep, readerKeyAction } from './mushaf_reader_keys';

const key = (k: string, mods: Partial<{ shiftKey: boolean; ctrlKey: boolean; altKey: boolean; metaKey: boolean }> = {}) => ({ key: k, shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, ...mods });

describe('the reader’s keys', () => {
  // ArrowLeft goes forward and ArrowRight back, the reverse of left-to-right reading. Shift turns
  // the space bar's direction round.
  it.each([
    [key('ArrowLeft'), 'pageDown', 1],
    [key('ArrowRight'), 'pageUp', -1],
    [key('ArrowDown'), 'lineDown', 1],
    [key('ArrowUp'), 'lineUp', -1],
    [key('PageDown'), 'pageDown', 1],
    [key('PageUp'), 'pageUp', -1],
    [key(' '), 'pageDown', 1],
    [key(' ', { shiftKey: true }), 'pageUp', -1],
  ] as const)('%j is %s', (e, action, step) => {
    expect(readerKeyAction(e)).toBe(action);
    expect(keyStep(action)).toBe(step);
  });

  // Null means the key is not the reader's, even for ArrowLeft once Ctrl is held.
  it.each([key('ArrowLeft', { ctrlKey: true }), key('PageDown', { altKey: true }), key(' ', { metaKey: true }), key('a'), key('Enter')])('leaves %j to the browser', (e) => {
    expect(readerKeyAction(e)).toBeNull();
  });
});
