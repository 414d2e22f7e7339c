/*
 * Shows a page for finding, downloading and installing a newer release, with all the work left to
 * one `UpdatesController`. Providers supply the controller's inputs. The page subscribes to it,
 * copies each state it publishes into React state and draws the cards from that copy. Button
 * presses go the other way, as calls to `check`, `download` and `install`, whose results come back
 * only through the subscription. `downloadLine` and `DownloadCard` read the loosely typed
 * `download` record in that state, and `mib` formats their byte counts.
 */
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { useProvider } from '../../../core/di/hooks';
import { clockProvider, sharedPreferencesProvider } from '../../../core/di/providers';
import { hostProvider } from '../../../core/host/host_provider';
import { Perf } from '../../../core/perf/timings';
import { appLifecycleProvider } from '../../../core/platform/app_lifecycle';
import { useAppLocalizations } from '../../../core/l10n/locale_scope';
import { useTr } from '../../../core/prefs/tr';
import { SectionCard } from '../../../core/widgets/thalira_ui';
import { PageAppBar } from '../../settings/presentation/widgets/page_app_bar';
import { manifestSourceProvider } from '../data/manifest_source';
import { releaseLabel } from '../domain/release_info';
import { numberOf, UpdatesController, type BiText, type UpdatesState } from './updates_controller';

/** Bytes as MiB with one decimal and a full stop, as the download card writes them. */
export function mib(bytes: number): string {
  // Divides by 1024 × 1024, so 1,572,864 bytes give "1.5". `toFixed` ignores the locale, which
  // keeps the full stop in Arabic too.
  return (bytes / 1_048_576).toFixed(1);
}

/** The progress line of a running download; its units are Arabic in both languages. */
export function downloadLine(d: Readonly<Record<string, unknown>>): string {
  // The record's values are typed `unknown`, so each figure passes through `numberOf` before any
  // arithmetic. With 5,242,880 of 10,485,760 bytes done at 1,048,576 bytes a second, the line
  // reads "50٪ · 5.0 م.ب من 10.0 م.ب · 1.0 م.ب/ث".
  const done = numberOf(d, 'done');
  const total = numberOf(d, 'total');
  const speed = numberOf(d, 'speed');
  let line = '';
  // A total of zero means the size is not known: the percentage is left out, which also avoids
  // dividing by zero. The ratio is clamped to 0..1, so a count beyond the total still reads 100,
  // and flooring keeps 99.9 at 99 until the last byte is in.
  if (total > 0) line += `${Math.floor(Math.min(1, Math.max(0, done / total)) * 100)}٪ · `;
  line += mib(done);
  if (total > 0) line += ` م.ب من ${mib(total)}`;
  // This closing unit belongs to the total when there is one and to the done count otherwise. With
  // no total and no speed, 5,242,880 bytes give just "5.0 م.ب".
  line += ' م.ب';
  if (speed > 0) line += ` · ${mib(speed)} م.ب/ث`;
  return line;
}

/**
 * Chooses one view from `download.state`: the progress card for `running`, the retry card for
 * `failed`, nothing for other values. It keeps no state of its own; both actions come in as
 * callbacks.
 */
