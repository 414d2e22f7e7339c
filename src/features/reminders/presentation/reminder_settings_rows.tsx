/*
 * Builds the rows of the reminder settings on one shared layout: battery help, notification
 * pictures, the adhkar voice, the daily recordings and the gentle reminders. The voice and the
 * gentle numbers are kept in preferences, and after a successful write the reminders notifier's
 * `apply` runs so that the change takes effect. The daily recordings bypass preferences here and
 * talk to the host device directly. Values read from preferences are not React state, so those
 * components force their own redraw after a change.
 */
import Add from '@mui/icons-material/Add';
import BatterySaverOutlined from '@mui/icons-material/BatterySaverOutlined';
import Check from '@mui/icons-material/Check';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Remove from '@mui/icons-material/Remove';
import RecordVoiceOverOutlined from '@mui/icons-material/RecordVoiceOverOutlined';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import WbSunnyOutlined from '@mui/icons-material/WbSunnyOutlined';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { readNotifier } from '../../../core/di/provider';
import { useNotifier, useProvider } from '../../../core/di/hooks';
import { sharedPreferencesProvider } from '../../../core/di/providers';
import { hostProvider } from '../../../core/host/host_provider';
import { isolateRtl } from '../../../core/l10n/direction';
import { readOrNull } from '../../../core/platform/preferences_store';
import { useTr } from '../../../core/prefs/tr';
import { useMounted } from '../../../core/widgets/use_mounted';
import { adhkarVoices, defaultAdhkarVoice } from '../domain/reminder_model';
import type { DialogStack } from './dialog_stack';
import { remindersProvider } from './reminders_notifier';
import { useOpenSettings, useSaveFailed } from './widgets/feedback';
import { usePlannedSwitches } from './widgets/planned_switch';

/** A settings row: icon, title, an optional second line, and its control at the end. */
export function SettingRow(props: { icon?: ReactNode; title: string; subtitle?: string; trailing?: ReactNode; onTap?: () => void; dataKey?: string; threeLine?: boolean }) {
  // Icon and texts are built once and placed either in a button or in a plain box, depending on
  // whether the row can be tapped. With `threeLine` the icon moves to the top, beside the title,
  // instead of the middle of a long text.
  const body = (
    <>
      {props.icon && <ListItemIcon sx={{ minWidth: 40, color: 'primary.main', alignSelf: props.threeLine ? 'flex-start' : 'center', mt: props.threeLine ? '4px' : 0 }}>{props.icon}</ListItemIcon>}
      <ListItemText primary={props.title} secondary={props.subtitle} slotProps={{ secondary: { sx: { lineHeight: 1.6 } } }} />
    </>
  );
  // The trailing control sits beside the tappable area and not inside it. Nested in the button, a
  // tap on a switch would also bubble up and trigger the row's own action.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
      {props.onTap ? (
        <ListItemButton data-key={props.dataKey} onClick={props.onTap} sx={{ flex: 1, borderRadius: 3, px: 1 }}>
          {body}
        </ListItemButton>
      ) : (
        <Box data-key={props.dataKey} sx={{ flex: 1, display: 'flex', alignItems: 'center', px: 1, py: '6px', minWidth: 0 }}>
          {body}
        </Box>
      )}
      {props.trailing}
    </Box>
  );
}

/** A row that says why alerts can be late and opens the battery settings (on the phone only). */
export function BatterySettingsRow({ dataKey, title, text }: { dataKey: string; title: string; text: string }) {
  const device = useProvider(hostProvider).device;
  const openSettings = useOpenSettings();
  // The host call is passed as a function and not made here, so it runs under the control of
  // `openSettings`.
  return <SettingRow dataKey={dataKey} threeLine icon={<BatterySaverOutlined />} title={title} subtitle={text} onTap={() => openSettings(() => device.batterySettings())} />;
}

