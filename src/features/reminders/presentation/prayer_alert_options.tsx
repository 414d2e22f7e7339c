/*
 * Renders the settings for prayer alerts, with the stored alerts as the one source of what is
 * shown. Each control reads its value from the alerts provider and reports an edit as a small
 * change object, which the notifier stores; the controls keep no copy of their own. The
 * device-wide switches take another path, through the planned-switch hook, and appear only on a
 * native host. Values kept per prayer are looked up by prayer index, not by position on the page.
 * The test adhan bypasses the stored alerts' notifier and calls the host device directly.
 */
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNotifier, useProvider } from '../../../core/di/hooks';
import { hostProvider } from '../../../core/host/host_provider';
import { isolateRtl } from '../../../core/l10n/direction';
import { useTr } from '../../../core/prefs/tr';
import { useSnackBar } from '../../../core/widgets/snack_bar_host';
import { useMounted } from '../../../core/widgets/use_mounted';
import { prayerAlertsProvider } from '../data/prayer_alerts';
import type { PrayerAlertChange } from '../domain/prayer_alerts_model';
import { alertMinuteChoices, defaultAdhanSound, iqamahSounds } from '../domain/sound_catalogues';
import { AdhanLastResult } from './adhan_diag';
import { AdhanDiagView, AdhanLastResultRow, AlarmsTruncatedNote, PrayerAlertStatus } from './alert_diagnostics_view';
import { diagUnlockedProvider } from './diag_unlocked_notifier';
import { PrayerSoundPicker, PreSoundPicker } from './prayer_sound_pickers';
import { BatterySettingsRow, SettingRow } from './reminder_settings_rows';
import { useOpenSettings, useSaveFailed } from './widgets/feedback';
import { usePlannedSwitches } from './widgets/planned_switch';

/** The five prayers that have alerts (sunrise has none of its own), by index and name. */
const PRAYERS: readonly (readonly [index: number, name: readonly [string, string]])[] = [
  [0, ['الفجر', 'Fajr']],
  [2, ['الظهر', 'Dhuhr']],
  [3, ['العصر', 'Asr']],
  [4, ['المغرب', 'Maghrib']],
  [5, ['العشاء', 'Isha']],
];

/**
 * The position in this list is the mode number that gets stored: 0 is Adhan, 1 is Alert, 2 is
 * Silent. Reordering the labels would therefore change the meaning of modes already stored, and
 * the checks for mode 0 in the page would show the adhan sound picker under the wrong button.
 */
const MODES: readonly (readonly [string, string])[] = [
  ['أذان', 'Adhan'],
  ['تنبيه', 'Alert'],
  ['صامت', 'Silent'],
];

/** A switch row whose input carries the fixed key. */
function SwitchRow({ dataKey, title, subtitle, checked, onChange }: { dataKey: string; title: string; subtitle?: string; checked: boolean; onChange: (on: boolean) => void }) {
  // The title doubles as the accessible name, because the switch input has no label element of its
  // own. The data-key goes in through a cast to object, since the typed input props do not list
  // that attribute.
  return (
    <SettingRow
      title={title}
      subtitle={subtitle}
      threeLine={subtitle !== undefined}
      trailing={<Switch checked={checked} onChange={(_e, on) => onChange(on)} slotProps={{ input: { 'aria-label': title, ...({ 'data-key': dataKey } as object) } }} />}
    />
  );
}

/** The minutes before or after a prayer, from the fixed choices (Western digits in both languages). */
function MinutesRow({ dataKey, title, value, onChange }: { dataKey: string; title: string; value: number; onChange: (m: number) => void }) {
  // The row holds no state: it shows the value it is given and reports a choice through onChange.
  // A stored value outside the fixed choices is shown as an empty field, because the select has no
  // matching item for it, and it stays stored until the user picks another.
  const t = useTr();
  return (
    <SettingRow
      title={title}
      trailing={
        <TextField
          select
          size="small"
          data-key={dataKey}
          value={alertMinuteChoices.includes(value) ? value : ''}
          onChange={(e) => {
            // Number('') is 0, which passes the integer test, so the empty string is checked
            // separately; without that check an empty selection would be reported as 0 minutes. A
            // choice such as "15" becomes the number 15 before it is passed on.
            const m = Number(e.target.value);
            if (e.target.value !== '' && Number.isInteger(m)) onChange(m);
          }}
          slotProps={{ htmlInput: { 'aria-label': title } }}
          sx={{ minWidth: 112 }}
        >
          {alertMinuteChoices.map((m) => (
            <MenuItem key={m} value={m}>
              {`${m} ${t('دقيقة', 'min')}`}
            </MenuItem>
          ))}
        </TextField>
      }
    />
  );
}

