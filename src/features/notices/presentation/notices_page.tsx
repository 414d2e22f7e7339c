/*
 * Shows the inbox as a column of cards, or a placeholder when it is empty. The page keeps no state
 * of its own: it renders the snapshot published by `noticesProvider`, and each dismissal goes
 * through the notifier, which publishes a new snapshot that redraws the list. Loading starts in an
 * effect after the first render, so the page must be able to draw the initial empty snapshot.
 * Installing is not done here; the button of an update notice only opens the updates page.
 */
import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import DownloadDone from '@mui/icons-material/DownloadDone';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useNotifier, useProvider } from '../../../core/di/hooks';
import { useUiLang } from '../../../core/l10n/locale_scope';
import { useTr } from '../../../core/prefs/tr';
import { useAppNavigator } from '../../../core/router/page_scope';
import { useThaliraColors } from '../../../core/theme/tokens';
import type { NumeralStyle } from '../../../core/utils/numerals';
import { SectionCard } from '../../../core/widgets/thalira_ui';
import { PageAppBar } from '../../settings/presentation/widgets/page_app_bar';
import { useNumeralStyle } from '../../settings/presentation/viewmodels/settings_view_model';
import { NoticeKind, type Notice } from '../domain/notice';
import { noticeTimeText } from '../domain/notice_time';
import { noticesProvider } from './notices_notifier';

/**
 * Picks the icon by kind; a kind that is neither of the two update kinds falls through to the
 * bell.
 */
function NoticeIcon({ kind }: { kind: NoticeKind }) {
  const tq = useThaliraColors();
  // `flex: 'none'` keeps the icon at full size when a long title squeezes the row.
  const sx = { color: tq.gold, flex: 'none', mt: 0.5 };
  if (kind === NoticeKind.updateReady) return <DownloadDone sx={sx} />;
  if (kind === NoticeKind.appUpdate) return <SystemUpdate sx={sx} />;
  return <NotificationsNone sx={sx} />;
}

/**
 * Draws one notice from its props alone; both actions are callbacks, so the card knows neither the
 * notifier nor the router.
 */
function NoticeCard({ notice, english, numerals, onDismiss, onOpenUpdates }: { notice: Notice; english: boolean; numerals: NumeralStyle; onDismiss: () => void; onOpenUpdates: () => void }) {
  const t = useTr();
  // An update body holds the version, a line break and the notes. The text below is therefore
  // styled `pre-line`, without which the break would collapse into a space. An empty body draws no
  // text element.
  const body = english ? notice.bodyEn : notice.bodyAr;
  // Only the two update kinds get the install button; a general notice has nothing to open.
  const isUpdate = notice.kind === NoticeKind.appUpdate || notice.kind === NoticeKind.updateReady;
  return (
    <SectionCard dataKey={`notice-${notice.id}`}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <NoticeIcon kind={notice.kind} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 600, lineHeight: 1.5 }}>{english ? notice.titleEn : notice.titleAr}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            <bdi>{noticeTimeText(notice.createdAt, numerals, english)}</bdi>
          </Typography>
        </div>
        <IconButton data-key={`dismiss-${notice.id}`} aria-label={t('إخفاء', 'Dismiss')} title={t('إخفاء', 'Dismiss')} onClick={onDismiss} size="small">
          <Close fontSize="small" />
        </IconButton>
      </div>
      {body !== '' && <Typography sx={{ fontSize: 15, lineHeight: 1.7, mt: 1, whiteSpace: 'pre-line', unicodeBidi: 'plaintext', textAlign: 'start' }}>{body}</Typography>}
      {isUpdate && (
        <Button
          data-key="notice-install"
          variant="contained"
          onClick={onOpenUpdates}
          startIcon={notice.kind === NoticeKind.updateReady ? <DownloadDone /> : <Download />}
          sx={{ mt: 1.5, borderRadius: 6 }}
        >
          {notice.kind === NoticeKind.updateReady ? t('تثبيت', 'Install') : t('تثبيت التحديث', 'Install update')}
        </Button>
      )}
    </SectionCard>
  );
}

/** The app's notices, newest first; opening the page marks them all read. */
export function NoticesPage() {
  const t = useTr();
  const nav = useAppNavigator();
  const english = useUiLang() === 'en';
  const numerals = useNumeralStyle();
  // Subscribes to the snapshot. Until the store has loaded, it is the empty one and the
  // placeholder is drawn.
  const snapshot = useProvider(noticesProvider);
  const notifier = useNotifier(noticesProvider);

  // Depends on the notifier rather than the snapshot: `markAllRead` publishes a new snapshot, so
  // depending on that would start the effect again after each run.
  useEffect(() => {
    // An effect callback may return only a cleanup function, not a promise, hence the inner async
    // function.
    void (async () => {
      // Awaited first, so the stored notices are loaded and published before they are marked.
      await notifier.ensureLoaded();
      // The cards do not look at `read`, so marking changes nothing in how they are drawn; it
      // matters to users of `unreadCount` and `latestUnreadUpdate`.
      await notifier.markAllRead();
    })();
  }, [notifier]);

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <PageAppBar title={t('التنبيهات', 'Notifications')} />
      {snapshot.items.length === 0 ? (
        <Box data-key="notices-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 12, color: 'text.secondary' }}>
          <NotificationsNone sx={{ fontSize: 48 }} />
          <Typography>{t('لا توجد تنبيهات', 'No notifications')}</Typography>
        </Box>
      ) : (
        <Box sx={{ px: 2.5, pt: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {snapshot.items.map((n, i) => (
            <NoticeCard
              // Ids of restored general notices need not be unique.
              key={`${i}:${n.id}`}
              notice={n}
              english={english}
              numerals={numerals}
              onDismiss={() => void notifier.dismiss(n.id)}
              onOpenUpdates={() => void nav.push('/updates')}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
