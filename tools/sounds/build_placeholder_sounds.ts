/**
 * Builds the PLACEHOLDER alert sounds under public/assets/sounds/: one short MP3 per sound id of
 * the catalogues. No recordings ship with the app, so these are made here: spoken Arabic with
 * Debian's espeak-ng (the adhkar clips, the announcements, the iqamah) and plain tones with sox
 * (the adhans open with a two-note tone so they are never mistaken for a real adhan; the sunrise
 * birdsong is synthetic chirps). Needs espeak-ng, sox and lame on PATH.
 *
 *   npx tsx tools/sounds/build_placeholder_sounds.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { adhkarClips, adhkarVoices, availableClips } from '../../src/features/reminders/domain/reminder_model';
import { adhanSounds, iqamahSounds, preAdhanSounds, shuruqSound } from '../../src/features/reminders/domain/sound_catalogues';

const OUT = resolve(import.meta.dirname, '../../public/assets/sounds');
const work = mkdtempSync(join(tmpdir(), 'thalira-sounds-'));

/** espeak-ng voice variant per adhkar voice, so the four voices sound apart. */
const VOICE_VARIANT: Record<string, { variant: string; pitch: number; speed: number }> = {
  algieba: { variant: 'ar+m3', pitch: 40, speed: 120 },
  charon: { variant: 'ar+m1', pitch: 55, speed: 135 },
  orus: { variant: 'ar+m7', pitch: 25, speed: 115 },
  algenib: { variant: 'ar+m2', pitch: 45, speed: 125 },
};

const CLIP_TEXT: Record<string, string> = {
  sabah: 'أذكار الصباح',
  masaa: 'أذكار المساء',
  jumaa: 'اليوم الجمعة',
  wird: 'وردك اليومي',
  afterprayer: 'أذكار ما بعد الصلاة',
  nawm: 'أذكار النوم',
  inactivity: 'نفتقدك',
  iqama: 'لا يُردّ الدعاء بين الأذان والإقامة',
  preadhan_voice: 'أرحنا بها يا بلال',
  salawat: 'اللهم صلّ على محمد',
  kahf: 'سورة الكهف',
  missed: 'وردك اليومي لم يُقرأ بعد',
};

const PRAYER_AR: Record<string, string> = { fajr: 'الفجر', dhuhr: 'الظهر', asr: 'العصر', maghrib: 'المغرب', isha: 'العشاء' };

function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

let n = 0;
const tmp = (ext: string) => join(work, `${n++}.${ext}`);

function speak(text: string, v: { variant: string; pitch: number; speed: number; amplitude?: number }): string {
  const wav = tmp('wav');
  run('espeak-ng', ['-v', v.variant, '-p', String(v.pitch), '-s', String(v.speed), '-a', String(v.amplitude ?? 120), '-w', wav, text]);
  return wav;
}

/** Notes of equal length, one after the other, each faded in and out so it does not click. */
function tone(freqs: number[], seconds: number): string {
  const each = String(seconds / freqs.length);
  const pieces = freqs.map((f) => {
    const p = tmp('wav');
    run('sox', ['-n', '-r', '22050', '-c', '1', p, 'synth', each, 'sine', String(f), 'fade', '0.02', each, '0.05']);
    return p;
  });
  if (pieces.length === 1) return pieces[0];
  const wav = tmp('wav');
  run('sox', [...pieces, wav]);
  return wav;
}

/** Joins the parts, normalises to mono 22.05 kHz at a quiet level and writes `<id>.mp3`. */
function write(id: string, parts: string[]): void {
  const joined = tmp('wav');
  const normalised = parts.map((p) => {
    const q = tmp('wav');
    run('sox', [p, '-r', '22050', '-c', '1', '-b', '16', q]);
    return q;
  });
  run('sox', [...normalised, joined, 'norm', '-3']);
  run('lame', ['--silent', '-m', 'm', '-b', '32', '--resample', '22.05', joined, join(OUT, `${id}.mp3`)]);
}

function hashOf(id: string): number {
  let h = 0;
  for (const c of id) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

mkdirSync(OUT, { recursive: true });
const made: string[] = [];

// Adhkar clips in the four voices, and the three recitations.
for (const clip of availableClips) {
  const recitation = clip.startsWith('recitation_');
  const suffix = recitation ? clip.slice('recitation_'.length) : adhkarClips.find((c) => clip.endsWith(`_${c.suffix}`))!.suffix;
  const voice = recitation ? 'orus' : adhkarVoices.find((v) => clip.startsWith(`adhkar_${v.id}_`))!.id;
  write(clip, [speak(CLIP_TEXT[suffix], VOICE_VARIANT[voice])]);
  made.push(clip);
}

// Adhans: a two-note marker tone, then "Allahu akbar" twice in a voice picked by the id.
const variants = Object.values(VOICE_VARIANT);
for (const id of adhanSounds.keys()) {
  if (!id.startsWith('adhan_')) continue;
  const v = variants[hashOf(id) % variants.length];
  write(id, [tone([660, 880], 0.6), speak('الله أكبر، الله أكبر', { ...v, speed: 95 })]);
  made.push(id);
}

// Announcements that a prayer is near: a quiet and a loud voice.
for (const id of preAdhanSounds.keys()) {
  const m = /^preadhan_(\w+?)_(gentle|hoarse)$/.exec(id);
  if (!m) continue;
  const prayer = PRAYER_AR[m[1]];
  write(
    id,
    m[2] === 'gentle'
      ? [speak(`اقتربت صلاة ${prayer}`, { variant: 'ar+f2', pitch: 50, speed: 120, amplitude: 80 })]
      : [speak(`صلاة ${prayer} بعد قليل`, { variant: 'ar+m7', pitch: 20, speed: 140, amplitude: 180 })],
  );
  made.push(id);
}

// Iqamah recordings of the catalogue that are not adhkar clips.
for (const id of iqamahSounds.keys()) {
  if (!id.startsWith('iqama_')) continue;
  const v = variants[hashOf(id) % variants.length];
  write(id, [tone([880], 0.3), speak('قد قامت الصلاة، قد قامت الصلاة', v)]);
  made.push(id);
}

// Sunrise: rising chirps.
{
  const chirps = [2400, 3100, 2700, 3400, 2900].map((f) => {
    const p = tmp('wav');
    run('sox', ['-n', '-r', '22050', '-c', '1', p, 'synth', '0.12', 'sine', `${f}-${f + 900}`, 'fade', '0.01', '0.12', '0.04', 'pad', '0', '0.15']);
    return p;
  });
  write(shuruqSound, chirps);
  made.push(shuruqSound);
}

writeFileSync(
  join(OUT, 'PLACEHOLDERS.txt'),
  `Every file here is a PLACEHOLDER made by tools/sounds/build_placeholder_sounds.ts:\n` +
    `synthetic speech (espeak-ng) and tones (sox). None is a recording of a muezzin or a reciter.\n` +
    `${made.length} sounds: ${made.sort().join(', ')}\n`,
);
rmSync(work, { recursive: true, force: true });
console.log(`${made.length} placeholder sounds in ${OUT}`);
