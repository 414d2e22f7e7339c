import AudioFile from '@mui/icons-material/AudioFile';
import LibraryMusic from '@mui/icons-material/LibraryMusic';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useContainer, useProvider } from '../../../../core/di/hooks';
import { hostProvider } from '../../../../core/host/host_provider';
import { isolateRtl } from '../../../../core/l10n/direction';
import { useUiLang } from '../../../../core/l10n/locale_scope';
import { useTr } from '../../../../core/prefs/tr';
import { useHideSnackBar, useSnackBar } from '../../../../core/widgets/snack_bar_host';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { useNumeralStyle } from '../viewmodels/settings_view_model';
import { archiveRefusedMessage, exportAudioMessage, importAudioMessage } from './audio_archive_messages';
import { SectionHeading } from './page_app_bar';

/** How long each message stays, ms. */
const MESSAGE_MS = 4000;

/** The archive code is loaded on the first tap: the settings page itself does not need it. */
const loadTransfer = () => import('../../../audio/data/audio_transfer_provider');

function DataTile({ dataKey, icon, title, subtitle, onTap }: { dataKey: string; icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  return (
    <ListItemButton data-key={dataKey} sx={{ borderRadius: 3, px: 1 }} onClick={onTap}>
      <ListItemIcon sx={{ color: 'primary.main', minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} />
    </ListItemButton>
  );
}

/**
 * "My data": saving the downloaded recitations as one archive and adding recitations from an
 * archive. Each action tells its progress and result in messages laid out right to left in
 * both languages; a page closed meanwhile gets no message.
 */
export function MyDataSection() {
  const t = useTr();
  const english = useUiLang() === 'en';
  const style = useNumeralStyle();
  const container = useContainer();
  const host = useProvider(hostProvider);
  const showSnackBar = useSnackBar();
  const hideSnackBar = useHideSnackBar();
  const mounted = useMounted();
  const say = (text: string) => {
    if (mounted.current) showSnackBar?.(isolateRtl(text), MESSAGE_MS);
  };

  const exportAudio = async () => {
    say(t('جارٍ تجهيز الأرشيف…', 'Preparing the archive…'));
    try {
      const { audioTransferProvider } = await loadTransfer();
      const summary = await container.get(audioTransferProvider.atom).export(await host.device.appVersion());
      const text = exportAudioMessage(summary, english, style);
      if (text !== null) say(text);
      else if (mounted.current) hideSnackBar(); // the user declined the save: the progress message goes, nothing follows
    } catch {
      say(t('تعذّر تجهيز الأرشيف على هذا الجهاز.', 'The archive could not be prepared on this device.'));
    }
  };

  const importAudio = async () => {
    say(t('جارٍ قراءة الملف…', 'Reading the file…'));
    const { audioTransferProvider, AudioArchiveException } = await loadTransfer();
    try {
      const text = importAudioMessage(await container.get(audioTransferProvider.atom).import(), english, style);
      if (text !== null) say(text);
      else if (mounted.current) hideSnackBar(); // the user cancelled the pick
    } catch (e) {
      say(e instanceof AudioArchiveException ? archiveRefusedMessage(e.code, english) : t('تعذّرت قراءة الملف على هذا الجهاز.', 'The file could not be read on this device.'));
    }
  };

  return (
    <div data-key="my-data">
      <SectionHeading>{t('بياناتي', 'My data')}</SectionHeading>
      <DataTile
        dataKey="audio-export"
        icon={<LibraryMusic />}
        title={t('حفظ التلاوات المنزّلة', 'Save the downloaded recitations')}
        subtitle={t('يجمع التلاوات المحفوظة على الجهاز في ملف واحد تحفظه حيث تشاء.', 'Puts the recitations saved on this device into one file you keep wherever you like.')}
        onTap={() => void exportAudio()}
      />
      <DataTile
        dataKey="audio-import"
        icon={<AudioFile />}
        title={t('استعادة التلاوات من ملف', 'Restore recitations from a file')}
        subtitle={t('اختر ملفًا حفظته من ثاليرا ليصبح ما فيه منزّلًا على هذا الجهاز.', 'Pick a file saved from Thalira and its recitations become downloaded on this device.')}
        onTap={() => void importAudio()}
      />
    </div>
  );
}
