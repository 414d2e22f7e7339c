import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { evenTimings, startRecitationServer, type RecitationServer } from '../src/features/audio/testing/recitation_server';

/** Length of each "ayah" of the test recordings, ms, of which the last TEST_GAP_MS are silence. */
export const TEST_AYAH_MS = 3000;
export const TEST_GAP_MS = 250;
/** The surahs that have test recordings, with their real ayah counts. */
export const TEST_SURAH_AYAHS: Readonly<Record<number, number>> = { 1: 7, 112: 4, 113: 5, 114: 6 };

/** The folder of the default recitation's recordings on its server ("https://…/afs/"). */
export const DEFAULT_FOLDER = 'afs';
export const DEFAULT_RECITER = 123;

export function testRecording(surah: number): Uint8Array {
  return new Uint8Array(readFileSync(resolve(import.meta.dirname, 'fixtures/recitations', `${surah}.mp3`)));
}

/** A local recitation server holding the test recordings and timings of the default recitation. */
export async function startTestRecitations(): Promise<RecitationServer> {
  const server = await startRecitationServer();
  for (const [surah, ayahs] of Object.entries(TEST_SURAH_AYAHS)) {
    server.setRecording(DEFAULT_FOLDER, Number(surah), testRecording(Number(surah)));
    server.setTimings(DEFAULT_RECITER, Number(surah), evenTimings(ayahs, TEST_AYAH_MS, TEST_GAP_MS));
  }
  return server;
}
