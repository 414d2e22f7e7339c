/*
 * Draws two buttons for passing the app on, one for its install file and one for a download link.
 * The version is read from the host after mounting and handed to the link sharing, as an empty
 * string until it arrives. Sharing the file falls back to sharing the link when the file was not
 * copied, and a message then tells which of the two happened. A mounted flag keeps late answers
 * from setting state or showing messages once the section is gone.
 */
import LinkIcon from '@mui/icons-material/Link';
import Share from '@mui/icons-material/Share';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useProvider } from '../../core/di/hooks';
import { isolateRtl } from '../../core/l10n/direction';
import { hostProvider } from '../../core/host/host_provider';
import { useTr } from '../../core/prefs/tr';
import { useSnackBar } from '../../core/widgets/snack_bar_host';
import { ApkShareResult, shareDownloadLink, shareInstalledApk } from './share_app';

/** How long the section's messages stay, ms. */
const MESSAGE_MS = 4000;

/** "Share the app": the install file, or the download link of the installed version. */
export function ShareAppSection() {
  const t = useTr();
  const host = useProvider(hostProvider).device;
  const showSnackBar = useSnackBar();
  const [version, setVersion] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // Mirrors `busy` for the guard in `shareApk`: state changes only show after a render, so a
  // second tap before that would still read false, while the ref changes at once.
  const busyRef = useRef(false);

  useEffect(() => {
    // Set again here because the cleanup clears it whenever `host` changes and the effect runs
    // anew.
    mounted.current = true;
    host.appVersion().then(
      (v) => {
        if (mounted.current && v) setVersion(v);
      },
      () => undefined, // no version: it is asked again when the user shares
    );
    return () => {
      mounted.current = false;
    };
  }, [host]);

  const say = (message: string) => {
    // The message is laid out right to left in both languages.
    if (mounted.current) showSnackBar?.(isolateRtl(message), MESSAGE_MS);
  };
  const notAvailable = t('تعذّرت المشاركة على هذا الجهاز.', 'Sharing is not available on this device.');

  const shareLink = async () => {
    // Success is silent; only a failed share brings up a message.
    if (!(await shareDownloadLink(host, version))) say(notAvailable);
  };

  const shareApk = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let result: ApkShareResult;
    try {
      result = await shareInstalledApk(host);
    } finally {
      // Runs on a throw as well, so the button is usable again; the error then skips the link
      // fallback and ends in the button's catch.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
    // A copied file needs no fallback, and after unmounting the link is not offered either.
    if (!mounted.current || result === ApkShareResult.copied) return;
    const shared = await shareDownloadLink(host, version);
    say(
      shared
        ? t('تعذّرت مشاركة ملف التثبيت، وتمت مشاركة رابط التنزيل بدلًا منه.', 'The install file could not be shared, so the download link was shared instead.')
        : notAvailable,
    );
  };

  return (
    <div data-key="share-app-section" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' }}>
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600, lineHeight: 1.5 }}>
        {t('مشاركة التطبيق', 'Share the app')}
      </Typography>
      <Typography variant="bodyMedium" sx={{ lineHeight: 1.7 }}>
        {t('شارك ملف التثبيت أو رابط التنزيل مع من تحب.', 'Share the install file or the download link.')}
      </Typography>
      <div style={{ height: 12 }} />
      <Button
        data-key="share-apk"
        variant="contained"
        fullWidth
        disabled={busy}
        startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <Share sx={{ fontSize: 18 }} />}
        onClick={() => void shareApk().catch(() => undefined)}
      >
        {t('مشاركة ملف التثبيت', 'Share install file')}
      </Button>
      <div style={{ height: 8 }} />
      <Button
        data-key="share-link"
        variant="outlined"
        fullWidth
        startIcon={<LinkIcon sx={{ fontSize: 18 }} />}
        sx={{ color: 'text.primary', borderRadius: '20px', minHeight: 48 }}
        onClick={() => void shareLink().catch(() => undefined)}
      >
        {t('مشاركة رابط التنزيل', 'Share download link')}
      </Button>
    </div>
  );
}