/** The reminders page's battery row. */
export function BatteryRow() {
  const t = useTr();
  return (
    <BatterySettingsRow
      dataKey="battery-row"
      title={t('وصول التذكيرات والجهاز مغلق', 'Reminders when the app is closed')}
      text={t(
        'بعض الأجهزة توقف التطبيقات في الخلفية لتوفير البطارية، فتتأخر التذكيرات أو لا تصل. اسمح لثاليرا بعدم التقييد من إعدادات البطارية. التذكيرات تعمل بمنبّه ساعة دقيق ولا تحتاج إذن المنبّهات الدقيقة، لكن توفير البطارية قد يمنعها على بعض الأجهزة.',
        'Some phones stop background apps to save battery, so reminders can be late or missing. Allow Thalira to run without restriction in battery settings. Reminders use exact alarm-clock timing and need no exact-alarm permission, but battery saving can still block them on some phones.',
      )}
    />
  );
}

/** Pictures in notifications ("reminder_images"). */
export function PicturesSwitch() {
  const t = useTr();
  useProvider(remindersProvider); // the switch follows the store's rebuilds
  // The switch shows `images` from the notifier itself and keeps no copy. A change is therefore
  // visible once the notifier holds it, and a failed write is reported through `saveFailed`.
  const notifier = useNotifier(remindersProvider);
  const saveFailed = useSaveFailed();
  return (
    <SettingRow
      icon={<ImageOutlined />}
      title={t('صور في الإشعارات', 'Images in notifications')}
      trailing={
        <Switch
          checked={notifier.images}
          slotProps={{ input: { 'aria-label': t('صور في الإشعارات', 'Images in notifications'), ...({ 'data-key': 'images-switch' } as object) } }}
          onChange={(_e, on) => void notifier.setImages(on).catch(saveFailed)}
        />
      }
    />
  );
}

/**
 * The reminder editor reads the same key for its starting voice. Renaming it in one place alone
 * would make the two disagree, and voices already stored would no longer be found.
 */
const voiceKey = 'adhkar_voice';

/** The voice of every spoken reminder ("adhkar_voice"), chosen from a list with previews. */
export function AdhkarVoiceTile({ dialogs }: { dialogs: DialogStack }) {
  const t = useTr();
  const store = useStore();
  const prefs = useProvider(sharedPreferencesProvider);
  const device = useProvider(hostProvider).device;
  const saveFailed = useSaveFailed();
  const mounted = useMounted();
  // The counter's value is unused; raising it only forces a render, which reads the voice from
  // preferences again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stored = readOrNull(() => prefs.getString(voiceKey)) ?? defaultAdhkarVoice;
  // A stored id that is not in the list shows the default voice's name. The non-null assertion
  // relies on `defaultAdhkarVoice` being one of `adhkarVoices`; removing that entry would break
  // the tile on such an id.
  const shown = adhkarVoices.find((v) => v.id === stored) ?? adhkarVoices.find((v) => v.id === defaultAdhkarVoice)!;

  // Leaving the page ends a preview that is still playing. The effect does nothing on mount; only
  // its cleanup matters.
  useEffect(() => () => void device.stopAdhanPreview(), [device]);

  // Runs the whole choice: open the list, stop the sound, store the voice, redraw, then apply.
  // Each step waits for the one before, and an early return leaves everything after it undone.
  const choose = async () => {
    const title = t('صوت تذكيرات الأذكار', 'Adhkar reminder voice');
    const preview = t('استماع', 'Preview');
    // Resolves with whatever is passed to `close`: a voice id from a row, or null when the dialog
    // is dismissed.
    const chosen = await dialogs.open<string | null>((close) => (
      <Dialog open onClose={() => close(null)} data-key="voice-dialog" fullWidth maxWidth="xs">
        <DialogTitle>{title}</DialogTitle>
        <List sx={{ pt: 0 }}>
          {adhkarVoices.map((v) => (
            <Box key={v.id} sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
              <ListItemButton
                data-key={`voice-${v.id}`}
                sx={{ flex: 1, borderRadius: 3 }}
                onClick={() => {
                  // Silences the preview as soon as a voice is tapped; the awaited stop after the
                  // dialog then confirms it before anything is stored.
                  void device.stopAdhanPreview();
                  close(v.id);
                }}
              >
                <ListItemText primary={isolateRtl(v.label)} />
              </ListItemButton>
              <IconButton
                aria-label={preview}
                title={preview}
                data-key={`voice-play-${v.id}`}
                onClick={() => {
                  // Stops the previous voice first, so that going through the list doesn't play
                  // one recording over another.
                  void device.stopAdhanPreview();
                  // The clip name is put together from the voice id: an id of "x" would ask for
                  // "adhkar_x_sabah". Every voice is previewed with the same clip, which makes
                  // them easy to compare.
                  void device.previewAdhan(`adhkar_${v.id}_sabah`);
                }}
              >
                <PlayArrowRounded />
              </IconButton>
              <Box sx={{ width: 32, display: 'flex', justifyContent: 'center', color: 'primary.main' }}>{v.id === stored && <Check data-key={`voice-current-${v.id}`} />}</Box>
            </Box>
          ))}
        </List>
      </Dialog>
    ));
    // A voice is stored only once the host has stopped every preview.
    if (!(await device.stopAdhanPreview())) return;
    // Dismissing the list or tapping the current voice changes nothing, so neither a write nor a
    // new `apply` is needed.
    if (chosen === null || chosen === stored) return;
    try {
      await prefs.setString(voiceKey, chosen);
    } catch (e) {
      // After a failed write the tile keeps the old voice, and returning here keeps `apply` from
      // running for a choice that was not saved.
      saveFailed(e);
      return;
    }
    // The tile may have left the screen during the awaits, and then there is nothing to redraw.
    // `apply` below still runs, since the saved voice concerns the reminders and not just this
    // tile.
    if (mounted.current) rebuild();
    await readNotifier(store, remindersProvider).apply();
  };

  return (
    <SettingRow
      dataKey="voice-tile"
      icon={<RecordVoiceOverOutlined />}
      title={t('صوت تذكيرات الأذكار', 'Adhkar reminder voice')}
      subtitle={`${isolateRtl(shown.label)}${t(' · لكل التذكيرات الصوتية', ' · every spoken reminder')}`}
      onTap={() => void choose()}
    />
  );
}