/** Three device-wide switches the host follows; each shows its new place once stored and re-planned. */
function PrayerGeneralSettings() {
  const t = useTr();
  // These switches are read and toggled by their own keys and do not go through the prayer alerts
  // notifier, so a change here never produces a PrayerAlertChange.
  const { read, toggle } = usePlannedSwitches();
  // Builds one row from two different names: key is what read and toggle use, dataKey only marks
  // the input in the page. The fallback is handed to read along with the key; it is true for the
  // countdown and the flip switch, and false for playing on silent.
  const row = (key: string, dataKey: string, fallback: boolean, title: string, subtitle?: string) => (
    <SwitchRow dataKey={dataKey} title={title} subtitle={subtitle} checked={read(key, fallback)} onChange={(on) => void toggle(key, on)} />
  );
  return (
    <>
      {row(
        'countdown_notif',
        'countdown-switch',
        true,
        t('عدّاد تنازلي دائم للصلاة القادمة', 'Ongoing countdown to the next prayer'),
        t('إشعار هادئ بلا صوت. يمكنك إضافة الودجت من الشاشة الرئيسية للهاتف.', 'A quiet notification. Add the widget from the home screen.'),
      )}
      {row('flip_stop', 'flip-switch', true, t('اقلب الهاتف على وجهه لإيقاف الأذان', 'Flip the phone face down to stop the adhan'))}
      {row(
        'adhan_on_silent',
        'adhan-on-silent',
        false,
        t('تشغيل الأذان على الصامت والاهتزاز', 'Play the adhan on silent and vibrate'),
        t(
          'إن لم يصوّت الأذان والهاتف على الاهتزاز أو الصامت أو عدم الإزعاج، فعّل هذا الخيار ليُشغَّل على مسار المنبّه. وإن كان معطّلًا وصل إشعارًا فقط.',
          'If the adhan stays silent while the phone is on vibrate, silent or Do Not Disturb, turn this on and it plays on the alarm stream. Left off, it arrives as a notification only.',
        ),
      )}
    </>
  );
}