function DownloadCard({ state, onCheck, onDownload }: { state: UpdatesState; onCheck: () => void; onDownload: () => void }) {
  const t = useTr();
  const d = state.download;
  if (d.state === 'running') {
    const total = numberOf(d, 'total');
    // The percentage is clamped as in `downloadLine` but not floored, so the bar moves smoothly
    // between whole numbers. Without a total it stays `undefined`, which switches the bar to its
    // indeterminate form instead of showing a false 0.
    const value = total > 0 ? Math.min(1, Math.max(0, numberOf(d, 'done') / total)) * 100 : undefined;
    return (
      <SectionCard dataKey="update-download-card">
        <Typography sx={{ fontWeight: 600 }}>{t('يُنزَّل التحديث ', 'Downloading update ') + String(d.version ?? '')}</Typography>
        <LinearProgress
          data-key="update-download-bar"
          variant={value === undefined ? 'indeterminate' : 'determinate'}
          value={value}
          sx={{ height: 8, borderRadius: 4, my: 1.5 }}
        />
        <Typography data-key="update-download-text" dir="rtl" sx={{ fontSize: 13, textAlign: 'start' }}>
          {downloadLine(d)}
        </Typography>
      </SectionCard>
    );
  }
  // A retry needs a release to download. If the state holds none, the same button runs a check
  // instead and its label changes to match, so label and action must be changed together.
  if (d.state === 'failed') {
    const partial = mib(numberOf(d, 'partial'));
    return (
      <SectionCard dataKey="update-download-failed">
        <Typography sx={{ fontWeight: 600 }}>{t('تعذّر تنزيل التحديث', 'The update download failed')}</Typography>
        <Typography sx={{ fontSize: 14, lineHeight: 1.7, my: 1 }}>
          {t(
            `تم تنزيل ${partial} م.ب وهي محفوظة، وسيُستكمل التنزيل من حيث توقف. تحقق من الاتصال بالإنترنت ثم أعد المحاولة.`,
            `${partial} MB are saved and the download will resume. Check your connection and try again.`,
          )}
        </Typography>
        <Button variant="outlined" disabled={state.busy} onClick={state.release ? onDownload : onCheck}>
          {state.release ? t('إعادة المحاولة', 'Try again') : t('فحص التحديثات', 'Check for updates')}
        </Button>
      </SectionCard>
    );
  }
  // Any other state draws no card; the release card further down the page then offers the
  // download.
  return null;
}

/**
 * The in-app update: the installed version, a check against the release manifest, and, where
 * the host can install (the phone build), the download, its progress and the install. In a
 * browser the page shows the newest release and says that installing is done by the phone build.
 */
