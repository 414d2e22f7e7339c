/*
 * Pins which notice a failed locate leads to, from the error object to the kind and the English
 * sentence on the place page. Each row feeds one error to `locationIssueOf`.
 */
import { describe, expect, it } from 'vitest';
import { NotImplementedError, PlatformError } from '../../../core/host/host_errors';
import { LocateTimeoutError } from './locate_device_place';
import { locationIssueOf } from './location_issue';

describe('why a position could not be used', () => {
  // The reason is read from the message, not from the code: the `BUSY` row becomes `retry` through
  // the word "running". Only `LocateTimeoutError` and `PlatformError` have their words read, so
  // the plain "No location" error, the unsupported host and a `PlatformError` without a message
  // all end in the general text.
  it.each([
    ['an Android refusal', new PlatformError('PERMISSION_DENIED', 'Location permission denied'), 'permission', 'Location permission is not granted.'],
    ['location switched off', new PlatformError('NO_SERVICE', 'Location services are off'), 'services', 'Location is off, or there is no network.'],
    ['a cancelled request', new PlatformError('CANCELLED', 'Request cancelled by the system'), 'retry', 'The request stopped. Try again and stay on this screen.'],
    ['another request running', new PlatformError('BUSY', 'A request is already running'), 'retry', 'The request stopped. Try again and stay on this screen.'],
    ['the 50-second wait', new LocateTimeoutError(), 'other', 'No location arrived in time.'],
    ["the browser's own time-out", new PlatformError('TIMEOUT', 'Location request timed out'), 'other', 'No location arrived in time.'],
    ['a host error without a message', new PlatformError('X'), 'other', 'Location is unavailable or permission was denied. Use a city or manual coordinates.'],
    ['no position at all', new Error('No location'), 'other', 'Location is unavailable or permission was denied. Use a city or manual coordinates.'],
    ['a host without the method', new NotImplementedError('thalira/device', 'locate'), 'other', 'Location is unavailable or permission was denied. Use a city or manual coordinates.'],
  ])('%s', (_label, error, kind, en) => {
    expect(locationIssueOf(error)).toMatchObject({ kind, en });
  });
});
