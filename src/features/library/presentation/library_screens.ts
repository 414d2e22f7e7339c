/**
 * The study library's screens that load on demand: the library page and the study sheet. They
 * share most of their code, so they load as one piece.
 */
export { LibraryPage } from './library_page';
export { openLibrarySheet } from './library_sheet';