export function UpdatesPage() {
  const t = useTr();
  const host = useProvider(hostProvider);
  const prefs = useProvider(sharedPreferencesProvider);
  const manifest = useProvider(manifestSourceProvider);
  const clock = useProvider(clockProvider);
  const lifecycle = useProvider(appLifecycleProvider);
  // Held across renders because the controller carries the subscription and the running work. A
  // change in any dependency builds a new one, and the effect below then disposes the old one and
  // starts the new.
  const controller = useMemo(
    () => new UpdatesController({ device: host.device, native: host.native, prefs, manifest, clock, lifecycle }),
    [host, prefs, manifest, clock, lifecycle],
  );
  // Seeded from the controller so that the first render has a full state before the effect has
  // subscribed.
  const [state, setState] = useState<UpdatesState>(controller.state);
  const l10n = useAppLocalizations();
  // Controller texts arrive as an Arabic and English pair; `t` takes the Arabic first.
  const say = (text: BiText) => t(text.ar, text.en);

  useEffect(() => {
    // Subscribing comes before `start`, so a state published during the start is not missed.
    const stop = controller.subscribe(setState);
    controller.start();
    // After the first frame, as the page's first check.
    let shown = true;
    // The callback is not cancelled on cleanup, so `shown` is what keeps a page closed before its
    // first frame from starting a check on a disposed controller.
    Perf.afterFrame(() => {
      if (shown) void controller.check();
    });
    return () => {
      shown = false;
      // Unsubscribing before `dispose` means nothing published during disposal can reach
      // `setState`.
      stop();
      controller.dispose();
    };
  }, [controller]);

  const release = state.release;
  const ready = state.ready;
  // Offers the download only where the host can install and the controller does not already hold a
  // ready file for this release. Both answers are read from the controller during render, not from
  // `state`, so they refresh only when something re-renders the page.
  const showDownloadButton = release !== null && controller.native && !controller.readyForRelease();

  // `state.busy` disables the check, download, retry and install buttons together, so one
  // operation cannot be started on top of another. The install button calls `install` in both of
  // its forms; `needsPermission` changes only its label and the note above it. The download button
  // says "Resume" once at least one partial byte is recorded. Version labels and sizes sit in
  // left-to-right `bdi` elements, so Arabic text around them does not reorder their digits.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <PageAppBar title={l10n.updates} />
      <Box sx={{ maxWidth: 640, mx: 'auto', px: 2.5, pt: 3, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SystemUpdate sx={{ fontSize: 48, alignSelf: 'center', color: 'primary.main' }} />
        <Typography data-key="update-installed" sx={{ textAlign: 'center' }}>
          {t('الإصدار المثبت: ', 'Installed: ')}
          <bdi dir="ltr">{state.installedName}</bdi>
        </Typography>
        <Button data-key="update-check" variant="contained" disabled={state.busy} onClick={() => void controller.check()} sx={{ alignSelf: 'center', borderRadius: 6 }}>
          {t('فحص التحديثات', 'Check for updates')}
        </Button>
        {state.busy && <LinearProgress data-key="update-busy" />}
        <DownloadCard state={state} onCheck={() => void controller.check()} onDownload={() => void controller.download()} />
        {state.message && (
          <Typography data-key="update-message" sx={{ fontSize: 15, lineHeight: 1.7, textAlign: 'start' }}>
            {say(state.message)}
          </Typography>
        )}
        {ready && (
          <SectionCard highlighted dataKey="update-ready">
            <Typography sx={{ fontWeight: 600 }}>
              {t(`التحديث ${String(ready.versionName ?? '')} جاهز للتثبيت`, `Update ${String(ready.versionName ?? '')} is ready to install`)}
            </Typography>
            <Typography sx={{ fontSize: 14, lineHeight: 1.7, my: 1 }}>
              {t('الملف محمّل ومُتحقَّق منه على الجهاز؛ لن يُنزَّل مرة أخرى.', 'The file is downloaded and verified on the device; it will not be downloaded again.')}
            </Typography>
            {state.needsPermission && (
              <Typography data-key="update-need-permission" sx={{ fontSize: 14, lineHeight: 1.7, mb: 1 }}>
                {t('أندرويد لم يسمح لثاليرا بتثبيت التطبيقات بعد.', 'Android has not allowed Thalira to install apps yet.')}
              </Typography>
            )}
            <Button data-key="update-install" variant="contained" disabled={state.busy} onClick={() => void controller.install()}>
              {state.needsPermission ? t('فتح الإعدادات', 'Open settings') : t('تثبيت', 'Install')}
            </Button>
          </SectionCard>
        )}
        {state.installError && (
          <Typography data-key="update-install-error" color="error" sx={{ textAlign: 'start' }}>
            {t('تعذر التثبيت: ', 'Install failed: ') + say(state.installError)}
          </Typography>
        )}
        {release && (
          <SectionCard dataKey="update-release">
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, textAlign: 'start' }}>
              <bdi dir="ltr">{releaseLabel(release)}</bdi>
            </Typography>
            <Typography
              data-key="update-notes"
              // Each line of the notes runs in its own language's direction.
              sx={{ fontSize: 14, lineHeight: 1.7, my: 1, whiteSpace: 'pre-line', unicodeBidi: 'plaintext', textAlign: 'start', display: '-webkit-box', WebkitLineClamp: 18, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {release.notes}
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary', textAlign: 'start', mb: 1 }}>
              <bdi dir="ltr">{`${mib(release.size)} MB · SHA256`}</bdi>
            </Typography>
            {showDownloadButton && (
              <Button data-key="update-download-button" variant="contained" disabled={state.busy} onClick={() => void controller.download()}>
                {numberOf(state.download, 'partial') < 1 ? t('تنزيل التحديث', 'Download update') : t('استئناف التنزيل', 'Resume download')}
              </Button>
            )}
            {!controller.native && (
              <Typography data-key="update-browser-note" sx={{ fontSize: 14, lineHeight: 1.7 }}>
                {t(
                  'لا يستطيع المتصفح تثبيت التحديثات: يُثبَّت التحديث من تطبيق ثاليرا على الهاتف.',
                  'A browser cannot install updates: installing is done by the Thalira app on the phone.',
                )}
              </Typography>
            )}
          </SectionCard>
        )}
      </Box>
    </Box>
  );
}
