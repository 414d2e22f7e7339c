// Recitations in Chromium, on the origin-private file system:
//  - recitation.list_114: listing the downloads of a reciter that has all 114 recordings (and
//    the timing caches of ten surahs; again with those of all 114);
//  - recitation.play_downloaded: from the session's `open` of a stored surah (what a press of
//    play runs) to the audio element reporting that playback runs ("playing").
import mp3Url from '../../e2e/fixtures/recitations/1.mp3?url';
import type { MediaChannel } from '../../src/core/host/host';
import { createWebAudioPlayer, type MediaElement } from '../../src/core/platform/audio_player';
import { createWebHttpClient } from '../../src/core/platform/web_http_client';
import { createWebAppDirectories, createWebFileStore } from '../../src/core/platform/web_file_store';
import { AudioStore } from '../../src/features/audio/data/audio_store';
import { QuranSession } from '../../src/features/audio/data/quran_session';
import { Reciter } from '../../src/features/audio/domain/audio_models';
import { summarize } from '../stats';

const LIST_RUNS = 30;
const PLAY_RUNS = 15;

const silentMedia: MediaChannel = { show: async () => true, hide: async () => true, setActionHandler: () => {} };

export default async function run(): Promise<Record<string, unknown>[]> {
  const files = createWebFileStore();
  const dirs = createWebAppDirectories(files);
  const store = new AudioStore({ dirs, httpClient: () => createWebHttpClient(), timingBaseUrl: 'https://timing.invalid/' });
  const reciter = Reciter.fromJson({ id: 990_001, name: 'قارئ', server: 'https://rec.invalid/r/' });
  await files.delete('support/audio/990001');

  const mp3 = new Uint8Array(await (await fetch(mp3Url)).arrayBuffer());
  for (let surah = 1; surah <= 114; surah++) await files.writeBytes(store.file(reciter, surah), surah === 1 ? mp3 : mp3.subarray(0, 20_000 + surah));
  // What a reciter's folder also holds: a partial download, and the timing caches of the surahs
  // whose ayahs were played (a few, then all of them).
  await files.writeBytes('support/audio/990001/2.mp3.part', new Uint8Array(500));
  const listing = async () => {
    const out: number[] = [];
    for (let i = 0; i < LIST_RUNS + 1; i++) {
      const t0 = performance.now();
      const found = await store.downloaded(reciter);
      const ms = performance.now() - t0;
      if (found.size !== 114) throw new Error(`listed ${found.size} recordings`);
      if (i > 0) out.push(ms);
    }
    return out;
  };
  for (let surah = 1; surah <= 10; surah++) await files.writeText(`support/audio/990001/${surah}.json`, '[]');
  const list = await listing();
  for (let surah = 11; surah <= 114; surah++) await files.writeText(`support/audio/990001/${surah}.json`, '[]');
  const listAllTimings = await listing();

  const element = new Audio();
  const player = createWebAudioPlayer({ createElement: () => element as MediaElement, readFile: (p) => files.readBlob(p) });
  const session = new QuranSession({ player, store, media: silentMedia, titleFor: (s) => `سورة ${s}`, onFirstPlay: async () => {} });
  const play: number[] = [];
  for (let i = 0; i < PLAY_RUNS + 1; i++) {
    const running = new Promise<void>((resolve) => element.addEventListener('playing', () => resolve(), { once: true }));
    const t0 = performance.now();
    await session.open(reciter, 1);
    await running;
    const ms = performance.now() - t0;
    await session.stop();
    if (i > 0) play.push(ms);
  }
  await player.dispose();
  await files.delete('support/audio/990001');

  return [
    { name: 'recitation.list_114', ...summarize(list), target_ms: 20 },
    { name: 'recitation.list_114_with_114_timing_caches', ...summarize(listAllTimings), target_ms: 20 },
    { name: 'recitation.play_downloaded', ...summarize(play) },
  ];
}
