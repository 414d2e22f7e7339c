/*
 * Renders the reminder list in one of two forms, chosen by `prayersOnly`, which decides both the
 * tiles and the option rows shown. The list comes from `remindersProvider`, so a change made
 * through the notifier comes back as a new render and the page keeps no copy of its own. Switching
 * goes straight to the notifier, while editing, deleting and asking for permission go through the
 * shared actions. Those actions and the voice row use one dialog stack, and its node has to stay
 * in the tree for their dialogs to appear.
 */
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { readNotifier } from '../../../core/di/provider';
import { useProvider } from '../../../core/di/hooks';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import { hostProvider } from '../../../core/host/host_provider';
import { readOrNull } from '../../../core/platform/preferences_store';
import { useTr } from '../../../core/prefs/tr';
import { useShowAppSheet } from '../../../core/widgets/app_sheet';
import { numeralStyleProvider } from '../../settings/presentation/viewmodels/settings_view_model';
import { PageAppBar } from '../../settings/presentation/widgets/page_app_bar';
import { adhkarClipName, copyReminder, createReminder, defaultAdhkarVoice, ReminderKind, type Reminder } from '../domain/reminder_model';
import { useDialogStack } from './dialog_stack';
import { PrayerAlertOptions } from './prayer_alert_options';
import { previewReminderClip } from './preview_reminder_clip';
import { useReminderActions } from './reminder_actions';
import { AdhkarVoiceTile, BatteryRow, DailyAudioToggles, GentleSettings, PicturesSwitch } from './reminder_settings_rows';
import { ReminderTile, SwipeToDelete } from './reminder_tile';
import { remindersProvider } from './reminders_notifier';
import { VoicePreviewsSheet } from './voice_previews_sheet';
import { useSaveFailed } from './widgets/feedback';

export interface RemindersPageProps {
  readonly prayersOnly: boolean;
}

/** Room under the last row, so that the floating button never covers one, px. */
const LIST_END_SPACE = 96;

/**
 * Every reminder with its switch and editor, the user's own reminders, and the device-wide
 * reminder options; in its prayers-only form, the prayer reminder and the prayer alert options.
 */
