import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { alpha, ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useContainer, useProvider } from '../../../core/di/hooks';
import { LocaleScope } from '../../../core/l10n/locale_scope';
import { getAyahProvider, getSurahProvider } from '../../../core/di/quran_providers';
import { useFormatNumber } from '../../settings/presentation/viewmodels/settings_view_model';
import { quranDisplayText, quranTextStyle } from '../../quran/presentation/widgets/ayah_tile';
import { animateScrollTop } from '../../quran/presentation/widgets/animate_scroll';
import { QuranPageFrame } from '../../quran/presentation/widgets/quran_page_frame';
import { tafsirServiceProvider } from '../data/tafsir_providers';
import { orderedTafsirEditions } from '../domain/tafsir_edition';
import { TafsirEditionTile } from './tafsir_edition_tile';
import { initialTafsirPosition, LAST_SURAH, stepTafsirPosition, type TafsirPosition } from './tafsir_position';

export interface TafsirPageProps {
  surah: number;
  ayah: number;
  /** The edition to put first, or null for the catalogue order. */
  edition: string | null;
}

/** The page reads right to left in either UI language: the theme below it says so too (the back arrow follows it). */
const rightToLeft = (outer: Theme): Theme => (outer.direction === 'rtl' ? outer : { ...outer, direction: 'rtl' });

/**
 * Button icon spacing by the page's own direction: in the English UI the compiled styles are
 * left-to-right ones, which would put the icon's gap on the wrong side and the label over it.
 */
const iconGap = {
  '& .MuiButton-startIcon': { marginLeft: 0, marginRight: 0, marginInlineStart: '-4px', marginInlineEnd: '8px' },
  '& .MuiButton-endIcon': { marginLeft: 0, marginRight: 0, marginInlineStart: '8px', marginInlineEnd: '-4px' },
} as const;

interface Loaded {
  readonly surah: number;
  readonly name: string;
  readonly ayahCount: number;
}

/** One ayah and every tafsir edition of the catalogue under it; all texts in Arabic, right to left. */
export function TafsirPage(props: TafsirPageProps) {
  return (
    <LocaleScope lang="ar">
      <ThemeProvider theme={rightToLeft}>
        <TafsirPageBody {...props} />
      </ThemeProvider>
    </LocaleScope>
  );
}

function TafsirPageBody({ surah, ayah, edition }: TafsirPageProps) {
  const theme = useTheme();
  const store = useContainer();
  const n = useFormatNumber();
  const getSurah = useProvider(getSurahProvider);
  const getAyah = useProvider(getAyahProvider);
  // One service for the page's life.
  const [service] = useState(() => store.get(tafsirServiceProvider.atom));
  const order = useMemo(() => orderedTafsirEditions(edition), [edition]);
  const [pos, setPosState] = useState<TafsirPosition>(() => initialTafsirPosition(surah, ayah));
  // The newest position, for steps that start before the page has re-rendered.
  const posRef = useRef(pos);
  const setPos = (p: TafsirPosition) => {
    posRef.current = p;
    setPosState(p);
  };
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [unchecked, setUnchecked] = useState(false);
  const [ayahText, setAyahText] = useState('');
  const loads = useRef(0);
  const mounted = useRef(true);
  const counts = useRef(new Map<number, number>());
  const scroller = useRef<HTMLDivElement>(null);

  const ayahCountOf = async (s: number) => {
    const known = counts.current.get(s);
    if (known !== undefined) return known;
    const count = (await getSurah.call(s)).ayahCount;
    counts.current.set(s, count);
    return count;
  };

  const load = async (at: TafsirPosition) => {
    const id = ++loads.current;
    const latest = () => mounted.current && id === loads.current;
    try {
      const s = await getSurah.call(at.surah);
      counts.current.set(s.number, s.ayahCount);
      const a = Math.min(at.ayah, s.ayahCount);
      if (a !== at.ayah && latest()) setPos({ surah: at.surah, ayah: a });
      const row = await getAyah.call(at.surah, a);
      if (!latest()) return;
      setLoaded({ surah: s.number, name: s.nameAr, ayahCount: s.ayahCount });
      setAyahText(row.text);
    } catch {
      // A database failure leaves the page as it was; the editions still read (the service refuses a place that is no ayah).
      if (latest()) setUnchecked(true);
    }
  };

  useEffect(() => {
    mounted.current = true;
    void load(pos);
    return () => {
      mounted.current = false;
    };
    // The first load only; steps start their own.
  }, []);

  const move = async (step: 1 | -1) => {
    let next: TafsirPosition | null;
    try {
      next = await stepTafsirPosition(posRef.current, step, ayahCountOf);
    } catch {
      return;
    }
    if (!next || !mounted.current) return;
    setPos(next);
    setAyahText('');
    if (scroller.current) animateScrollTop(scroller.current, 0, 0);
    void load(next);
  };

  const title = loaded ? `سورة ${loaded.name} - آية ${n(pos.ayah)}` : 'التفسير';
  const placeChecked = unchecked || (loaded !== null && loaded.surah === pos.surah && pos.ayah <= loaded.ayahCount);
  const atStart = pos.surah === 1 && pos.ayah === 1;
  const atEnd = pos.surah === LAST_SURAH && loaded?.surah === LAST_SURAH && pos.ayah === loaded.ayahCount;

  return (
    <Box dir="rtl" sx={{ height: '100%' }}>
      <QuranPageFrame
        title={title}
        scrollRef={scroller}
        dataKey="tafsir-page"
        bottom={
          <Paper square elevation={3} sx={{ display: 'flex', gap: '8px', p: '8px', flex: 'none', pb: 'calc(8px + env(safe-area-inset-bottom, 0px))', backgroundImage: 'none' }}>
            <Button data-key="tafsir-prev" variant="outlined" disabled={atStart} startIcon={<ChevronRight />} onClick={() => void move(-1)} sx={{ flex: 1, ...iconGap }}>
              الآية السابقة
            </Button>
            <Button data-key="tafsir-next" variant="outlined" disabled={atEnd} endIcon={<ChevronLeft />} onClick={() => void move(1)} sx={{ flex: 1, ...iconGap }}>
              الآية التالية
            </Button>
          </Paper>
        }
      >
        <Box sx={{ p: '12px' }} data-pos={`${pos.surah}:${pos.ayah}`}>
          {ayahText !== '' && (
            <Box
              data-key="tafsir-ayah"
              dir="rtl"
              sx={{ ...quranTextStyle(theme, 24), lineHeight: 2.0, textAlign: 'center', bgcolor: alpha(theme.palette.primary.main, 0.08), borderRadius: '16px', p: '12px', mb: '12px' }}
            >
              {quranDisplayText(ayahText)}
            </Box>
          )}
          {/* The editions read only once the place is known to be an ayah (a route's 2:300 is 2:286 first). */}
          {placeChecked &&
            order.map((e, i) => (
              <TafsirEditionTile key={`${e.id}-${pos.surah}-${pos.ayah}`} edition={e} surah={pos.surah} ayah={pos.ayah} service={service} first={i === 0} />
            ))}
        </Box>
      </QuranPageFrame>
    </Box>
  );
}
