/**
 * Test support: a root container with every seam the recitation subsystem reaches replaced by a
 * fake (players, audio session, host, files, preferences, clock, lifecycle, notifications, the
 * Quran data with the 114 real ayah counts and a small catalogue).
 */
import { createSpeakerPlayer } from '../../../core/audio/speaker_player';
import { audioSessionSourceProvider, speakerPlayerFactoryProvider } from '../../../core/audio/speaker_player';
import { createContainer, overrideWithValue, type Override, type Store } from '../../../core/di/provider';
import { appDirectoriesProvider, assetBundleProvider, clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { quranRepositoryProvider } from '../../../core/di/quran_providers';
import { FakeHost } from '../../../core/host/fake_host';
import { hostProvider } from '../../../core/host/host_provider';
import { appLifecycleProvider, createFakeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { createMemoryAssetBundle } from '../../../core/platform/asset_bundle';
import { createFakeAudioPlayer, type FakeAudioPlayer } from '../../../core/platform/audio_player';
import { createFakeAudioSession } from '../../../core/platform/audio_session';
import { createFakeClock } from '../../../core/platform/clock';
import type { HttpClientFactory } from '../../../core/platform/http_client';
import { createFakeHttpClientFactory } from '../../../core/platform/fake_http_client';
import { createMemoryAppDirectories, createMemoryFileStore } from '../../../core/platform/memory_file_store';
import { createMemoryPreferencesStore } from '../../../core/platform/memory_preferences_store';
import { createFakeNotifications, localNotificationsProvider } from '../../../core/platform/notifications';
import type { PreferenceValue } from '../../../core/platform/preferences_store';
import { createFakeQuranRepository, fakeSurah } from '../../quran/testing/fake_quran_repository';
import { audioHttpClientFactoryProvider, recitersAsset, timingBaseUrlKey } from '../data/audio_providers';

/** Ayahs per surah, 1 to 114. */
export const AYAH_COUNTS = [
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112, 78, 118, 64, 77, 227, 93, 88, 69, 60, 34, 30, 73, 54, 45,
  83, 182, 88, 75, 85, 54, 53, 89, 59, 37, 35, 38, 29, 18, 45, 60, 49, 62, 55, 78, 96, 29, 22, 24, 13, 14, 11, 11, 18, 12, 12, 30, 52, 52, 44, 28, 28, 20, 56,
  40, 31, 50, 40, 46, 42, 29, 19, 36, 25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8, 8, 19, 5, 8, 8, 11, 11, 8, 3, 9, 5, 4, 7, 3, 6, 3, 5, 4, 5, 6,
];

/** A catalogue: the default recitation, two more with timings, and two styles of one reciter without. */
export const TEST_CATALOGUE = [
  { id: 123, name: 'مشاري العفاسي', server: 'https://rec.test/afs/' },
  { id: 51, name: 'عبدالباسط عبدالصمد', server: 'https://rec.test/basit/' },
  { id: 30, name: 'سعد الغامدي', server: 'https://rec.test/s_gmd/' },
  { id: 118, name: 'محمود خليل الحصري', server: 'https://rec.test/husr/qalon/', style: 'قالون عن نافع', g: 5 },
  { id: 119, name: 'محمود خليل الحصري', server: 'https://rec.test/husr/warsh/', style: 'ورش عن نافع', g: 5 },
];

export interface AudioTestOptions {
  /**
   * Merged over the preset timing address, so an entry under the same key replaces it.
   */
  prefs?: Record<string, PreferenceValue>;
  /** The catalogue asset's text (TEST_CATALOGUE by default). */
  catalogue?: string;
  /** HTTP for recordings and timings (a scripted one answering 404 by default). */
  http?: HttpClientFactory;
  /**
   * Added after the built-in overrides. The fakes returned to the test stay the built-in ones, so
   * a test that replaces the clock here must keep its own reference to the replacement.
   */
  overrides?: Override[];
}

/**
 * Creates the fakes first, then gives the same instances to the container and to the caller, so a
 * test can script a fake or inspect it while the code under test uses it. Each call builds a new
 * set, and nothing carries over between containers.
 */
export function createAudioTestContainer(options: AudioTestOptions = {}) {
  const prefs = createMemoryPreferencesStore({ [timingBaseUrlKey]: { kind: 'string', value: 'https://timing.test/' }, ...options.prefs });
  // This store's time is fixed at 0 and is not tied to the fake clock below; advancing that clock
  // leaves it unchanged.
  const files = createMemoryFileStore({ nowMs: () => 0 });
  // Built over the store that is also returned, so a test can look at files through either handle.
  const dirs = createMemoryAppDirectories(files);
  const host = new FakeHost();
  // One session serves both the session provider and every speaker player, so a test has a single
  // place to watch or drive it.
  const audioSession = createFakeAudioSession();
  // Filled in order of creation and empty until a speaker player first asks for an audio player.
  const players: FakeAudioPlayer[] = [];
  // Has to exist before the default HTTP client, which is built on it.
  const clock = createFakeClock();
  const lifecycle = createFakeAppLifecycle();
  const notifications = createFakeNotifications({ enabled: false, permissionAnswer: true });
  // The array counts from 0 and surahs from 1: index 1 holds 286, which becomes surah 2 with 286
  // ayahs.
  const repo = createFakeQuranRepository(AYAH_COUNTS.map((count, i) => fakeSurah(i + 1, count)));
  // A factory passed in replaces the default entirely and is not connected to this container's
  // clock unless the test connects it.
  const http = options.http ?? createFakeHttpClientFactory({}, clock).create;
  const store: Store = createContainer([
    overrideWithValue(sharedPreferencesProvider, prefs),
    overrideWithValue(appDirectoriesProvider, dirs),
    overrideWithValue(hostProvider, host),
    overrideWithValue(audioSessionSourceProvider, async () => audioSession),
    overrideWithValue(speakerPlayerFactoryProvider, () =>
      createSpeakerPlayer({
        // Records each player before handing it over, so the test can reach it as soon as it is in
        // use. Players from all speaker players of this container land in the same array.
        createPlayer: () => {
          const p = createFakeAudioPlayer();
          players.push(p);
          return p;
        },
        // Must be the same instance the session provider gives; with a second one, a test driving
        // the returned session would not reach the speaker player.
        audioSession: async () => audioSession,
      }),
    ),
    overrideWithValue(audioHttpClientFactoryProvider, http),
    overrideWithValue(assetBundleProvider, createMemoryAssetBundle({ [recitersAsset]: options.catalogue ?? JSON.stringify(TEST_CATALOGUE) })),
    overrideWithValue(quranRepositoryProvider, repo),
    overrideWithValue(localNotificationsProvider, notifications),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(appLifecycleProvider, lifecycle),
    ...(options.overrides ?? []),
  ]);
  // The players array is live: read an element after playback has created it, because
  // destructuring one straight away gives undefined.
  return { store, prefs, files, dirs, host, audioSession, players, clock, lifecycle, notifications, repo };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 10): Promise<void> {
  // Each turn lets the callbacks already queued run, and those may queue more for the next turn,
  // so a longer chain of awaits needs a larger count. Timer callbacks and real input or output get
  // no turn here.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
