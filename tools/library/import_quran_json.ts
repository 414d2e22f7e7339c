/**
 * Copies the three translations the study library publishes out of an unpacked `quran-json`
 * package (npm, version 3.1.2; the translations of Tanzil, under CC BY-SA 4.0 as its LICENSE.txt
 * says) into tools/data/library/, one file per translation: the ayah texts of each surah, in
 * order. Run once by hand with the package's folder:
 *
 *   npx tsx tools/library/import_quran_json.ts /path/to/quran-json/package
 *
 * The copies are committed; `build_library_texts.ts` builds the published files from them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const pkg = process.argv[2];
if (!pkg) throw new Error('Give the folder of the unpacked quran-json package');
const meta = JSON.parse(readFileSync(resolve(pkg, 'package.json'), 'utf8')) as { name: string; version: string };
if (meta.name !== 'quran-json') throw new Error(`Not the quran-json package: ${meta.name}`);
if (!readFileSync(resolve(pkg, 'LICENSE.txt'), 'utf8').startsWith('Attribution-ShareAlike 4.0 International')) throw new Error('Unexpected licence');

interface SourceSurah {
  id: number;
  total_verses: number;
  verses: { id: number; translation: string }[];
}

for (const lang of ['en', 'fr', 'ur']) {
  const surahs = JSON.parse(readFileSync(resolve(pkg, 'dist', `quran_${lang}.json`), 'utf8')) as SourceSurah[];
  if (surahs.length !== 114) throw new Error(`${lang}: ${surahs.length} surahs`);
  const texts = surahs.map((s, i) => {
    if (s.id !== i + 1 || s.verses.length !== s.total_verses) throw new Error(`${lang}: surah ${s.id} is out of shape`);
    return s.verses.map((v, j) => {
      if (v.id !== j + 1 || typeof v.translation !== 'string') throw new Error(`${lang}: ${s.id}:${v.id} is out of shape`);
      return v.translation;
    });
  });
  const out = { source: `${meta.name} ${meta.version}, dist/quran_${lang}.json`, licence: 'CC BY-SA 4.0', surahs: texts };
  writeFileSync(resolve(import.meta.dirname, '..', 'data', 'library', `quran_json_${lang}.json`), JSON.stringify(out) + '\n');
  console.log(lang, texts.flat().length);
}
