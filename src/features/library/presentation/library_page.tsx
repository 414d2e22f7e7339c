/*
 * Renders two headed groups of cards, tafsir first and then translations, between an introduction
 * and a credit line. The grouping comes from libraryCards, which turns the edition list into cards
 * that are either a downloadable library text or an edition read ayah by ayah. The page keeps no
 * state: each tile gets its resource or edition and looks after its own actions.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations, useUiLang } from '../../../core/l10n/locale_scope';
import { useTr } from '../../../core/prefs/tr';
import { tafsirEditions } from '../../tafsir/domain/tafsir_edition';
import { QuranPageFrame } from '../../quran/presentation/widgets/quran_page_frame';
import { libraryCards } from '../domain/library_cards';
import { LibraryDownloadTile } from './library_download_tile';
import { TafsirEditionTile } from './tafsir_edition_tile';
import { textSourceName } from './text_source';

/** The tafsir editions and the translations of the meaning, to download, read and delete. */
export function LibraryPage() {
  const t = useTr();
  const l10n = useAppLocalizations();
  // Only selects the language of the source's name in the credit line; the other labels come from
  // t and l10n.
  const english = useUiLang() === 'en';
  // The kind of each tafsir card decides which tile is drawn, and so whether the React key is a
  // library text id or an edition id.
  const cards = libraryCards(tafsirEditions);
  return (
    <QuranPageFrame title={l10n.tafsirAndTranslations} band dataKey="library-page">
      <Box sx={{ maxWidth: 720, mx: 'auto', p: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: '10px', boxSizing: 'border-box' }}>
        <Typography variant="bodyMedium" component="p" sx={{ m: '4px 4px 6px', color: 'text.secondary' }}>
          {l10n.libraryIntro}
        </Typography>
        <Typography variant="titleMedium" component="h2" sx={{ m: '6px 4px 0' }}>
          {t('التفسير', 'Tafsir')}
        </Typography>
        {cards.tafsir.map((c) => (c.kind === 'library' ? <LibraryDownloadTile key={c.resource.id} resource={c.resource} /> : <TafsirEditionTile key={c.edition.id} edition={c.edition} />))}
        <Typography variant="titleMedium" component="h2" sx={{ m: '14px 4px 0' }}>
          {t('ترجمة المعنى', 'Translation of meaning')}
        </Typography>
        {cards.translations.map((r) => (
          <LibraryDownloadTile key={r.id} resource={r} />
        ))}
        <Typography variant="bodySmall" component="p" data-key="library-credit" sx={{ m: '12px 4px 0', color: 'text.secondary' }}>
          {l10n.libraryCredit(textSourceName(english))}
        </Typography>
      </Box>
    </QuranPageFrame>
  );
}
