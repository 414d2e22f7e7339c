/**
 * The recitation screens that load on demand: the Quran audio page and the listen sheet. They
 * share most of their code, so they load as one piece.
 */
export { QuranAudioPage } from './quran_audio_page';
export { openAudioSheet } from './audio_sheet';
