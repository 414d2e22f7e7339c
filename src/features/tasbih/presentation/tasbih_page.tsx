/*
 * Draws the dhikr counter and turns taps, chips and dialogs into calls on the tasbih notifier.
 * Counts, targets, selection and the vibration setting come from tasbihProvider; the page itself
 * holds only which dialog is open. Most changes go through `run`, which leaves failures to the
 * shared guard, while a tap on the ring has its own path because its vibration must wait for the
 * save. The dialogs hand back what was typed, and the page bounds the numbers before storing them.
 * The figures shown are worked out again from the state on each render.
 */
import Add from '@mui/icons-material/Add';
import PhonelinkErase from '@mui/icons-material/PhonelinkErase';
import RestartAlt from '@mui/icons-material/RestartAlt';
import Undo from '@mui/icons-material/Undo';
import Vibration from '@mui/icons-material/Vibration';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useContainer, useNotifier, useProvider } from '../../../core/di/hooks';
import { readNotifier } from '../../../core/di/provider';
import { clockProvider, hapticsProvider } from '../../../core/di/providers';
import { hostProvider } from '../../../core/host/host_provider';
import { useUiLang } from '../../../core/l10n/locale_scope';
import { toZone } from '../../../core/platform/time_zones';
import { useTr } from '../../../core/prefs/tr';
import { useCanPop } from '../../../core/router/page_scope';
import { tabMenuLeading } from '../../../core/widgets/app_drawer';
import { SectionCard } from '../../../core/widgets/thalira_ui';
import { QuranPageFrame } from '../../quran/presentation/widgets/quran_page_frame';
import { useLongPress } from '../../quran/presentation/widgets/use_long_press';
import { useFormatNumber } from '../../settings/presentation/viewmodels/settings_view_model';
import { deviceZoneSourceProvider } from '../../tools/data/device_sources';
import { tasbihProvider } from '../data/tasbih_store';
import { allDhikr, currentDhikr, streak, tapsOn, tasbihCount, tasbihLaps, tasbihTarget, type Dhikr } from '../domain/tasbih_state';
import { clampTarget, CustomTargetDialog, NewDhikrDialog, parseWholeNumber } from './tasbih_dialogs';
import { TasbihRing } from './tasbih_ring';
import { reportSaveFailure } from '../../../core/error/save_failure';
import { useGuard } from '../../../core/widgets/save_failure_snack_bar';
import { useAppLocalizations } from '../../../core/l10n/locale_scope';

/**
 * 0 stands for no limit and gets that label instead of a number. A custom target such as 50
 * matches none of these, so no chip is highlighted.
 */
const TARGET_CHOICES = [33, 99, 100, 0] as const;

/** The device's local date-time now; UTC when the device names a zone the platform does not know. */
function useLocalNow() {
  const clock = useProvider(clockProvider);
  const zones = useProvider(deviceZoneSourceProvider);
  // Gives back a function, not a time, so that a tap is dated when it happens and not when the
  // page was last rendered.
  return () => {
    // Covers both reading the zone and converting to it. In the fallback the instant is the same,
    // but the calendar day may differ: 22:30 UTC is already the next day at UTC+3.
    try {
      return toZone(clock.nowMs(), zones.current());
    } catch {
      return toZone(clock.nowMs(), 'UTC');
    }
  };
}

