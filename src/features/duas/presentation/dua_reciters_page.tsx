/*
 * Lists the reciters from the shared provider as cards, each opening that reciter's own page. The
 * provider's status picks the body: a skeleton while loading, an error with retry, a notice for an
 * empty list, or the cards. Nothing is downloaded here; a card just sums up the clips and hands
 * its tap to the navigator.
 */
import Headphones from '@mui/icons-material/Headphones';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useInvalidate, useProvider } from '../../../core/di/hooks';
import { useUiLang } from '../../../core/l10n/locale_scope';
import { useTr } from '../../../core/prefs/tr';
import { useAppNavigator } from '../../../core/router/page_scope';
import { ErrorView } from '../../../core/widgets/error_view';
import { PressableCard } from '../../../core/widgets/pressable_card';
import { SkeletonList } from '../../../core/widgets/skeleton_list';
import { CentredText, QuranPageFrame } from '../../quran/presentation/widgets/quran_page_frame';
import { useNumeralStyle } from '../../settings/presentation/viewmodels/settings_view_model';
import { duaRecitersProvider, type DuaReciter } from '../data/dua_reciters';
import { duaReciterLine } from './dua_reciter_line';

/** The du'a reciters whose recordings can be downloaded for offline listening. */
export function DuaRecitersPage() {
  const t = useTr();
  // The reciter's id is URI-encoded before it goes into the route, so an id holding a slash or a
  // space still forms a single path segment.
  const nav = useAppNavigator();
  // Used by the error view's retry to have the list loaded again.
  const invalidate = useInvalidate();
  // The value can be read once loading and error are ruled out, which is why the checks in the
  // body come in that order and the empty list is tested last.
  const reciters = useProvider(duaRecitersProvider);
  return (
    <QuranPageFrame title={t('تلاوات الأدعية', "Du'a recitations")} band dataKey="dua-reciters-page">
      {reciters.status === 'loading' ? (
        <SkeletonList count={4} itemHeight={72} />
      ) : reciters.status === 'error' ? (
        <ErrorView error={reciters.error} onRetry={() => invalidate(duaRecitersProvider)} />
      ) : reciters.value.length === 0 ? (
        <CentredText dataKey="dua-reciters-empty">{t('لا تتوفر تسجيلات للأدعية بعد.', "No du'a recordings are available yet.")}</CentredText>
      ) : (
        <Box sx={{ p: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Typography variant="bodyMedium" component="p" sx={{ m: '4px 4px 8px', color: 'text.secondary' }}>
            {t('اختر قارئًا ونزّل تسجيلاته، فتسمعها دون إنترنت.', 'Choose a reciter and download the recordings to listen offline.')}
          </Typography>
          {reciters.value.map((r) => (
            <ReciterCard key={r.id} reciter={r} onOpen={() => void nav.push(`/dua-reciters/${encodeURIComponent(r.id)}`)} />
          ))}
        </Box>
      )}
    </QuranPageFrame>
  );
}

/**
 * Draws one reciter and leaves navigation to the parent through onOpen.
 */
function ReciterCard({ reciter, onOpen }: { reciter: DuaReciter; onOpen: () => void }) {
  const english = useUiLang() === 'en';
  const style = useNumeralStyle();
  // Interface language and numeral style are separate settings, so English words can stand beside
  // Arabic-Indic digits. In English with Western digits, one clip of 45,010 bytes and no note
  // gives "One recording · 44 KB".
  const line = duaReciterLine(reciter, english, style);
  return (
    <PressableCard dataKey={`dua-reciter-${reciter.id}`} onTap={onOpen}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '12px', minHeight: 72, boxSizing: 'border-box' }}>
        <Headphones color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="div">
            {reciter.name}
          </Typography>
          <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary' }}>
            {line}
          </Typography>
        </Box>
      </Box>
    </PressableCard>
  );
}