/** The host's daily spoken morning and evening adhkar recordings, on and off. */
export function DailyAudioToggles() {
  const t = useTr();
  const device = useProvider(hostProvider).device;
  const mounted = useMounted();
  // Both switches show on until the host answers. If it gives no answer, they stay that way.
  const [state, setState] = useState({ morning: true, evening: true });

  useEffect(() => {
    // The answer replaces both flags together, and is ignored when the rows have been removed in
    // the meantime.
    void device.dailyAudioState().then((answer) => {
      if (answer && mounted.current) setState(answer);
    });
  }, [device, mounted]);

  // Moves the switch at once, then tells the host. The host receives both flags each time, so the
  // untouched one has to be carried over.
  const change = async (which: 'morning' | 'evening', on: boolean) => {
    // With both on, turning the evening off gives morning true and evening false.
    const next = { ...state, [which]: on };
    setState(next);
    await device.dailyAudioPrefs(next);
    // Changing the preference and ending a running recording are two separate calls. The stop
    // follows the new preference, and switching on needs no such call.
    if (!on) await device.stopDailyAudio();
  };

  // Both rows differ only in key, icon and texts; `which` picks the flag, and also names the
  // data-key.
  const row = (which: 'morning' | 'evening', icon: ReactNode, title: string, subtitle: string) => (
    <SettingRow
      icon={icon}
      title={title}
      subtitle={subtitle}
      trailing={
        <Switch
          checked={state[which]}
          slotProps={{ input: { 'aria-label': title, ...({ 'data-key': `daily-${which}` } as object) } }}
          onChange={(_e, on) => void change(which, on)}
        />
      }
    />
  );
  return (
    <>
      {row('morning', <WbSunnyOutlined />, t('أذكار الصباح الصوتية', 'Spoken morning adhkar'), t('التسجيل الكامل يوميًا ٩:٠٠ ص', 'Full recording daily 9:00 AM'))}
      {row('evening', <DarkModeOutlined />, t('أذكار المساء الصوتية', 'Spoken evening adhkar'), t('التسجيل الكامل يوميًا ٩:٠٠ م', 'Full recording daily 9:00 PM'))}
    </>
  );
}

