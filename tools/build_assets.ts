/**
 * Builds every data asset of the app (npm run assets). Each group has its own builder; the
 * output under public/assets/ is committed, so the app's build never runs these.
 */
import { buildDuaAssets } from './duas/build_dua_assets';
import { buildLibraryTexts } from './library/build_library_texts';
import { buildQuranAssets } from './quran/build_quran_assets';
import { buildStoredTables } from './quran/build_stored_tables';
import { buildReciters } from './recitations/build_reciters';

await buildQuranAssets();
// The tables in the app's code follow the assets just built.
await buildStoredTables();
// The adhkar fill their Quran texts from the database built just before.
await buildDuaAssets();
// The study library's published translations and their digests.
buildLibraryTexts();
buildReciters();
// Further asset groups (for example the city catalogue) are called here, each by its own builder.
