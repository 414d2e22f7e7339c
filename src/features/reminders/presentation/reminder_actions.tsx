import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useStore } from 'jotai';
import { useMemo } from 'react';
import { readNotifier } from '../../../core/di/provider';
import { hostProvider } from '../../../core/host/host_provider';
import { useAppLocalizations, useUiLang } from '../../../core/l10n/locale_scope';
import { Perf } from '../../../core/perf/timings';
import { useTr } from '../../../core/prefs/tr';
import { useSnackBar } from '../../../core/widgets/snack_bar_host';
import { useMounted } from '../../../core/widgets/use_mounted';
import { reminderServiceProvider } from '../data/reminder_service_provider';
import { savedReminder } from '../domain/reminder_display';
import { copyReminder, ReminderKind, type Reminder } from '../domain/reminder_model';
import type { DialogStack } from './dialog_stack';
import { releaseSound } from './preview_reminder_clip';
import { ReminderEditorDialog, type EditorResult } from './reminder_editor';
import { remindersProvider } from './reminders_notifier';
import { useSaveFailed } from './widgets/feedback';

export interface ReminderActions {
  /** Opens the editor; completes when it closed and, after Save, the reminder is stored. */
  edit(reminder: Reminder, isNew: boolean): Promise<void>;
  /** Whether the user confirms deleting the reminder. */
  askDelete(reminder: Reminder): Promise<boolean>;
  /** Asks, and when confirmed deletes the reminder; true when it is gone. */
  confirmDelete(reminder: Reminder): Promise<boolean>;
  /** After the user's answer to a delete already given: deletes and lets its sound file go. */
  remove(reminder: Reminder): Promise<boolean>;
  /** True when notifications are allowed, or the user allows them now. */
  ensurePermission(): Promise<boolean>;
}

/** The reminder screens' questions and their outcomes, shown in the page's own dialog stack. */
export function useReminderActions({ open }: DialogStack): ReminderActions {
  const t = useTr();
  const l10n = useAppLocalizations();
  const en = useUiLang() === 'en';
  const store = useStore();
  const showSnackBar = useSnackBar();
  const saveFailed = useSaveFailed();
  const mounted = useMounted();

  return useMemo(() => {
    const notifier = () => readNotifier(store, remindersProvider);
    const service = () => store.get(reminderServiceProvider.atom);
    const device = () => store.get(hostProvider.atom).device;
    /** A picked file goes once no stored reminder names it. */
    const releaseUnused = (sound: string) => {
      if (sound.startsWith('file:') && !notifier().state.some((r) => r.sound === sound)) releaseSound(device(), sound);
    };

    const askDelete = (reminder: Reminder) => {
      const name = reminder.title || t('تذكير', 'Reminder');
      return open<boolean>((close) => (
        <Dialog open onClose={() => close(false)} data-key="delete-reminder-dialog" aria-labelledby="delete-reminder-title">
          <DialogTitle id="delete-reminder-title">{t('حذف التذكير؟', 'Delete this reminder?')}</DialogTitle>
          <DialogContent>
            <DialogContentText>{en ? `"${name}" will be deleted and its scheduled alerts cancelled.` : `سيُحذف «${name}» وتُلغى تنبيهاته المجدولة.`}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>{l10n.cancel}</Button>
            <Button variant="contained" data-key="confirm-delete-reminder" onClick={() => close(true)}>
              {l10n.delete}
            </Button>
          </DialogActions>
        </Dialog>
      ));
    };

    const remove = async (reminder: Reminder) => {
      try {
        await notifier().remove(reminder.id);
      } catch (e) {
        saveFailed(e);
        return false;
      }
      releaseUnused(reminder.sound);
      return true;
    };

    const confirmDelete = async (reminder: Reminder) => (await askDelete(reminder)) && remove(reminder);

    const ensurePermission = async () => {
      if (await service().hasPermission()) return true;
      const granted = await service().requestPermission();
      if (!granted && mounted.current) {
        showSnackBar?.(t('التذكيرات تحتاج إذن الإشعارات. يمكنك تفعيله من إعدادات الجهاز.', 'Reminders need the notification permission. You can allow it in device settings.'));
      }
      return granted;
    };

    const edit = async (reminder: Reminder, isNew: boolean) => {
      if (reminder.kind === ReminderKind.inactivity) return;
      const result = await open<EditorResult>((close) => <ReminderEditorDialog reminder={reminder} isNew={isNew} onClose={close} confirmDelete={confirmDelete} />);
      if (!result.save || !mounted.current) {
        // Files picked in an edit that stored nothing are named by no reminder.
        for (const path of result.picked) device().deleteSound(path);
        return;
      }
      Perf.start('save');
      let r = savedReminder(result.reminder, result.fields, en);
      if (isNew || r.enabled) {
        const s = service();
        if (!(await s.hasPermission()) && !(await s.requestPermission())) r = copyReminder(r, { enabled: false });
      }
      try {
        await notifier().upsert(r);
      } catch (e) {
        // The store put the stored list back: the files picked now are named by nothing, the stored one stays.
        saveFailed(e);
        for (const path of result.picked) releaseUnused(`file:${path}`);
        return;
      }
      Perf.done('save');
      // Only now, with the new choice stored, may the files it replaced go.
      for (const path of result.picked) if (`file:${path}` !== r.sound) device().deleteSound(path);
      if (reminder.sound !== r.sound) releaseUnused(reminder.sound);
    };

    return { edit, askDelete, confirmDelete, remove, ensurePermission };
  }, [open, en, l10n, mounted, saveFailed, showSnackBar, store, t]);
}
