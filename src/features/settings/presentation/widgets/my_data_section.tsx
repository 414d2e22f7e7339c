import RestorePage from '@mui/icons-material/RestorePage';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { DateTime } from 'luxon';
import { useId, useMemo, type ReactNode } from 'react';
import { useContainer, useProvider } from '../../../../core/di/hooks';
import { invalidate, readNotifier } from '../../../../core/di/provider';
import { clockProvider, sharedPreferencesProvider } from '../../../../core/di/providers';
import { refreshPrefsBackedStores } from '../../../../core/di/data_refresh';
import { hostProvider } from '../../../../core/host/host_provider';
import { useTr } from '../../../../core/prefs/tr';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { useSnackBar } from '../../../../core/widgets/snack_bar_host';
import { noticesProvider } from '../../../notices/presentation/notices_notifier';
import { remindersProvider } from '../../../reminders/presentation/reminders_notifier';
import { deviceZoneSourceProvider } from '../../../tools/data/device_sources';
import { BackupFiles } from '../../data/data_backup';
import { createMyDataActions, type MyDataText } from '../my_data_actions';
import { SectionHeading } from './page_app_bar';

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
 * "My data": a backup of the user's preferences saved through the host, and a restore from one.
 * A tap runs its action at once; the tiles stay enabled while one runs.
 */
export function MyDataSection() {
  const t = useTr();
  const store = useContainer();
  const prefs = useProvider(sharedPreferencesProvider);
  const host = useProvider(hostProvider);
  const clock = useProvider(clockProvider);
  const zone = useProvider(deviceZoneSourceProvider);
  const show = useSnackBar();
  const mounted = useMounted();

  const actions = useMemo(
    () =>
      createMyDataActions({
        prefs,
        files: new BackupFiles(host.device),
        nowMicros: () => clock.nowMicros(),
        localDate: (ms) => DateTime.fromMillis(ms, { zone: zone.current() }),
        mounted: () => mounted.current,
        say: (text: MyDataText) => show?.(t(text.ar, text.en)),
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
      }),
    [prefs, host, clock, zone, show, t, store, mounted],
  );

  return (
    <div data-key="my-data">
      <SectionHeading>{t('بياناتي', 'My data')}</SectionHeading>
      <DataTile
        dataKey="backup-export"
        icon={<SaveOutlined />}
        title={t('حفظ نسخة من بياناتي', 'Save a copy of my data')}
        subtitle={t('العلامات، آخر موضع قراءة، المسبحة، التذكيرات وإعدادات القراءة.', 'Bookmarks, last read, tasbih, reminders and reading settings.')}
        onTap={() => void actions.exportData()}
      />
      <DataTile
        dataKey="backup-import"
        icon={<RestorePage />}
        title={t('استعادة من نسخة', 'Restore from a copy')}
        subtitle={t('اختر ملف نسخة حفظته من ثاليرا.', 'Pick a backup file saved from Thalira.')}
        onTap={() => void actions.importData()}
      />
    </div>
  );
}
