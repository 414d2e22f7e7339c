import AudioFile from '@mui/icons-material/AudioFile';
import LibraryMusic from '@mui/icons-material/LibraryMusic';
import RestorePage from '@mui/icons-material/RestorePage';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { DateTime } from 'luxon';
import { useEffect, useId, type ReactNode } from 'react';
import { useContainer, useProvider } from '../../../../core/di/hooks';
import { invalidate, readNotifier } from '../../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../../core/di/providers';
import { hostProvider } from '../../../../core/host/host_provider';
import { useUiLang } from '../../../../core/l10n/locale_scope';
import { useTr } from '../../../../core/prefs/tr';
import { useHideSnackBar, useSnackBar } from '../../../../core/widgets/snack_bar_host';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { noticesProvider } from '../../../notices/presentation/notices_notifier';
import { remindersProvider } from '../../../reminders/presentation/reminders_notifier';
import { deviceZoneSourceProvider } from '../../../tools/data/device_sources';
import type { MyDataText } from '../my_data_actions';
import { useNumeralStyle } from '../viewmodels/settings_view_model';
import { archiveRefusedMessage, exportAudioMessage, importAudioMessage } from './audio_archive_messages';
import { SectionHeading } from './page_app_bar';

/** How long each message stays, ms. */
const MESSAGE_MS = 4000;

/** The archive code is loaded on the first tap: the settings page itself does not need it. */
const loadTransfer = () => import('../../../audio/data/audio_transfer_provider');
/** The backup code, loaded after the page is shown. */
const loadBackup = () => Promise.all([import('../my_data_actions'), import('../../data/data_backup'), import('../../../../core/di/data_refresh')]);

/** A tile named by its title; the subtitle describes it. */
function DataTile({ dataKey, icon, title, subtitle, onTap }: { dataKey: string; icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  const described = useId();
  return (
    <ListItemButton data-key={dataKey} aria-label={title} aria-describedby={described} sx={{ borderRadius: 3, px: 1, alignItems: 'flex-start' }} onClick={onTap}>
      <ListItemIcon sx={{ color: 'primary.main', minWidth: 40, mt: 0.5 }}>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ secondary: { id: described, sx: { lineHeight: 1.6 } } }} />
    </ListItemButton>
  );
}

/**
 * "My data": a backup of the user's preferences saved through the host and a restore from one,
 * then saving the downloaded recitations as one archive and adding recitations from an archive.
 * A tap runs its action at once; the tiles stay enabled while one runs. Each action tells its
 * progress and result in messages; a page closed meanwhile gets no message.
 */
export function MyDataSection() {
  const t = useTr();
  const english = useUiLang() === 'en';
  const style = useNumeralStyle();
  const store = useContainer();
  const prefs = useProvider(sharedPreferencesProvider);
  const host = useProvider(hostProvider);
  const clock = useProvider(clockProvider);
  const zone = useProvider(deviceZoneSourceProvider);
  const showSnackBar = useSnackBar();
  const hideSnackBar = useHideSnackBar();
  const mounted = useMounted();
  const say = (text: string) => {
    if (mounted.current) showSnackBar?.(text, MESSAGE_MS);
  };

  // Fetched once the page is shown, so a tap finds the code ready: a browser lets the file picker
  // and the share sheet open only soon after the tap.
  useEffect(() => void loadBackup().catch(() => undefined), []);

  const backup = async () => {
    const [{ createMyDataActions }, { BackupFiles }, { refreshPrefsBackedStores }] = await loadBackup();
    return createMyDataActions({
      prefs,
      files: new BackupFiles(host.device),
      nowMicros: () => clock.nowMicros(),
      localDate: (ms) => DateTime.fromMillis(ms, { zone: zone.current() }),
      mounted: () => mounted.current,
      say: (text: MyDataText) => showSnackBar?.(t(text.ar, text.en), MESSAGE_MS),
      afterRestore: (count) => {
        refreshPrefsBackedStores((p) => invalidate(store, p));
        // The Today page loads the notices only once per page life: load the restored ones now.
        void readNotifier(store, noticesProvider).ensureLoaded();
        // The alarms follow the restored reminders and prayer alerts at once.
        if (count > 0)
          void readNotifier(store, remindersProvider)
            .apply()
            .catch(() => undefined);
      },
    });
  };

  const exportAudio = async () => {
    say(t('جارٍ تجهيز الأرشيف…', 'Preparing the archive…'));
    try {
      const { audioTransferProvider } = await loadTransfer();
      const summary = await store.get(audioTransferProvider.atom).export(await host.device.appVersion());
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
      const text = importAudioMessage(await store.get(audioTransferProvider.atom).import(), english, style);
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
        dataKey="backup-export"
        icon={<SaveOutlined />}
        title={t('حفظ نسخة من بياناتي', 'Save a copy of my data')}
        subtitle={t('العلامات، آخر موضع قراءة، المسبحة، التذكيرات وإعدادات القراءة.', 'Bookmarks, last read, tasbih, reminders and reading settings.')}
        onTap={() => void backup().then((a) => a.exportData())}
      />
      <DataTile
        dataKey="backup-import"
        icon={<RestorePage />}
        title={t('استعادة من نسخة', 'Restore from a copy')}
        subtitle={t('اختر ملف نسخة حفظته من ثاليرا.', 'Pick a backup file saved from Thalira.')}
        onTap={() => void backup().then((a) => a.importData())}
      />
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
