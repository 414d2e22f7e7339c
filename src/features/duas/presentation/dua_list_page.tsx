/*
 * Shows the items of one chapter as cards and connects each card's buttons to the services behind
 * them. The chapter's async value selects skeleton, error view or list, while the recordings are
 * read separately. Tap counts live in this component, keyed by item id, and each card receives its
 * own number and reports presses back through callbacks. Playback comes from one shared
 * controller, so a card shows as playing only when the controller's id matches its item.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useContainer, useNotifier, useProvider } from '../../../core/di/hooks';
import { AsyncValue } from '../../../core/di/provider';
import { clipboardProvider, hapticsProvider } from '../../../core/di/providers';
import { useTr } from '../../../core/prefs/tr';
import { useAppNavigator } from '../../../core/router/page_scope';
import { ErrorView } from '../../../core/widgets/error_view';
import { SkeletonList } from '../../../core/widgets/skeleton_list';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useSnackBar } from '../../../core/widgets/snack_bar_host';
import { QuranPageFrame } from '../../quran/presentation/widgets/quran_page_frame';
import { useFormatNumber } from '../../settings/presentation/viewmodels/settings_view_model';
import type { DhikrModel } from '../data/dhikr_model';
import { duaAudioControllerProvider, duaAudioManifestProvider, type DuaAudioEntry } from '../data/dua_audio';
import { duaChapterProvider, retryAdhkar } from '../data/dua_providers';
import { DuaCard, duaCardContent } from './dua_card';
import { useAppLocalizations } from '../../../core/l10n/locale_scope';

export interface DuaListPageProps {
  /** The chapter number. */
  order: number;
}

/**
 * The fallback when the recordings have no value: the cards still appear, without listen buttons.
 * Being a module constant, it is the same map on each render.
 */
const NO_RECORDINGS: ReadonlyMap<string, DuaAudioEntry> = new Map();

/**
 * One chapter's du'as as cards, each with a counter of this visit's taps (forgotten when the
 * page closes), the recording that comes with the app, a share card and copy.
 */
export function DuaListPage({ order }: DuaListPageProps) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const nav = useAppNavigator();
  const container = useContainer();
  const format = useFormatNumber();
  // Held in a variable so that the retry below acts on the same provider the page reads.
  const chapterProvider = duaChapterProvider(order);
  const chapter = useProvider(chapterProvider);
  const recordings = AsyncValue.valueOr(useProvider(duaAudioManifestProvider), NO_RECORDINGS);
  const player = useProvider(duaAudioControllerProvider);
  const controller = useNotifier(duaAudioControllerProvider);
  const haptics = useProvider(hapticsProvider);
  const clipboard = useProvider(clipboardProvider);
  const showSnackBar = useSnackBar();
  const [taps, setTaps] = useState<ReadonlyMap<string, number>>(new Map());
  const mounted = useMounted();

  /** Adds one tap to the item, or forgets its taps (null); each change builds on the last. */
  const changeTaps = (id: string, change: 'add' | null) =>
    setTaps((m) => {
      // A fresh map is needed because React compares state by identity: changing `m` in place and
      // returning it would not redraw the cards.
      const next = new Map(m);
      if (change === null) next.delete(id);
      else next.set(id, (m.get(id) ?? 0) + 1);
      return next;
    });

  // Copies the stored text alone, without the source and without the joining of marks that the
  // card applies for display.
  const copy = async (item: DhikrModel) => {
    try {
      await clipboard.setText(item.textAr);
    } catch {
      return; // the platform refused: nothing was copied, so nothing is said
    }
    // The page may have closed while the clipboard was answering, so the message is shown only if
    // it is still mounted.
    if (mounted.current) showSnackBar?.(l10n.copied);
  };

  const items = chapter.status === 'data' ? chapter.value : [];
  // The heading comes from the first item's category. While loading, after an error or for an
  // empty chapter there is no item, and the general name is used.
  const title = items.length > 0 ? items[0].category : t('الأذكار', 'Adhkar');
  return (
    <QuranPageFrame
      title={
        <Typography variant="appBarTitle" component="h1" noWrap sx={{ fontSize: 16 }}>
          <bdi>{title}</bdi>
        </Typography>
      }
      band
      dataKey="dua-list-page"
    >
      {chapter.status === 'loading' ? (
        <SkeletonList count={4} itemHeight={140} />
      ) : chapter.status === 'error' ? (
        <ErrorView error={chapter.error} onRetry={() => retryAdhkar(container, chapterProvider)} />
      ) : (
        <Box data-key="dua-list" sx={{ p: '12px 16px 24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {items.map((item) => {
            // Null makes the card leave out its listen button.
            const recording = recordings.get(item.id) ?? null;
            const n = taps.get(item.id) ?? 0;
            return (
              <DuaCard
                key={item.id}
                item={item}
                taps={n}
                format={format}
                recording={recording}
                playing={player.id === item.id && player.playing}
                onCount={() => {
                  // The card calls this only while the item still has repeats left, so a finished
                  // item gives no haptic click and its count stops growing.
                  haptics.selectionClick();
                  changeTaps(item.id, 'add');
                }}
                onAgain={() => changeTaps(item.id, null)}
                onListen={() => {
                  // The button exists only with a recording; the check also narrows the type for
                  // `toggle`.
                  if (recording) void controller.toggle(recording);
                }}
                onCard={() => void nav.push('/card', duaCardContent(item))}
                onCopy={() => void copy(item)}
              />
            );
          })}
        </Box>
      )}
    </QuranPageFrame>
  );
}