/** The dhikr counter: the tasbih tab and the page "/counter". */
export function TasbihPage() {
  const t = useTr();
  const l10n = useAppLocalizations();
  const english = useUiLang() === 'en';
  const format = useFormatNumber();
  // With a page to go back to, `leading` stays undefined and is left to the frame; without one,
  // the page supplies the tab menu button.
  const canPop = useCanPop();
  const container = useContainer();
  const state = useProvider(tasbihProvider);
  const tasbih = useNotifier(tasbihProvider);
  const host = useProvider(hostProvider);
  const haptics = useProvider(hapticsProvider);
  const localNow = useLocalNow();
  // One value serves both dialogs, so they can't be open at the same time.
  const [dialog, setDialog] = useState<'target' | 'dhikr' | null>(null);

  const count = tasbihCount(state);
  const target = tasbihTarget(state);
  // Read once per render so that today's count and the streak are worked out for the same moment.
  const now = localNow();
  const label = (d: Dhikr) => (english ? d.en : d.ar);
  /** Runs a change; a failed write puts the stored state back and is said once (the save-failure message). */
  const guard = useGuard();
  // Event handlers don't wait for the result; `void` marks the promise as deliberately left to the
  // guard.
  const run = (p: Promise<unknown>) => void guard(p);

  // Saves first, then gives feedback, so a vibration tells the user that the tap was stored. It
  // catches the error itself instead of using `run`, because it needs the result of the save and
  // has to stop when the save fails.
  const tapStep = async () => {
    // Read from the container, not from the rendered `state`, to get the setting in force at this
    // tap. It is taken before the await, so switching vibration during the save affects later taps
    // only.
    const withFeedback = readNotifier(container, tasbihProvider).state.haptics;
    let completed: boolean;
    try {
      // Resolves to whether this tap finished a round: with a target of 33, the tap from 31 to 32
      // gives false and the next one true.
      completed = await tasbih.tap(localNow());
    } catch (error) {
      // Shows the save-failure message and returns, so a tap that wasn't stored gives no
      // vibration.
      reportSaveFailure(container, error);
      return;
    }
    if (!withFeedback) return;
    // The host is asked first and answers false when it can't vibrate; only then do the platform
    // haptics step in, heavy for a finished round and light otherwise. Calling both would give
    // double feedback.
    if (!(await host.device.vibrate(completed))) {
      if (completed) haptics.heavyImpact();
      else haptics.lightImpact();
    }
  };

  const vibrationLabel = t('اهتزاز', 'Vibration');
  const newLabel = t('ذكر جديد', 'New dhikr');
  return (
    <QuranPageFrame
      title={t('السبحة', 'Tasbih')}
      leading={canPop ? undefined : tabMenuLeading()}
      dataKey="tasbih-page"
      actions={
        <IconButton
          aria-label={vibrationLabel}
          title={vibrationLabel}
          aria-pressed={state.haptics}
          data-key="tasbih-haptics"
          color="inherit"
          onClick={() => run(tasbih.setHaptics(!state.haptics))}
        >
          {state.haptics ? <Vibration /> : <PhonelinkErase />}
        </IconButton>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', pb: '88px' }}>
        <Box data-key="tasbih-dhikr-strip" sx={{ height: 44, width: '100%', flex: 'none', display: 'flex', alignItems: 'center', gap: '8px', px: '12px', overflowX: 'auto', overflowY: 'hidden', boxSizing: 'border-box' }}>
          {allDhikr(state).map((d) => (
            <DhikrChip key={d.id} dhikr={d} label={label(d)} selected={d.id === state.selected} onSelect={() => run(tasbih.select(d.id))} onRemove={() => run(tasbih.removeCustom(d.id))} />
          ))}
        </Box>

        <Typography data-key="tasbih-current" component="div" sx={{ px: '16px', fontSize: 22, fontWeight: 700, lineHeight: 1.8, color: 'primary.main', textAlign: 'center' }}>
          {label(currentDhikr(state))}
        </Typography>

        <TasbihRing count={count} target={target} label={`${t('اضغط للعد', 'Tap to count')}: ${format(count)}`} onTap={() => void tapStep()}>
          <Typography data-key="tasbih-count" component="div" sx={{ fontSize: 64, fontWeight: 700, lineHeight: 1.1 }}>
            {format(count)}
          </Typography>
          <Typography data-key="tasbih-target-line" component="div" variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {target === 0 ? t('بلا حد', 'No limit') : t(`من ${format(target)}`, `of ${format(target)}`)}
          </Typography>
        </TasbihRing>

        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px', px: '16px' }}>
          {TARGET_CHOICES.map((v) => (
            <Chip
              key={v}
              data-key={`tasbih-target-${v}`}
              label={v === 0 ? t('بلا حد', 'No limit') : format(v)}
              aria-pressed={target === v}
              color={target === v ? 'primary' : 'default'}
              variant={target === v ? 'filled' : 'outlined'}
              onClick={() => run(tasbih.setTarget(v))}
            />
          ))}
          <Chip data-key="tasbih-target-custom" label={t('مخصص', 'Custom')} variant="outlined" onClick={() => setDialog('target')} />
        </Box>

        <Box sx={{ display: 'flex', justifyContent: 'center', gap: '12px' }}>
          <Button data-key="tasbih-undo" startIcon={<Undo />} disabled={count === 0} onClick={() => run(tasbih.undo())}>
            {t('تراجع', 'Undo')}
          </Button>
          <Button data-key="tasbih-reset" startIcon={<RestartAlt />} onClick={() => run(tasbih.reset())}>
            {l10n.reset}
          </Button>
        </Box>

        <Box sx={{ width: '100%', px: '16px', boxSizing: 'border-box' }}>
          <SectionCard>
            <Box sx={{ display: 'flex', justifyContent: 'space-around', textAlign: 'center' }}>
              <Figure dataKey="tasbih-laps" value={format(tasbihLaps(state))} label={t('دورات مكتملة', 'Rounds done')} />
              <Figure dataKey="tasbih-today" value={format(tapsOn(state, now))} label={t('عدّ اليوم', 'Today')} />
              <Figure dataKey="tasbih-streak" value={format(streak(state, now))} label={t('أيام متتالية', 'Day streak')} />
            </Box>
          </SectionCard>
        </Box>

        <Typography variant="bodySmall" component="p" sx={{ m: 0, px: '24px', textAlign: 'center', color: 'text.secondary' }}>
          {t('الحفظ على جهازك فقط. اضغط مطولًا على ذكر أضفته لحذفه.', 'Saved on this device only. Long-press a dhikr you added to delete it.')}
        </Typography>
      </Box>

      <Fab size="small" color="primary" aria-label={newLabel} title={newLabel} data-key="tasbih-new" onClick={() => setDialog('dhikr')} sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16 }}>
        <Add />
      </Fab>

      <CustomTargetDialog
        open={dialog === 'target'}
        onClose={(value) => {
          // The dialog closes at once and doesn't wait for the save; a failure is reported through
          // the guard.
          setDialog(null);
          // null means dismissed or not a whole number, and the target stays as it was. The test
          // is against null because 0 is a real choice, no limit. 250000 is stored as 100000, and
          // -5 as 0.
          if (value !== null) run(tasbih.setTarget(clampTarget(value)));
        }}
      />
      <NewDhikrDialog
        open={dialog === 'dhikr'}
        onClose={(value) => {
          setDialog(null);
          // Here null means only that the dialog was cancelled or dismissed. `??` replaces just an
          // unreadable target: 'abc' or an empty field gives 33, while '0' stays 0. The fallback
          // comes before the clamp, so clampTarget always receives a number.
          if (value !== null) run(tasbih.addCustom(value.text, clampTarget(parseWholeNumber(value.target) ?? 33)));
        }}
      />
    </QuranPageFrame>
  );
}

/**
 * One chip of the dhikr strip: a click selects it, and a long press removes it if the user added
 * it.
 */
function DhikrChip({ dhikr, label, selected, onSelect, onRemove }: { dhikr: Dhikr; label: string; selected: boolean; onSelect: () => void; onRemove: () => void }) {
  // Built-in dhikr pass no callback, so holding them removes nothing.
  const press = useLongPress(dhikr.builtIn ? undefined : onRemove);
  return (
    <Chip
      data-key={`tasbih-dhikr-${dhikr.id}`}
      label={label}
      aria-pressed={selected}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      {...press.handlers}
      onClick={() => {
        // Letting go after a long press can still produce a click. Consuming it here keeps that
        // click from selecting the dhikr that was just removed.
        if (press.consumeLongPress()) return;
        onSelect();
      }}
      sx={{ flex: 'none' }}
    />
  );
}

/**
 * `value` arrives already formatted, so the numerals follow the user's setting without this
 * component knowing about it.
 */
function Figure({ value, label, dataKey }: { value: string; label: string; dataKey: string }) {
  return (
    <Box data-key={dataKey}>
      <Typography component="div" sx={{ fontSize: 22, fontWeight: 700 }}>
        {value}
      </Typography>
      <Typography component="div" variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}
