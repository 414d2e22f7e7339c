/*
 * Checks how a ToolsState is read from a stored document, written back and copied. Reading is
 * tested with missing, wrongly typed and out-of-range values, since fromJson repairs each field on
 * its own instead of throwing. Writing is tested for key order and for a full trip through JSON
 * text. The copy tests cover the cases where null means "keep" and the one flag that really sets
 * null.
 */
import { describe, expect, it } from 'vitest';
import { ToolsState } from './tools_state';

describe('ToolsState.fromJson', () => {
  it('reads an empty object as the default record', () => {
    expect(ToolsState.fromJson({})).toEqual(new ToolsState());
    expect(ToolsState.defaults).toMatchObject({ completedPage: 0, dailyPages: 20, latitude: 30.0444, longitude: 31.2357, city: 'cairo', zone: 'Africa/Cairo', method: 'egyptian', startRemaining: 604 });
  });

  // Numbers are cut before they are clamped: -4.7 becomes -4 and then 0, while 12.9 becomes 12. An
  // adj list of the wrong length is dropped whole, but a null inside a list of six only zeroes its
  // own slot. Latitude and longitude have no range, so 95 passes through.
  it.each([
    [{ page: 700, target: 0, today: -3 }, { completedPage: 604, dailyPages: 1, dayPages: 0 }],
    [{ adj: [40, -45, 3.9, null, 0, 1] }, { adjust: [30, -30, 3, 0, 0, 1] }],
    [{ adj: [1, 2, 3] }, { adjust: [0, 0, 0, 0, 0, 0] }],
    [{ fa: 5, ia: 30 }, { fajrAngle: 10, ishaAngle: 25 }],
    [{ fa: null }, { fajrAngle: null }],
    [{ dst: 7, hl: -1, sr: 0 }, { dst: 2, highLat: 0, startRemaining: 1 }],
    [{ lat: 95, lon: -200.5 }, { latitude: 95, longitude: -200.5 }],
    [{ page: 12.9, wd: -4.7, counter: 2e9 }, { completedPage: 12, wirdDays: 0, counter: 999_999_999 }],
  ])('clamps and cuts %j', (json, expected) => {
    expect(ToolsState.fromJson(json)).toMatchObject(expected);
  });

  it('reads wrongly typed fields as their defaults and keeps the readable ones', () => {
    const s = ToolsState.fromJson({ page: 'ten', city: 5, zone: 'Asia/Tokyo', hanafi: 'yes', lat: '21.4', adj: [1, 'x', 2, 3, 4, 5], fa: '18', day: 20240105, wd: 3 });
    expect(s).toMatchObject({ completedPage: 0, city: 'cairo', zone: 'Asia/Tokyo', hanafi: false, latitude: 30.0444, adjust: [1, 0, 2, 3, 4, 5], fajrAngle: null, day: '', wirdDays: 3 });
  });

  it.each([null, [], 'text', 12])('reads a document that is not an object (%j) as the defaults', (json) => {
    // An array also has typeof 'object', so fromJson needs its own check to refuse it.
    expect(ToolsState.fromJson(json)).toEqual(ToolsState.defaults);
  });
});

describe('ToolsState.toJson', () => {
  it('writes the 22 keys in their fixed order', () => {
    // Object.keys follows insertion order, so moving a line in toJson fails here even when the
    // values are unchanged.
    expect(Object.keys(new ToolsState().toJson())).toEqual([
      'counter', 'page', 'target', 'day', 'today', 'lat', 'lon', 'city', 'zone', 'method', 'hanafi',
      'adj', 'fa', 'ia', 'dst', 'hl', 'wd', 'kh', 'sd', 'fd', 'sr', 'dd',
    ]);
  });

  it('round-trips through JSON text', () => {
    // Each number lies within the range fromJson allows, with -30 right on its bound; a value
    // outside would come back clamped and break the equality.
    const s = new ToolsState({
      counter: 7, completedPage: 311, dailyPages: 12, day: '2024-3-11', dayPages: 4, latitude: 21.4225, longitude: 39.8262,
      city: 'geo:104515|مكة', zone: 'Asia/Riyadh', method: 'ummalqura', hanafi: true, adjust: [1, -2, 0, 3, 0, -30],
      fajrAngle: 18.5, ishaAngle: null, dst: 1, highLat: 3, wirdDays: 9, khatmahs: 2, startDate: '2024-03-01',
      finishDays: 30, startRemaining: 604, doneDay: '2024-3-10',
    });
    expect(ToolsState.fromJson(JSON.parse(JSON.stringify(s.toJson())))).toEqual(s);
  });
});

describe('ToolsState.copyWith', () => {
  it('replaces given fields, keeps null ones and never the counter', () => {
    const s = new ToolsState({ counter: 3, fajrAngle: 16 });
    // Null and undefined are both skipped, so fajrAngle stays 16 here; copyWith can only empty an
    // angle through clearAngles.
    const c = s.copyWith({ city: 'custom', fajrAngle: null, zone: undefined });
    expect(c).toMatchObject({ counter: 3, city: 'custom', fajrAngle: 16, zone: 'Africa/Cairo' });
    expect(s.city).toBe('cairo');
  });

  it('clears both angles when asked, whatever else is given', () => {
    // The flag is applied after the given fields are copied, so the 12 is written first and then
    // overwritten with null.
    expect(new ToolsState({ ishaAngle: 15 }).copyWith({ clearAngles: true, fajrAngle: 12 })).toMatchObject({ fajrAngle: null, ishaAngle: null });
  });
});
