/*
 * Shows a modal form in which one reminder is changed on a working copy, leaving the original
 * object alone. Choices made by tapping go into that copy, while typed text is kept raw in a
 * second state object, and the reminder's kind decides which groups of controls appear. Choosing a
 * sound also previews it at once. Closing hands the copy, the raw fields and the list of picked
 * files to the owner, which does the storing. Deletion goes through a callback of its own and
 * closes the form only when it succeeds.
 */
import AudioFileOutlined from '@mui/icons-material/AudioFileOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RecordVoiceOverOutlined from '@mui/icons-material/RecordVoiceOverOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactElement } from 'react';
import { useProvider } from '../../../core/di/hooks';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import { hostProvider } from '../../../core/host/host_provider';
import { isolateRtl } from '../../../core/l10n/direction';
import { useAppLocalizations, useUiLang } from '../../../core/l10n/locale_scope';
import { readOrNull } from '../../../core/platform/preferences_store';
import { useTr } from '../../../core/prefs/tr';
import { useSnackBar } from '../../../core/widgets/snack_bar_host';
import { useMounted } from '../../../core/widgets/use_mounted';
import { editorSections, toggledWeekdays, weekdayNames, type EditorFields } from '../domain/reminder_display';
import { adhkarClipsFor, adhkarSoundName, adhkarVoices, copyReminder, defaultAdhkarVoice, parseAdhkarSound, ReminderKind, type Reminder } from '../domain/reminder_model';
import { pick, reminderTitle, type TextPair } from '../domain/reminder_titles';
import { previewReminderClip } from './preview_reminder_clip';

/** How the editor closed: saved with its working copy and fields, or not; and the files picked meanwhile. */
export type EditorResult =
  | { readonly save: true; readonly reminder: Reminder; readonly fields: EditorFields; readonly picked: readonly string[] }
  | { readonly save: false; readonly picked: readonly string[] };

/**
 * Each pair holds the Arabic text first and the English second. Tapping a suggestion overwrites
 * the title field with the text in the current interface language only, and it can still be edited
 * afterwards. The position in this list becomes part of the chip's data-key, so reordering changes
 * those keys.
 */
const SUGGESTIONS: readonly TextPair[] = [
  ['الصلاة على النبي ﷺ', 'Send blessings on the Prophet ﷺ'],
  ['أذكار اليوم', 'Daily adhkar'],
  ['ورد القرآن', 'Quran wird'],
  ['قيام الليل', 'Night prayer'],
];

/** Picture choices: the id stored in `Reminder.image` and its label. */
const PICTURES: readonly (readonly [id: string, label: TextPair])[] = [
  ['', ['تلقائي', 'Default']],
  ['notif_day', ['نهار', 'Day']],
  ['notif_dusk', ['غروب', 'Dusk']],
  ['notif_night', ['ليل', 'Night']],
  ['notif_green', ['أخضر', 'Green']],
  ['notif_brass', ['ذهبي', 'Gold']],
  ['none', ['بدون', 'None']],
];

/**
 * Gives two digits, so 7 becomes "07". The time input accepts a value only in the form HH:MM, and
 * 7:05 without the padding would leave it blank.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The owner decides how long the dialog lives: it is open for as long as it is rendered, so
 * `onClose` has to lead to its removal.
 */
export interface ReminderEditorProps {
  /**
   * Read once as the starting state. A different reminder passed while the dialog is mounted
   * doesn't replace what is being edited.
   */
  readonly reminder: Reminder;
  /**
   * Chooses the heading of a custom reminder and hides the delete button, as there is nothing
   * stored to delete yet.
   */
  readonly isNew: boolean;
  /**
   * Runs for cancel, save and a completed deletion. The picked files come along in each case,
   * because a file may have been picked even when the edits are dropped.
   */
  readonly onClose: (result: EditorResult) => void;
  /** Asks and deletes the stored reminder; true when it is gone. */
  readonly confirmDelete: (r: Reminder) => Promise<boolean>;
}

/** A chip and the small button that previews its sound. */
function SoundOption({ chip, soundId, dataKey }: { chip: ReactElement; soundId: string | null; dataKey: string }) {
  // The play button works apart from the chip, so a sound can be heard without being chosen. It is
  // disabled for null, meaning no sound exists yet, and for 'silent', which has nothing to play;
  // the chip stays usable in both cases.
  const t = useTr();
  const device = useProvider(hostProvider).device;
  const label = t('معاينة الصوت', 'Preview');
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center' }}>
      {chip}
      <IconButton
        size="small"
        aria-label={label}
        title={label}
        data-key={`${dataKey}-preview`}
        disabled={soundId === null || soundId === 'silent'}
        onClick={() => soundId !== null && void previewReminderClip(device, soundId)}
      >
        <PlayArrowRounded sx={{ fontSize: 22 }} />
      </IconButton>
    </Box>
  );
}