export function RemindersPage({ prayersOnly }: RemindersPageProps) {
  const t = useTr();
  const store = useStore();
  const list = useProvider(remindersProvider);
  const numerals = useProvider(numeralStyleProvider);
  const host = useProvider(hostProvider);
  const prefs = useProvider(sharedPreferencesProvider);
  const showSheet = useShowAppSheet();
  const dialogs = useDialogStack();
  const actions = useReminderActions(dialogs);
  const saveFailed = useSaveFailed();

  // The second test compares two booleans: in the prayers-only form it keeps just the prayer kind,
  // otherwise everything but that kind. Own reminders are excluded first because they get a
  // section of their own.
  const builtIn = list.filter((r) => r.kind !== ReminderKind.custom && (r.kind === ReminderKind.prayer) === prayersOnly);
  const own = prayersOnly ? [] : list.filter((r) => r.kind === ReminderKind.custom);
  // Looked up at the time of each call, so handlers work on the notifier's current list and not on
  // the one from the render that created them.
  const notifier = () => readNotifier(store, remindersProvider);

  const toggle = async (r: Reminder, on: boolean) => {
    // Only switching on needs the permission. A refusal returns before anything is written, and
    // the switch stays off because it shows the stored reminder.
    if (on && !(await actions.ensurePermission())) return;
    try {
      await notifier().upsert(copyReminder(r, { enabled: on }));
    } catch (e) {
      // There is nothing to undo here: by the time `upsert` rejects, the notifier has already put
      // the stored list back.
      saveFailed(e);
    }
  };

  // Clips whose name starts with `adhkar_` exist per voice, as in `adhkar_orus_sabah`, so they
  // open a sheet to compare the voices. Others, such as `recitation_salawat`, sound the same for
  // every voice and play at once.
  const preview = (r: Reminder) => {
    const voice = readOrNull(() => prefs.getString('adhkar_voice')) ?? defaultAdhkarVoice;
    const clip = adhkarClipName(voice, r.kind);
    if (!clip.startsWith('adhkar_')) {
      void previewReminderClip(host.device, clip);
      return;
    }
    // The preview is stopped once the sheet has closed, so a clip started in it does not play on
    // over the page.
    void showSheet<void>((sheet) => <VoicePreviewsSheet reminder={r} currentVoice={voice} sheet={sheet} />, 0.55).then(() => void host.device.stopAdhanPreview());
  };

  // The id is worked out at the click from the reminders then in the list. It is not reserved:
  // until a reminder with that id is saved, `nextCustomId` gives the same number again.
  const newReminder = () =>
    void actions.edit(
      createReminder({ id: notifier().nextCustomId(), kind: ReminderKind.custom, title: '', enabled: true, hour: 9, minute: 0, weekdays: [1, 2, 3, 4, 5, 6, 7], sound: 'system' }),
      true,
    );

  // Shared by the built-in and the own section. An undefined handler means the tile does not offer
  // that action: own reminders can be deleted but not previewed, built-in ones the reverse, and
  // the prayer reminder allows neither.
  const tile = (r: Reminder) => (
    <ReminderTile
      key={r.id}
      reminder={r}
      numerals={numerals}
      onEdit={() => void actions.edit(r, false)}
      onToggle={(on) => void toggle(r, on)}
      onDelete={r.kind === ReminderKind.custom ? () => void actions.confirmDelete(r) : undefined}
      onPreview={r.kind === ReminderKind.prayer || r.kind === ReminderKind.custom ? undefined : () => preview(r)}
    />
  );

  // The order is fixed: built-in tiles, then the options of the current form, then the own
  // reminders. `own` is empty in the prayers-only form, so its heading and rows vanish without a
  // check of their own. A swipe asks through `askDelete` and removes the reminder on dismissal,
  // while the delete button in the tile goes through `confirmDelete`.
  return (
    <Box data-key={prayersOnly ? 'prayer-reminders-page' : 'reminders-page'} sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <PageAppBar title={prayersOnly ? t('تنبيهات الصلاة', 'Prayer reminders') : t('التذكيرات', 'Reminders')} />
      <Box sx={{ pb: `${LIST_END_SPACE}px` }}>
        {!prayersOnly && (
          <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary', px: 3, pt: 1.5, pb: 0.5, m: 0 }}>
            {t('كل التذكيرات على جهازك فقط، ومفعّلة افتراضيًا.', 'All reminders stay on this device and are on by default.')}
          </Typography>
        )}
        {builtIn.map(tile)}
        {prayersOnly && (
          <>
            <PrayerAlertOptions />
            <Box sx={{ height: 8 }} />
          </>
        )}
        {!prayersOnly && (
          <>
            {host.native && (
              <>
                <Divider sx={{ my: 1 }} />
                <BatteryRow />
              </>
            )}
            <Divider sx={{ my: 1 }} />
            <PicturesSwitch />
            <AdhkarVoiceTile dialogs={dialogs} />
            {host.native && <DailyAudioToggles />}
            <GentleSettings />
          </>
        )}
        {own.length > 0 && (
          <Typography variant="titleMedium" component="h2" sx={{ px: 3, pt: 2.5, pb: 0.5, m: 0 }}>
            {t('تذكيراتي', 'My reminders')}
          </Typography>
        )}
        {own.map((r) => (
          <SwipeToDelete key={r.id} id={`c${r.id}`} confirm={() => actions.askDelete(r)} onDismissed={() => void actions.remove(r)}>
            {tile(r)}
          </SwipeToDelete>
        ))}
      </Box>
      {!prayersOnly && (
        <Fab variant="extended" color="primary" data-key="new-reminder" onClick={newReminder} sx={{ position: 'fixed', bottom: 24, insetInlineEnd: 24 }}>
          <Add sx={{ marginInlineEnd: 1 }} />
          {t('تذكير جديد', 'New reminder')}
        </Fab>
      )}
      {dialogs.node}
    </Box>
  );
}
