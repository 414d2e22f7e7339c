// Makes the recordings the end-to-end tests and benchmarks serve from their local recitation
// server: short tone sequences, one tone per "ayah", each ayah TEST_AYAH_MS long and ending in
// TEST_GAP_MS of silence, so ayah timings are known exactly. Needs Debian's sox and lame.
// Output (committed): e2e/fixtures/recitations/<surah>.mp3. Run: npx tsx tools/recitations/make_test_recordings.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TEST_AYAH_MS, TEST_GAP_MS, TEST_SURAH_AYAHS } from '../../e2e/recitation_fixtures';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = resolve(root, 'e2e/fixtures/recitations');
const RATE = 22050;

function makeSurah(surah: number, ayahs: number, work: string): void {
  const parts: string[] = [];
  for (let a = 1; a <= ayahs; a++) {
    const tone = join(work, `${surah}_${a}.wav`);
    const freq = 330 + 55 * ((a - 1) % 8);
    execFileSync('sox', ['-n', '-r', String(RATE), '-c', '1', '-b', '16', tone, 'synth', String((TEST_AYAH_MS - TEST_GAP_MS) / 1000), 'sine', String(freq), 'vol', '0.3', 'pad', '0', String(TEST_GAP_MS / 1000)]);
    parts.push(tone);
  }
  const wav = join(work, `${surah}.wav`);
  execFileSync('sox', [...parts, wav]);
  execFileSync('lame', ['--quiet', '--cbr', '-b', '32', '-m', 'm', wav, join(OUT, `${surah}.mp3`)]);
}

const work = mkdtempSync(join(tmpdir(), 'thalira-rec-'));
try {
  mkdirSync(OUT, { recursive: true });
  for (const [surah, ayahs] of Object.entries(TEST_SURAH_AYAHS)) makeSurah(Number(surah), ayahs, work);
} finally {
  rmSync(work, { recursive: true, force: true });
}
