// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { AsyncValue, createContainer, overrideWithValue, readNotifier } from '../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { mushafIndexProvider, quranRepositoryProvider, storedPageStartsProvider, storedSurahsProvider } from '../../../core/di/quran_providers';
import { FakeHost } from '../../../core/host/fake_host';
import { hostProvider } from '../../../core/host/host_provider';
import { createFakeClock } from '../../../core/platform/clock';
import { createFakeDeviceZone } from '../../../core/platform/device_zone';
import { createFakeMediaQuery, mediaQueryProvider } from '../../../core/platform/media_query';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import type { PreferenceValue } from '../../../core/platform/preferences_store';
import { appLangProvider } from '../../../core/prefs/app_lang';
import { renderAppRouter } from '../../../core/router/app_router_test_support';
import { noticesProvider } from '../../notices/presentation/notices_notifier';
import { NoticeKind, NoticesSnapshot, type Notice } from '../../notices/domain/notice';
import { MushafIndex, type MushafPageGeometry } from '../../quran/domain/mushaf_index';
import { createFakeQuranRepository, fakeSurah } from '../../quran/testing/fake_quran_repository';
import { createReminder, ReminderKind, type Reminder } from '../../reminders/domain/reminder_model';
import { remindersProvider } from '../../reminders/presentation/reminders_notifier';
import { deviceZoneSourceProvider } from '../../tools/data/device_sources';
import { PrayerCalculator } from '../../tools/domain/prayer_calculator';
import { ToolsState } from '../../tools/domain/tools_state';
import { settingsViewModelProvider } from '../../settings/presentation/viewmodels/settings_view_model';

/**
 * The default prayer place. Its zone differs on purpose from the Europe/London device zone that
 * `setup` fakes, because the date test needs the two to disagree.
 */
const CAIRO = { lat: 30.0444, lon: 31.2357, zone: 'Africa/Cairo', method: 'egyptian' };
const page: MushafPageGeometry = { textRect: { left: 0, top: 0, right: 800, bottom: 1000 }, markers: [{ x: 1, y: 1 }] };
/**
 * Built from 604 references to one page and 114 equal entries, so positions worked out from it
 * have the right form but not real values.
 */
const INDEX = new MushafIndex(Array.from({ length: 604 }, () => page), Array.from({ length: 114 }, () => 10));

/**
 * A field left out falls back to a default in `setup`, except `notices` and `reminders`: without
 * them the app's own providers stay in place.
 */
interface Options {
  lang?: 'ar' | 'en';
  /**
   * Spread last over the base preferences, so a key given here, such as `numerals`, replaces the
   * default.
   */
  prefs?: Record<string, PreferenceValue>;
  /**
   * Changes only the stored `tools_v1`; the Dhuhr that sets the clock is still computed from
   * `CAIRO`.
   */
  tools?: object;
  /** Minutes before Dhuhr on 10 March 2026 in Cairo. */
  beforeDhuhr?: number;
  notices?: NoticesSnapshot;
  /**
   * An empty array is truthy and so counts as given: it overrides the provider with no reminders
   * instead of leaving it alone.
   */
  reminders?: Reminder[];
  /** The surah and page tables shipped in the code, instead of the fake repository's surahs and the small index. */
  shippedTables?: boolean;
  /** Start time instead of `beforeDhuhr`, ms since the epoch. */
  nowMs?: number;
}

/**
 * Prepares the clock, preferences and provider overrides, then renders the app on that container.
 * The overrides have to be in place before rendering, since the first build already reads the
 * providers.
 */
function setup(o: Options = {}) {
  const state = ToolsState.fromJson(CAIRO);
  // Entry 2 of the day's times is Dhuhr.
  const dhuhr = new PrayerCalculator().times(state, { year: 2026, month: 3, day: 10 })[2].toMillis();
  // `nowMs` wins over `beforeDhuhr`; with neither, the clock starts 90 minutes, or 5,400,000 ms,
  // before Dhuhr. The `??` keeps a given 0 instead of replacing it with the default.
  const clock = createFakeClock(o.nowMs ?? dhuhr - (o.beforeDhuhr ?? 90) * 60_000);
  const prefs = createMemoryPreferencesStore({
    app_lang: { kind: 'string', value: o.lang ?? 'en' },
    numerals: { kind: 'string', value: 'western' },
    tools_v1: { kind: 'string', value: JSON.stringify(o.tools ?? CAIRO) },
    ...o.prefs,
  });
  // By default these are the only two surahs, so a saved position has to lie in one of them, as
  // ayah 255 of the 286 in surah 2 does.
  const repo = createFakeQuranRepository([fakeSurah(1, 7, 'الفاتحة'), fakeSurah(2, 286, 'البقرة')]);
  const store = createContainer([
    overrideWithValue(sharedPreferencesProvider, prefs),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(deviceZoneSourceProvider, createFakeDeviceZone('Europe/London')),
    overrideWithValue(mediaQueryProvider, createFakeMediaQuery()),
    overrideWithValue(hostProvider, new FakeHost()),
    overrideWithValue(quranRepositoryProvider, repo),
    // Unless asked for the shipped tables, the surahs come from the fake repository and the pages from the small index.
    ...(o.shippedTables ? [] : [overrideWithValue(storedSurahsProvider, []), overrideWithValue(storedPageStartsProvider, INDEX)]),
    overrideWithValue(mushafIndexProvider, o.shippedTables ? AsyncValue.loading : AsyncValue.data(INDEX)),
    ...(o.notices ? [overrideWithValue(noticesProvider, o.notices)] : []),
    ...(o.reminders ? [overrideWithValue(remindersProvider, o.reminders)] : []),
  ]);
  const app = renderAppRouter(store);
  // Arms the fake repository with an error in this mode. As the page index is also held at
  // loading, the reading card has to get its text from the tables in the code.
  if (o.shippedTables) repo.failWith = new Error('the database is not read for the Today page');
  // Queries the document anew on each call, so a result reflects the latest render; `text` turns a
  // missing element into null.
  const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
  const text = (k: string) => key(k)?.textContent ?? null;
  return { clock, store, nav: app.navigator, key, text, dhuhr };
}

