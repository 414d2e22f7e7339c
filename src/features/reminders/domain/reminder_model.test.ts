/*
 * Covers what is stored and read back: reminders, the ids of adhkar clips, and the per-prayer
 * alert settings. The two stored forms treat bad input differently. A reminder with a wrongly
 * typed field throws, while an alert setting that fails its test quietly takes a default.
 * Round-trip checks then show that the writers' output is accepted unchanged by the readers.
 */
import { describe, expect, it } from 'vitest';
import { changedPrayerAlerts, defaultPrayerAlerts, parseWholeNumberJson, prayerAlertsFromJson, prayerAlertsToJson } from './prayer_alerts_model';
import {
  adhkarClipName,
  adhkarVoices,
  adhkarClipsFor,
  availableClips,
  decodeReminders,
  defaultReminders,
  encodeReminders,
  parseAdhkarSound,
  ReminderKind,
  reminderFromJson,
} from './reminder_model';
import { adhanSounds, iqamahSounds, preAdhanSounds } from './sound_catalogues';

describe('stored reminders', () => {
  it('clamps every number into its range and writes the keys in their order', () => {
    // Numbers of the right type are corrected, not refused: 100.7 becomes 100, hour 30 becomes 23,
    // and weekdays 0 and 9 are pulled to 1 and 7 before the list is sorted. An unknown kind
    // becomes custom.
    const r = reminderFromJson({ id: 100.7, kind: 'nope', h: 30, m: -4, wd: [0, 9, 5], times: 40, every: -5, days: 0, enabled: true });
    expect(r).toMatchObject({ id: 100, kind: ReminderKind.custom, hour: 23, minute: 0, weekdays: [1, 5, 7], times: 12, everyMinutes: 0, days: 1, sound: 'system' });
    // Comparing the whole string fixes the key order and the short key names, which an object
    // comparison would not notice.
    expect(encodeReminders([r])).toBe(
      '[{"id":100,"kind":"custom","title":"","enabled":true,"h":23,"m":0,"wd":[1,5,7],"times":12,"every":0,"days":1,"snd":"system","sndn":"","img":""}]',
    );
  });

  // A missing id or a value of the wrong type throws, even for one bad entry inside `wd`. The call
  // is wrapped in a function so that the matcher can catch the throw.
  it.each([[{ kind: 'wird' }], [{ id: '3' }], [{ id: 3, h: '9' }], [{ id: 3, wd: [1, 'x'] }], [{ id: 3, enabled: 1 }]])('refuses %j', (json) => {
    expect(() => reminderFromJson(json)).toThrow();
  });

  it('reads back what it writes, for the eleven defaults', () => {
    expect(decodeReminders(encodeReminders(defaultReminders))).toEqual(defaultReminders);
    expect(defaultReminders.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});

describe('adhkar clips', () => {
  // A suffix may itself contain an underscore, as "preadhan_voice" does, so the last underscore is
  // no reliable cut. A suffix also belongs to its prefix: "nawm" is valid after a voice but not
  // after "recitation_".
  it.each([
    ['adhkar_orus_nawm', { suffix: 'nawm', voice: 'orus' }],
    ['recitation_kahf', { suffix: 'kahf', voice: null }],
    ['adhkar_charon_salawat', null],
    ['adhkar_zeus_nawm', null],
    ['recitation_nawm', null],
    ['adhkar_algieba_preadhan_voice', { suffix: 'preadhan_voice', voice: 'algieba' }],
  ])('parses %s', (id, expected) => {
    expect(parseAdhkarSound(id)).toEqual(expected);
  });

  it('names the clip of a kind, falling back to the first voice', () => {
    // The recitation has no voice in its name, so the requested one has no effect here.
    expect(adhkarClipName('charon', ReminderKind.kahf)).toBe('recitation_kahf');
    expect(adhkarClipName('zeus', ReminderKind.sleep)).toBe('adhkar_algieba_nawm');
    expect(availableClips.size).toBe(39);
    expect(adhkarClipsFor('algenib')).toHaveLength(12);
  });

  // The pattern allows exactly one digit before the comma, so a label numbered ١٠ would fail.
  it('writes no middle dot after a voice number, which is in Arabic-Indic digits in both languages', () => {
    // "صوت ١ · هادئ" reads as "صوت ١ ٠ هادئ".
    for (const v of adhkarVoices) expect(v.label).toMatch(/^صوت [١-٩]، \S/);
  });
});

describe('prayer alert settings', () => {
  // Both steps are needed: plain `JSON.parse` would turn 1.0 into 1, and the settings reader could
  // no longer tell them apart.
  const read = (text: string) => prayerAlertsFromJson(parseWholeNumberJson(text) as Record<string, unknown>);

  it('replaces what does not read field by field', () => {
    const a = read(
      '{"sounds":["adhan_dorvel","x","adhan_halab","adhan_egypt","system","silent"],"before":[35,5,10,15,20,45],"modes":[3,1.0,2,1,0,0],"pre":["true",1,true,false,true,true],"khayrBefore":40,"iqamaSound":"system","khayr":false,"fajrAlarm":"yes","preSounds":["preadhan_isha_hoarse","zzz"]}',
    );
    // List entries fall back one by one. Minutes 35 is not an offered choice and becomes 15, mode
    // 3 is out of range, and mode 1.0 arrives as null, so both become 0.
    expect(a.sounds).toEqual(['adhan_dorvel', 'adhan_dorvel', 'adhan_halab', 'adhan_egypt', 'system', 'silent']);
    expect(a.before).toEqual([15, 5, 10, 15, 20, 45]);
    expect(a.modes).toEqual([0, 0, 2, 1, 0, 0]);
    // Only a real `true` switches an entry on; the text "true" and the number 1 both read as off.
    expect(a.pre).toEqual([false, false, true, false, true, true]);
    // The stored list has two entries instead of six, so it is dropped whole, whatever its entries
    // are.
    expect(a.preSounds).toEqual(defaultPrayerAlerts.preSounds);
    // `khayr` and `shuruq` are off only when stored as false, so the absent `shuruq` is on;
    // `fajrAlarm` needs a real true.
    expect([a.khayrBefore, a.iqamaSound, a.khayr, a.fajrAlarm, a.shuruq]).toEqual([30, 'system', false, false, true]);
    expect(read('{"sounds":["adhan_halab"]}').sounds).toEqual(defaultPrayerAlerts.sounds);
  });

  // The second row guards the string skipping: the escaped quote must not end the string, or the
  // 2.5 after it would be replaced by null.
  it.each([
    ['{"a":[1,1.0,-2,3e1,0.5,-0]}', { a: [1, null, -2, null, null, -0] }],
    ['{"a":"1.0 \\" 2.5","b":10}', { a: '1.0 " 2.5', b: 10 }],
  ])('keeps only whole numbers as numbers in %s', (text, expected) => {
    expect(parseWholeNumberJson(text)).toEqual(expected);
  });

  it('writes the twelve keys and reads its own output back', () => {
    expect(Object.keys(prayerAlertsToJson(defaultPrayerAlerts))).toEqual([
      'sounds', 'before', 'after', 'pre', 'iqamah', 'preSounds', 'modes', 'iqamaSound', 'fajrAlarm', 'khayr', 'shuruq', 'khayrBefore',
    ]);
    // "system" and 45 pass both the setter's and the reader's tests, so the change survives
    // storage.
    const changed = changedPrayerAlerts(defaultPrayerAlerts, { index: 0, iqamaSound: 'system', khayrBefore: 45 });
    expect(read(JSON.stringify(prayerAlertsToJson(changed)))).toEqual(changed);
  });

  it('ignores values outside their catalogue and keeps the other values of the same change', () => {
    // The unknown sound and mode 7 leave slot 2 as it was, while the switch and the minutes of the
    // same call still reach it.
    const a = changedPrayerAlerts(defaultPrayerAlerts, { index: 2, sound: 'adhan_nowhere', mode: 7, pre: false, before: 45 });
    expect([a.sounds[2], a.modes[2], a.pre[2], a.before[2]]).toEqual(['adhan_dorvel', 0, false, 45]);
    const b = changedPrayerAlerts(defaultPrayerAlerts, { index: 0, khayrBefore: 50, shuruq: false, preSound: 'adhkar_orus_preadhan_voice' });
    expect([b.khayrBefore, b.shuruq, b.preSounds[0]]).toEqual([30, false, 'adhkar_orus_preadhan_voice']);
  });

  it('has the catalogues of their sizes, every adhan id beginning "adhan_"', () => {
    expect([adhanSounds.size, preAdhanSounds.size, iqamahSounds.size]).toEqual([40, 15, 9]);
    expect([...adhanSounds.keys()].filter((k) => !k.startsWith('adhan_'))).toEqual(['system', 'silent']);
    // Without "system" in this catalogue, a stored "system" pre-adhan sound falls back to its
    // slot's default.
    expect(preAdhanSounds.has('system')).toBe(false);
  });
});