/** One stepped number of the gentle reminders: key, title, default and range. */
const GENTLE_ROWS = [
  { key: 'gentle_n', title: ['عدد المرات في اليوم', 'Times per day'], fallback: 3, min: 1, max: 8 },
  { key: 'gentle_from', title: ['من الساعة', 'From hour'], fallback: 9, min: 0, max: 22 },
  { key: 'gentle_to', title: ['إلى الساعة', 'To hour'], fallback: 21, min: 1, max: 23 },
] as const;

/** Quiet dhikr notifications spread over the day ("gentle_on", "gentle_n", "gentle_from", "gentle_to"). */
export function GentleSettings() {
  const t = useTr();
  const store = useStore();
  const prefs = useProvider(sharedPreferencesProvider);
  const saveFailed = useSaveFailed();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const switches = usePlannedSwitches();
  // Off unless it was switched on before. While it is off, the number rows aren't drawn, but their
  // stored values remain for the next time.
  const on = switches.read('gentle_on', false);
  const apply = () => readNotifier(store, remindersProvider).apply();
  const toggle = (value: boolean) => switches.toggle('gentle_on', value);

  // Moves one number up or down by one within the range of its row.
  const step = (row: (typeof GENTLE_ROWS)[number], by: 1 | -1) => {
    // Reads the preference at the moment of the tap instead of using the number drawn, so the step
    // starts from what is stored.
    const value = readOrNull(() => prefs.getInt(row.key)) ?? row.fallback;
    const next = value + by;
    // A step past either end is ignored. With `gentle_n` at 8, plus would give 9, above its
    // maximum of 8, so nothing is written.
    if (next > row.max || next < row.min) return;
    // `apply` waits for the write, so the reminders are not planned from the old number. A failed
    // write goes to `saveFailed` and skips `apply`.
    void prefs.setInt(row.key, next).then(() => void apply(), saveFailed);
    rebuild();
  };

  const title = t('تذكيرات لطيفة خلال اليوم', 'Gentle reminders through the day');
  return (
    <>
      <SettingRow
        threeLine
        icon={<SpaOutlined />}
        title={title}
        subtitle={t('ذكر قصير في إشعار هادئ بلا صوت، موزّع على اليوم وبعيد عن أوقات الصلاة.', 'A short dhikr in a quiet notification with no sound, spread over the day and kept clear of prayer times.')}
        trailing={<Switch checked={on} slotProps={{ input: { 'aria-label': title, ...({ 'data-key': 'gentle-switch' } as object) } }} onChange={(_e, v) => void toggle(v)} />}
      />
      {on &&
        GENTLE_ROWS.map((row) => {
          // Must use the same fallback as `step`. With nothing stored, `gentle_n` shows 3 and plus
          // writes 4; differing fallbacks would make the number jump.
          const value = readOrNull(() => prefs.getInt(row.key)) ?? row.fallback;
          // Also names the two buttons for screen readers, with a minus or plus sign added, as the
          // icons alone carry no text.
          const label = t(row.title[0], row.title[1]);
          return (
            <SettingRow
              key={row.key}
              title={label}
              trailing={
                <Box sx={{ display: 'flex', alignItems: 'center' }} dir="ltr">
                  <IconButton aria-label={`${label} −`} data-key={`${row.key}-minus`} onClick={() => step(row, -1)}>
                    <Remove />
                  </IconButton>
                  <Typography component="span" data-key={`${row.key}-value`} sx={{ minWidth: 28, textAlign: 'center', fontVariantNumeric: 'tabular-nums' }}>
                    {String(value)}
                  </Typography>
                  <IconButton aria-label={`${label} +`} data-key={`${row.key}-plus`} onClick={() => step(row, 1)}>
                    <Add />
                  </IconButton>
                </Box>
              }
            />
          );
        })}
    </>
  );
}