function Section({ dataKey, title, icon, children }: { dataKey: string; title: string; icon?: ReactNode; children: ReactNode }) {
  // With unmountOnExit the children exist only while the section is open. Collapsing a prayer
  // therefore unmounts its sound pickers, whose cleanup stops a running preview, and the full
  // diagnostics in the troubleshooting section are not mounted until that section is opened. The
  // header has a data-key of its own, for example "prayer-section-2-header".
  return (
    <Accordion disableGutters elevation={0} data-key={dataKey} slotProps={{ transition: { unmountOnExit: true } }} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' }, border: 0 }}>
      <AccordionSummary expandIcon={<ExpandMore />} data-key={`${dataKey}-header`}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {icon}
          <Typography variant="titleMedium" component="span">
            {title}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 1, pt: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * The prayer alerts: per prayer its mode, adhan sound, approaching and iqamah alerts; the Fajr
 * alerts, the device-wide switches, the sunrise alert and the iqamah sound; a test adhan; the
 * short diagnostics, and the troubleshooting section once it is unlocked.
 */
export function PrayerAlertOptions() {
  const t = useTr();
  const alerts = useProvider(prayerAlertsProvider);
  const notifier = useNotifier(prayerAlertsProvider);
  const unlocked = useProvider(diagUnlockedProvider);
  // The native flag decides which controls appear: the Fajr alarm, the device-wide switches, and
  // the notification and battery settings are left out when it is false.
  const host = useProvider(hostProvider);
  const showSnackBar = useSnackBar();
  const saveFailed = useSaveFailed();
  const openSettings = useOpenSettings();
  const mounted = useMounted();

  // The path for edits to the alerts on this page. It does not wait for the result; a rejected
  // change ends in saveFailed instead of an unhandled rejection. Each change names a prayer index
  // and only the field being edited, for example { index: 4, mode: 2 } to make Maghrib silent.
  const change = (c: PrayerAlertChange) => void notifier.change(c).catch(saveFailed);

  // Plays the sound chosen for Dhuhr, whichever section is open, and shows the text the host
  // returns. Success and failure both leave a text behind, so the steps after the try block run in
  // either case.
  const testAdhan = async () => {
    const dhuhr = alerts.sounds[2];
    // The test needs a real adhan recording. If Dhuhr is set to an id without the "adhan_" prefix,
    // such as "system" or "silent", the default adhan is played instead.
    const sound = dhuhr.startsWith('adhan_') ? dhuhr : defaultAdhanSound;
    let text: string;
    try {
      text = await host.device.testAdhan(sound, false);
    } catch (e) {
      // The exception becomes the message itself, so the user sees the reason in the same snack
      // bar that would have shown the host's answer. A thrown value that is not an Error is turned
      // into a string first.
      text = `فشل: ${e instanceof Error ? e.message : String(e)}`;
    }
    // Raised after a failed test as well as a successful one, and before the mounted check, so the
    // counter moves even if the user has already left the page.
    AdhanLastResult.tick.value += 1;
    // The host call may finish after the page is gone, so the mounted flag is checked before
    // showing anything. An empty text from the host shows no snack bar.
    if (mounted.current && text !== '') showSnackBar?.(text);
  };

  // The sunrise switch and the iqamah sound apply to no single prayer, yet their changes carry
  // index 0; they are read back from alerts without an index. The iqamah sound row appears once at
  // least one prayer has its iqamah alert on, and shows an empty field if the stored id is not in
  // the catalogue.
  return (
    <Box data-key="prayer-alert-options">
      <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary', px: 3, py: 1, m: 0 }}>
        {t('مواقيت تقريبية وليست إقامة مسجدك. قد يتأخر الإشعار مع توفير البطارية.', 'Approximate times, not your mosque’s iqamah. Battery saving can delay alerts.')}
      </Typography>
      <Box sx={{ px: 2, py: 1 }}>
        <Button variant="outlined" fullWidth data-key="test-adhan" startIcon={<NotificationsActiveOutlined />} onClick={() => void testAdhan()}>
          {t('جرّب إشعار الأذان الآن', 'Test adhan notification')}
        </Button>
      </Box>

      {PRAYERS.map(([k, name]) => {
        // k is the prayer's own index, with 1 skipped for sunrise. Dhuhr is second in PRAYERS but
        // reads modes[2], sounds[2], pre[2] and so on; using the list position here would show and
        // edit another entry.
        const mode = alerts.modes[k];
        const fajr = k === 0;
        // The exclusive button group reports null when the pressed mode is pressed again, so null
        // is ignored and a prayer always keeps one mode. The test is against null and not for
        // truthiness, because Adhan is mode 0. The sound picker needs mode 0, and the Fajr alarm
        // additionally needs an "adhan_" sound and a native host. The text alert before Fajr and
        // the approaching and iqamah alerts do not depend on the mode, and their minutes appear
        // only while their switch is on.
        return (
          <Section key={k} dataKey={`prayer-section-${k}`} title={t(...name)}>
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              color="primary"
              data-key={`mode-${k}`}
              value={mode}
              onChange={(_e, m: number | null) => m !== null && change({ index: k, mode: m })}
              sx={{ px: 1, pb: 1 }}
            >
              {MODES.map((label, m) => (
                <ToggleButton key={m} value={m} data-key={`mode-${k}-${m}`}>
                  {t(...label)}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
            {mode === 0 && (
              <Box sx={{ px: 1 }}>
                <PrayerSoundPicker dataKey={`adhan-sound-${k}`} sound={alerts.sounds[k]} onChanged={(sound) => change({ index: k, sound })} />
              </Box>
            )}
            {fajr && mode === 0 && alerts.sounds[0].startsWith('adhan_') && host.native && (
              <SwitchRow
                dataKey="fajr-alarm"
                title={t('منبّه الفجر', 'Fajr alarm')}
                subtitle={t(
                  'يرنّ بصوت المنبّه حتى تُنهيه بحلّ مسألة بسيطة، حتى لو الهاتف على الصامت. يتوقف تلقائيًا بعد ٥ دقائق.',
                  'Rings on the alarm volume until you solve a short sum, even on silent. Stops by itself after 5 minutes.',
                )}
                checked={alerts.fajrAlarm}
                onChange={(on) => change({ index: 0, fajrAlarm: on })}
              />
            )}
            {fajr && (
              <SwitchRow
                dataKey="khayr-switch"
                title={t('الصلاة خير من النوم', 'Prayer is better than sleep')}
                subtitle={t('تنبيه نصي قبل أذان الفجر، بنغمة الإشعار الافتراضية.', 'A text alert before the Fajr adhan, with the default notification tone.')}
                checked={alerts.khayr}
                onChange={(on) => change({ index: 0, khayr: on })}
              />
            )}
            {fajr && alerts.khayr && (
              <MinutesRow dataKey="khayr-before" title={t('قبل أذان الفجر', 'Before Fajr adhan')} value={alerts.khayrBefore} onChange={(m) => change({ index: 0, khayrBefore: m })} />
            )}
            <SwitchRow dataKey={`pre-${k}`} title={t('اقتربت الصلاة', 'Prayer is approaching')} checked={alerts.pre[k]} onChange={(on) => change({ index: k, pre: on })} />
            {alerts.pre[k] && (
              <>
                <Box sx={{ px: 1 }}>
                  <PreSoundPicker dataKey={`pre-sound-${k}`} sound={alerts.preSounds[k]} onChanged={(preSound) => change({ index: k, preSound })} />
                </Box>
                <MinutesRow dataKey={`before-${k}`} title={t('قبل الأذان', 'Before adhan')} value={alerts.before[k]} onChange={(m) => change({ index: k, before: m })} />
              </>
            )}
            <SwitchRow dataKey={`iqamah-${k}`} title={t('قد قامت الصلاة', 'Iqamah reminder')} checked={alerts.iqamah[k]} onChange={(on) => change({ index: k, iqamah: on })} />
            {alerts.iqamah[k] && <MinutesRow dataKey={`after-${k}`} title={t('بعد الأذان', 'After adhan')} value={alerts.after[k]} onChange={(m) => change({ index: k, after: m })} />}
          </Section>
        );
      })}

      {host.native && <PrayerGeneralSettings />}
      <SwitchRow
        dataKey="shuruq-switch"
        title={t('تنبيه الشروق', 'Sunrise alert')}
        subtitle={t('تنبيه بصوت زقزقة عصافير عند الشروق.', 'An alert with birdsong at sunrise.')}
        checked={alerts.shuruq}
        onChange={(on) => change({ index: 0, shuruq: on })}
      />
      {alerts.iqamah.some((on) => on) && (
        <SettingRow
          title={t('صوت الإقامة', 'Iqamah sound')}
          trailing={
            <TextField
              select
              size="small"
              data-key="iqama-sound"
              value={iqamahSounds.has(alerts.iqamaSound) ? alerts.iqamaSound : ''}
              onChange={(e) => e.target.value && change({ index: 0, iqamaSound: e.target.value })}
              slotProps={{ htmlInput: { 'aria-label': t('صوت الإقامة', 'Iqamah sound') } }}
              sx={{ width: 230, '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
            >
              {[...iqamahSounds].map(([id, label]) => (
                <MenuItem key={id} value={id}>
                  {isolateRtl(label)}
                </MenuItem>
              ))}
            </TextField>
          }
        />
      )}
      <AdhanDiagView full={false} />
      {unlocked && (
        <Section dataKey="troubleshoot" title={t('استكشاف الأخطاء', 'Troubleshooting')} icon={<BuildOutlined color="primary" />}>
          <AdhanDiagView full />
          <AdhanLastResultRow />
          <AlarmsTruncatedNote />
          <PrayerAlertStatus compact={false} />
          {host.native && (
            <>
              <Box sx={{ px: 2, py: 1 }}>
                <Button variant="outlined" fullWidth data-key="app-notification-settings" startIcon={<SettingsOutlined />} onClick={() => openSettings(() => host.device.notificationSettings())}>
                  {t('إعدادات إشعارات التطبيق', 'App notification settings')}
                </Button>
              </Box>
              <BatterySettingsRow
                dataKey="troubleshoot-battery"
                title={t('وصول التذكيرات والجهاز مغلق', 'Alerts when the app is closed')}
                text={t(
                  'بعض الأجهزة توقف التطبيقات في الخلفية لتوفير البطارية. اسمح لثاليرا بعدم التقييد من إعدادات البطارية.',
                  'Some phones stop background apps to save battery. Allow Thalira to run without restriction in battery settings.',
                )}
              />
            </>
          )}
        </Section>
      )}
    </Box>
  );
}