/**
 * The margin is written out in px because `sx` multiplies a bare number by the theme's spacing:
 * with the default unit of 8px, 12 would give 96px.
 */
function Label({ children, top }: { children: string; top: number }) {
  return (
    <Typography variant="labelLarge" component="div" sx={{ mt: `${top}px`, mb: '6px', color: 'text.secondary' }}>
      {children}
    </Typography>
  );
}

/** The dialog that changes one reminder, or composes a new one of the user's own, on a copy. */
export function ReminderEditorDialog({ reminder, isNew, onClose, confirmDelete }: ReminderEditorProps) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const en = useUiLang() === 'en';
  const device = useProvider(hostProvider).device;
  const prefs = useProvider(sharedPreferencesProvider);
  const showSnackBar = useSnackBar();
  const mounted = useMounted();
  // The working copy. Changes pass through `copyReminder` in functional updates, so two changes
  // made before a redraw build on each other instead of the later one undoing the first.
  const [r, setR] = useState(reminder);
  // Numbers are held as text so that a field can be empty or half typed. Clearing "60" leaves ""
  // here instead of turning into 0 under the user's fingers. Nothing in the dialog parses these
  // values; they leave as typed.
  const [fields, setFields] = useState<EditorFields>({
    title: reminder.title,
    times: String(reminder.times),
    gap: String(reminder.everyMinutes),
    days: String(reminder.days),
  });
  // A ref, because adding a file needs no redraw and `close` must see the full list. Picking twice
  // leaves both paths here, though the working copy names only the second.
  const picked = useRef<string[]>([]);
  const timeInput = useRef<HTMLInputElement | null>(null);
  // The kind is never changed in the dialog, so the same groups stay visible for as long as it is
  // open.
  const sections = editorSections(r.kind);
  // The voice used when the reminder has no clip of its own yet. A missing preference falls back
  // to the default voice.
  const storedVoice = readOrNull(() => prefs.getString('adhkar_voice')) ?? defaultAdhkarVoice;
  // Worked out from `r.sound` on each render and kept in no state of its own, so the highlighted
  // voice and clip can't drift from the sound that will be saved. It is null when the sound is not
  // an adhkar clip.
  const clip = parseAdhkarSound(r.sound);
  // One string carries every kind of sound: 'system', 'silent', an adhkar clip name, or 'file:'
  // followed by a path. The prefix must match the one written in `pickFile`.
  const isFile = r.sound.startsWith('file:');

  // Title, times, gap and days typed by the user are found only in `fields`; the copy still has
  // the values from opening. Whoever stores the result must therefore combine the two.
  const close = (save: boolean) => onClose(save ? { save, reminder: r, fields, picked: picked.current } : { save, picked: picked.current });
  // Used for the sounds that need no file picker. It doesn't touch `soundName`, which is displayed
  // only while the sound is a file.
  const setSound = (sound: string) => {
    setR((cur) => copyReminder(cur, { sound }));
    // Plays the argument and not `r.sound`, which still holds the previous sound until the next
    // render.
    void previewReminderClip(device, sound);
  };

  // Asks the host for an audio file and makes it the reminder's sound. If the picker gives nothing
  // back, the former sound stays and no message appears.
  const pickFile = async () => {
    try {
      const file = await device.pickSound();
      if (!file) return;
      const sound = `file:${file.path}`;
      // The old file is released only once the reminder naming the new one is stored.
      picked.current.push(file.path);
      // Sound and name change in one update, so the chip never shows one file's name while the
      // reminder points to another.
      setR((cur) => copyReminder(cur, { sound, soundName: file.name }));
      void previewReminderClip(device, sound);
    } catch (e) {
      // The picker can outlast the dialog; once the dialog is gone, a failure is dropped without a
      // message.
      if (!mounted.current) return;
      const text = e instanceof Error ? e.message : String(e);
      // The size limit is recognised by the text TOO_BIG inside the error message. Any other
      // failure gets the general message.
      showSnackBar?.(text.includes('TOO_BIG') ? t('الملف أكبر من ٣ ميجابايت', 'The file is larger than 3 MB') : t('تعذّر استخدام هذا الملف الصوتي', 'This audio file cannot be used'));
    }
  };

  // A plain function and not a component, so the element it returns carries `key` directly and can
  // be used inside `map`. The same string serves as data-key, so it has to be unique in the
  // dialog.
  const chip = (key: string, label: string, selected: boolean, onClick: () => void, icon?: ReactElement) => (
    <Chip
      key={key}
      data-key={key}
      label={label}
      icon={icon}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      onClick={onClick}
    />
  );

  const voiceOfClip = clip?.voice ?? null;
  // When the clip names no voice, the clip list is still filled from the default voice, while no
  // voice chip is highlighted because those compare with `voiceOfClip`.
  const clipVoice = voiceOfClip ?? defaultAdhkarVoice;
  // With no clip chosen, the play button offers the stored voice's 'sabah' clip, which is also
  // what tapping the chip would select. Both must use the same fallbacks, or the user would hear
  // one clip and get another.
  const adhkarPreview = clip ? r.sound : adhkarSoundName(storedVoice, 'sabah');
  // Custom reminders get a general heading, since their own title is being edited below; built-in
  // ones are headed by their name.
  const title = r.kind === ReminderKind.custom ? (isNew ? t('تذكير جديد', 'New reminder') : t('تعديل التذكير', 'Edit reminder')) : pick(reminderTitle(r), en);

  // Escape or a tap on the backdrop counts as cancelling, so edits are dropped without a question.
  return (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs" data-key="reminder-editor" aria-labelledby="reminder-editor-title">
      <DialogTitle id="reminder-editor-title">{title}</DialogTitle>
      <DialogContent dividers>
        {sections.own && (
          <>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mb: '12px' }}>
              {SUGGESTIONS.map((s, i) => chip(`edit-suggest-${i}`, pick(s, en), false, () => setFields((f) => ({ ...f, title: pick(s, en) }))))}
            </Box>
            <TextField
              fullWidth
              label={t('نص التذكير', 'Reminder text')}
              value={fields.title}
              onChange={(e) => setFields((f) => ({ ...f, title: e.target.value }))}
              slotProps={{ htmlInput: { 'data-key': 'edit-title', inputMode: 'text', dir: 'auto' } }}
            />
            <Label top={12}>{t('الصورة', 'Picture')}</Label>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              {PICTURES.map(([id, label]) => chip(`edit-image-${id || 'default'}`, pick(label, en), r.image === id, () => setR((cur) => copyReminder(cur, { image: id }))))}
            </Box>
            <Label top={12}>{t('الصوت', 'Sound')}</Label>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 6px' }}>
              <SoundOption dataKey="edit-sound-system" soundId="system" chip={chip('edit-sound-system', t('صوت الجهاز', 'Device sound'), r.sound === 'system', () => setSound('system'))} />
              <SoundOption dataKey="edit-sound-silent" soundId="silent" chip={chip('edit-sound-silent', t('صامت', 'Silent'), r.sound === 'silent', () => setSound('silent'))} />
              <SoundOption
                dataKey="edit-sound-adhkar"
                soundId={adhkarPreview}
                chip={chip('edit-sound-adhkar', t('مقطع أذكار', 'Adhkar clip'), clip !== null, () => setSound(adhkarSoundName(voiceOfClip ?? storedVoice, clip?.suffix ?? 'sabah')), <RecordVoiceOverOutlined />)}
              />
              <SoundOption
                dataKey="edit-sound-file"
                soundId={isFile ? r.sound : null}
                chip={chip('edit-sound-file', isFile ? r.soundName || t('ملفي', 'My file') : t('اختيار ملف', 'Pick a file'), isFile, () => void pickFile(), <AudioFileOutlined />)}
              />
            </Box>
            {clip && (
              <>
                <Label top={8}>{t('الصوت المختار', 'Voice')}</Label>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 6px' }}>
                  {adhkarVoices.map((v) => {
                    // Changing the voice keeps the current clip: with suffix 'sabah' selected,
                    // another voice's chip selects that voice's 'sabah'.
                    const id = adhkarSoundName(v.id, clip.suffix);
                    return <SoundOption key={v.id} dataKey={`edit-voice-${v.id}`} soundId={id} chip={chip(`edit-voice-${v.id}`, isolateRtl(v.label), voiceOfClip === v.id, () => setSound(id))} />;
                  })}
                </Box>
                <Label top={8}>{t('المقطع', 'Clip')}</Label>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px 6px' }}>
                  {adhkarClipsFor(clipVoice).map((c) => {
                    // The counterpart of the voice chips: the voice stays and only the suffix
                    // changes.
                    const id = adhkarSoundName(clipVoice, c.suffix);
                    return <SoundOption key={c.suffix} dataKey={`edit-clip-${c.suffix}`} soundId={id} chip={chip(`edit-clip-${c.suffix}`, isolateRtl(c.label), clip.suffix === c.suffix, () => setSound(id))} />;
                  })}
                </Box>
              </>
            )}
          </>
        )}
        {sections.time && (
          <ButtonBase
            component="div"
            data-key="edit-time-row"
            sx={{ position: 'relative', display: 'flex', justifyContent: 'space-between', width: '100%', py: '12px', mt: sections.own ? '12px' : 0, borderRadius: '12px' }}
            onClick={() => {
              // The input covers the row, and its click bubbles up to this handler. Many desktop
              // browsers open the picker only from the field's small icon, hence the explicit
              // call. The optional calls cover an unset ref and a browser without `showPicker`;
              // the catch covers one that refuses.
              try {
                timeInput.current?.showPicker?.();
              } catch {
                // Browsers without a picker still let the field take a typed time.
              }
            }}
          >
            <Typography variant="bodyLarge" component="span">
              {t('الوقت', 'Time')}
            </Typography>
            <Typography variant="titleMedium" component="span" dir="ltr" data-key="edit-time-text">
              {`${pad2(r.hour)}:${pad2(r.minute)}`}
            </Typography>
            {/* The system time picker; invisible over the row so that a tap anywhere opens it. */}
            <input
              ref={timeInput}
              type="time"
              data-key="edit-time"
              aria-label={t('الوقت', 'Time')}
              value={`${pad2(r.hour)}:${pad2(r.minute)}`}
              onChange={(e) => {
                // A cleared time input reports "", which doesn't match, so the last valid time
                // stays. "07:05" gives hour 7 and minute 5, and seconds after that would be
                // ignored.
                const m = /^(\d{2}):(\d{2})/.exec(e.target.value);
                if (m) setR((cur) => copyReminder(cur, { hour: Number(m[1]), minute: Number(m[2]) }));
              }}
              style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', border: 0, cursor: 'pointer' }}
            />
          </ButtonBase>
        )}
        {sections.days && (
          <>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', mt: '8px' }}>
              {[1, 2, 3, 4, 5, 6, 7].map((d) =>
                chip(`edit-day-${d}`, pick(weekdayNames[d], en), r.weekdays.includes(d), () => setR((cur) => copyReminder(cur, { weekdays: toggledWeekdays(cur.weekdays, d) }))),
              )}
            </Box>
            <TextField
              fullWidth
              sx={{ mt: '16px' }}
              label={t('عدد المرات في كل مرة', 'Times per occurrence')}
              value={fields.times}
              onChange={(e) => setFields((f) => ({ ...f, times: e.target.value }))}
              slotProps={{ htmlInput: { inputMode: 'numeric', 'data-key': 'edit-times' } }}
            />
            <TextField
              fullWidth
              sx={{ mt: '16px' }}
              label={t('الفاصل بين المرات (دقائق)', 'Gap between times (minutes)')}
              helperText={t('٦٠ = كل ساعة، ١٤٤٠ = كل يوم', '60 = hourly, 1440 = daily')}
              value={fields.gap}
              onChange={(e) => setFields((f) => ({ ...f, gap: e.target.value }))}
              slotProps={{ htmlInput: { inputMode: 'numeric', 'data-key': 'edit-gap' } }}
            />
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: '4px' }}>
        {r.kind === ReminderKind.custom && !isNew && (
          <Button
            color="error"
            data-key="edit-delete-reminder"
            onClick={() =>
              void confirmDelete(reminder).then((gone) => {
                // The question is asked about the reminder as it was passed in, not the edited
                // copy. A refusal leaves the dialog open with its edits. After a deletion it
                // closes as not saved, so that the reminder isn't stored again, unless it has
                // already gone from the screen.
                if (gone && mounted.current) close(false);
              })
            }
          >
            {l10n.delete}
          </Button>
        )}
        {r.kind !== ReminderKind.custom && (
          <Typography variant="bodySmall" component="span" sx={{ color: 'text.secondary', flex: 1, px: 1 }}>
            {t('تذكير مدمج: يمكن إيقافه لكن لا يُحذف', 'Built-in: can be switched off, not deleted')}
          </Typography>
        )}
        <Box sx={{ flex: r.kind === ReminderKind.custom ? 1 : 0 }} />
        <Button data-key="edit-cancel" onClick={() => close(false)}>
          {l10n.cancel}
        </Button>
        <Button data-key="edit-save" variant="contained" onClick={() => close(true)}>
          {l10n.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