/**
 * The defaults describe an unread notice with empty texts and no version, and `n` is spread last
 * so that the caller's fields win. `id` and `kind` have no default, which the parameter type
 * enforces.
 */
function notice(n: Partial<Notice> & Pick<Notice, 'id' | 'kind'>): Notice {
  return { createdAt: DateTime.fromMillis(0), titleAr: '', titleEn: '', bodyAr: '', bodyEn: '', versionName: null, read: false, ...n };
}

describe('Today page', () => {
  it('names the next prayer and counts down to it every second', async () => {
    const { clock, text } = setup({ beforeDhuhr: 90 });
    await waitFor(() => expect(text('countdown')).toBe('01:30:00'));
    expect(text('next-prayer')).toContain('Dhuhr · ');
    act(() => clock.advance(1000));
    expect(text('countdown')).toBe('01:29:59');
    // With the second before, 62 seconds have passed, and 01:30:00 less 62 seconds is 01:28:58.
    // The jump also crosses a minute boundary.
    act(() => clock.advance(61_000));
    expect(text('countdown')).toBe('01:28:58');
  });

  it('shows "Times unavailable" and no countdown for an unknown zone, and the rest of the page still works', async () => {
    // Only the zone is replaced; the coordinates and method stay valid, so the missing times come
    // from the zone alone.
    const { key, text } = setup({ tools: { ...CAIRO, zone: 'Nowhere/Atlantis' } });
    await waitFor(() => expect(text('next-prayer')).toContain('Times unavailable'));
    expect(key('countdown')).toBeNull();
    // No last-read position is stored here, so the card offers the beginning.
    expect(text('reading-subtitle')).toBe('From Al-Fatiha');
  });

  it('shows the saved surah and ayah with the khatmah, juz and hizb', async () => {
    const { text } = setup({
      lang: 'ar',
      prefs: { last_read_surah: { kind: 'int', value: 2 }, last_read_ayah: { kind: 'int', value: 255 }, numerals: { kind: 'string', value: 'arabicIndic' } },
      tools: { ...CAIRO, page: 302 },
    });
    await waitFor(() => expect(text('reading-subtitle')).toBe('سورة البقرة، الآية ٢٥٥'));
    // Page 302 is half of the 604 pages, hence 50 per cent.
    expect(text('home-khatma-percent')).toBe('الختمة ٥٠٪');
    // Checks the form only, because the pages of the small index are all alike; the next test pins
    // the real numbers. With these digits the separator is an Arabic comma, where Western digits
    // get a middle dot.
    expect(text('home-khatma-juz-hizb')).toMatch(/^الجزء [٠-٩]+، الحزب [٠-٩]+$/);
  });

  it('fills the reading card from the tables in the code while the page index still loads and the database is not read', async () => {
    const { text } = setup({
      lang: 'ar',
      shippedTables: true,
      prefs: { last_read_surah: { kind: 'int', value: 2 }, last_read_ayah: { kind: 'int', value: 255 }, numerals: { kind: 'string', value: 'arabicIndic' } },
      tools: { ...CAIRO, page: 302 },
    });
    await waitFor(() => expect(text('reading-subtitle')).toBe('سورة البقرة، الآية ٢٥٥'));
    // Page 302 opens with 18:75, the first ayah of juz 16 and hizb 31.
    expect(text('home-khatma-juz-hizb')).toBe('الجزء ١٦، الحزب ٣١');
    expect(text('home-khatma-percent')).toBe('الختمة ٥٠٪');
  });

  it('follows a change of language at once', async () => {
    const { store, text } = setup({ lang: 'en' });
    await waitFor(() => expect(text('next-prayer')).toContain('Next prayer'));
    // Sets the language in the running store without a new render call. `act` flushes the updates,
    // so the checks below can follow directly without `waitFor`.
    await act(() => readNotifier(store, appLangProvider).set('ar'));
    expect(text('next-prayer')).toContain('الصلاة القادمة');
    expect(text('next-prayer')).toContain('الظهر');
    expect(text('reading-subtitle')).toBe('من سورة الفاتحة');
  });

  it('writes the date of the device zone, not of the prayer zone', async () => {
    // Half past midnight on 10 March in Cairo is still 22:30 on 9 March in London.
    const cairoHalfPastMidnight = DateTime.fromObject({ year: 2026, month: 3, day: 10, hour: 0, minute: 30 }, { zone: 'Africa/Cairo' });
    const { text } = setup({ nowMs: cairoHalfPastMidnight.toMillis() });
    await waitFor(() => expect(text('today-date')).toBe('Monday, 9 March'));
    // At 00:30 in Cairo the first prayer of 10 March is still ahead, so the prayer follows Cairo's
    // day while the date above follows London's.
    expect(text('next-prayer')).toContain('Fajr');
  });

  it('shows the unread count, the update banner and the reminders card from their stores', async () => {
    // All seven weekdays are set, which the row is expected to word as "daily".
    const reminder: Reminder = createReminder({ id: 1, kind: ReminderKind.wird, title: '', enabled: true, hour: 7, minute: 0, weekdays: [1, 2, 3, 4, 5, 6, 7] });
    const { key, text, store } = setup({
      notices: NoticesSnapshot.of([
        notice({ id: 'general:1', kind: NoticeKind.general, versionName: null }),
        notice({ id: 'appUpdate:13', kind: NoticeKind.appUpdate, versionName: '1.3.0' }),
        notice({ id: 'appUpdate:12', kind: NoticeKind.appUpdate, versionName: '1.2.0', read: true }),
        notice({ id: 'updateReady:11', kind: NoticeKind.updateReady, versionName: '1.1.0' }),
      ]),
      reminders: [reminder, { ...reminder, id: 2, kind: ReminderKind.prayer }],
    });
    // The digits follow the numerals setting, which loads on its own time.
    await waitFor(() => expect(store.get(settingsViewModelProvider.atom).status).toBe('data'));
    // The other `appUpdate` notice is already read and 1.1.0 belongs to another kind, so 1.3.0 is
    // the version the banner has to name.
    await waitFor(() => expect(text('update-banner')).toContain('New update: 1.3.0 — tap to install'));
    // Four notices less the one marked read leaves 3; the general notice counts as well as the
    // update ones.
    await waitFor(() => expect(key('today-notices')?.querySelector('[data-badge-face]')?.textContent).toBe('3'));
    expect(key('today-notices')?.querySelector('[data-badge-face][data-invisible]')).toBeNull();
    // The second reminder differs only in its id and its `prayer` kind, and a single row is
    // expected for the two.
    expect(key('reminders-card')?.querySelectorAll('[data-reminder-row]')).toHaveLength(1);
    expect(text('reminders-card')).toContain('7:00 AM · daily');
  });

  it('has no banner, no reminders card and a bell without badge when there is nothing to show', async () => {
    const { key } = setup({ reminders: [] });
    await waitFor(() => expect(key('today-notices')).not.toBeNull());
    expect(key('update-banner')).toBeNull();
    expect(key('reminders-card')).toBeNull();
    // With nothing unread the badge face stays in the document and carries `data-invisible`, so
    // the test looks for that mark and not for a missing element.
    expect(key('today-notices')?.querySelector('[data-badge-face][data-invisible]')).not.toBeNull();
  });

  it('switches tabs for the shell routes and pushes the other tools over the shell', async () => {
    const { key, nav } = setup();
    await waitFor(() => expect(key('tool-surahs')).not.toBeNull());
    fireEvent.click(key('tool-surahs')!);
    // `/surahs` is one of the shell's own paths, so the tile replaces the location and the stack
    // keeps one entry.
    await waitFor(() => expect(nav.stack.map((e) => e.location.pathname)).toEqual(['/surahs']));
    // Returns to Today so that the next tap again starts from a stack holding only `/`.
    act(() => nav.go('/'));
    await waitFor(() => expect(nav.stack.map((e) => e.location.pathname)).toEqual(['/']));
    fireEvent.click(key('next-prayer')!);
    await waitFor(() => expect(nav.stack.map((e) => e.location.pathname)).toEqual(['/prayer-tab']));
    act(() => nav.go('/'));
    await waitFor(() => expect(key('tool-search')).not.toBeNull());
    fireEvent.click(key('tool-search')!);
    // `/search` is not a shell path, so it is pushed and `/` stays beneath it.
    await waitFor(() => expect(nav.stack.map((e) => e.location.pathname)).toEqual(['/', '/search']));
    // `queryAllByText` does not filter by visibility, so text of the shell beneath the pushed page
    // counts too.
    expect(screen.queryAllByText('Tools').length).toBeGreaterThan(0);
  });
});
