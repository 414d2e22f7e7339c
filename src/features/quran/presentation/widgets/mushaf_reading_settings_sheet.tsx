/*
 * Shows the reading options as controlled inputs, with no local state and no save step. Each
 * control displays a value read from a provider and hands the new one to a notifier's setter, and
 * it shows the change once the provider delivers the new value. Two stores feed the panel: the
 * font size comes from the app settings, everything else from the reader preferences. The setters
 * return promises that go through one helper, so a rejected write does not surface as an unhandled
 * rejection. The colour chips follow the order of the colour list and take their labels from a
 * record typed to hold a name for every colour.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNotifier, useProvider } from '../../../../core/di/hooks';
import { useTr } from '../../../../core/prefs/tr';
import type { AppSheetHandle } from '../../../../core/widgets/app_sheet';
import { settingsViewModelProvider, useAppSettings } from '../../../settings/presentation/viewmodels/settings_view_model';
import { MAX_LINE_HEIGHT, MIN_LINE_HEIGHT, ReaderMode, readerPageColors, type ReaderPageColor } from '../../domain/entities/reader_prefs';
import { readerPrefsProvider } from '../viewmodels/reader_prefs_view_model';
import { MAX_QURAN_FONT_SIZE, MIN_QURAN_FONT_SIZE } from './mushaf_font_pinch';

/** The page colours' names, Arabic in both languages. */
export const pageColorNames: Record<ReaderPageColor, string> = {
  theme: 'حسب الثيم',
  white: 'أبيض',
  cream: 'كريمي',
  black: 'أسود',
  sepia: 'سيبيا',
  trueBlack: 'أسود تام (OLED)',
};

/** A write that fails keeps the new value for this session; the store reports it elsewhere. */
const ignoreFailure = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * The reading settings: how pages turn, text or printed pages, the font size and line spacing
 * (text only), the heading banner, the page head, tajweed colours, the frame, keeping the screen
 * on, and the page colour. Every control writes at once; the reader behind follows.
 */
export function ReadingSettingsSheet({ sheet }: { sheet: AppSheetHandle<void> }) {
  const t = useTr();
  // The same provider is used twice: here for the current values, and just below for the notifier
  // whose setters change them.
  const prefs = useProvider(readerPrefsProvider);
  const prefsVm = useNotifier(readerPrefsProvider);
  // The font size is stored with the app settings, so its slider is the one control that writes
  // through this notifier.
  const settingsVm = useNotifier(settingsViewModelProvider);
  // Clamped with the same two constants that bound the slider, so a stored size below the minimum
  // shows as the minimum and one above the maximum as the maximum. Only the displayed value is
  // clamped; the stored one stays as it is until the slider moves. The expression calls a hook, so
  // it has to stay at the top level of the component, outside any condition.
  const fontSize = Math.min(MAX_QURAN_FONT_SIZE, Math.max(MIN_QURAN_FONT_SIZE, useAppSettings().quranFontSize));
  // Disables the two sliders outside text mode. They still show their values, and the switches and
  // colour chips work in both modes.
  const textMode = prefs.mode === ReaderMode.text;
  // Called as a plain function rather than rendered as a component: a component type created here
  // would be new on each render, and React would remount the switches. The key becomes a data
  // attribute, not a React key, which rows at fixed positions don't need. The setter receives the
  // switch's new state, so it stores a value instead of flipping one.
  const toggle = (key: string, label: ReactNode, checked: boolean, set: (v: boolean) => Promise<void>) => (
    <FormControlLabel
      data-key={key}
      sx={{ mx: 0, justifyContent: 'space-between', width: '100%' }}
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(_e, v) => ignoreFailure(set(v))} />}
      label={label}
    />
  );
  // An exclusive button group reports null when its selected button is pressed again, so null is
  // dropped and one choice stays selected. The direction group must compare with null rather than
  // test truthiness, because false is a real value: going from vertical to swipe sends false and
  // is written, while pressing swipe again sends null and writes nothing. The sliders write on
  // each change during a drag, not only on release, and their number casts hold because each has a
  // single thumb. The scroll ref belongs on the element that has the overflow style.
  return (
    <div ref={sheet.scrollRef} data-key="reading-settings" style={{ overflowY: 'auto', padding: '4px 20px 20px' }}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={prefs.vertical}
        onChange={(_e, v: boolean | null) => v !== null && ignoreFailure(prefsVm.setVertical(v))}
      >
        <ToggleButton value={false} data-key="settings-swipe">
          <SwapHorizRounded sx={{ fontSize: 18, marginInlineEnd: 1 }} />
          {t('تقليب أفقي', 'Swipe pages')}
        </ToggleButton>
        <ToggleButton value={true} data-key="settings-vertical">
          <SwapVertRounded sx={{ fontSize: 18, marginInlineEnd: 1 }} />
          {t('تمرير عمودي', 'Scroll vertically')}
        </ToggleButton>
      </ToggleButtonGroup>
      <div style={{ height: 12 }} />
      <ToggleButtonGroup exclusive fullWidth size="small" value={prefs.mode} onChange={(_e, v: ReaderMode | null) => v !== null && ignoreFailure(prefsVm.setMode(v))}>
        <ToggleButton value={ReaderMode.text} data-key="settings-mode-text">
          {prefs.mode === ReaderMode.text && <CheckRounded sx={{ fontSize: 18, marginInlineEnd: 1 }} />}
          {t('نص', 'Text')}
        </ToggleButton>
        <ToggleButton value={ReaderMode.pages} data-key="settings-mode-pages">
          {prefs.mode === ReaderMode.pages && <CheckRounded sx={{ fontSize: 18, marginInlineEnd: 1 }} />}
          {t('صفحات مطبوعة', 'Printed pages')}
        </ToggleButton>
      </ToggleButtonGroup>
      <div style={{ height: 16 }} />
      <Typography variant="bodyMedium">{t('حجم الخط', 'Font size')}</Typography>
      <Slider
        data-key="settings-font-size"
        min={MIN_QURAN_FONT_SIZE}
        max={MAX_QURAN_FONT_SIZE}
        step={2}
        marks
        value={fontSize}
        disabled={!textMode}
        valueLabelDisplay="auto"
        onChange={(_e, v) => ignoreFailure(settingsVm.setFontSize(v as number))}
      />
      <Typography variant="bodyMedium">{t('تباعد الأسطر', 'Line spacing')}</Typography>
      <Slider
        data-key="settings-line-height"
        min={MIN_LINE_HEIGHT}
        max={MAX_LINE_HEIGHT}
        step={0.1}
        marks
        value={prefs.lineHeight}
        disabled={!textMode}
        valueLabelDisplay="auto"
        onChange={(_e, v) => ignoreFailure(prefsVm.setLineHeight(v as number))}
      />
      {toggle('settings-banner', t('بانر اسم السورة', 'Surah name banner'), prefs.banner, (v) => prefsVm.setBanner(v))}
      {toggle('settings-page-bar', t('رأس الصفحة (الجزء والسورة)', 'Page head (juz and surah)'), prefs.pageBar, (v) => prefsVm.setPageBar(v))}
      {toggle(
        'settings-tajweed',
        <span style={{ display: 'block', paddingBlock: 6 }}>
          <span style={{ display: 'block' }}>{t('ألوان التجويد (تقريبية)', 'Tajweed colours (approximate)')}</span>
          <Typography variant="bodySmall" component="span" sx={{ display: 'block', opacity: 0.75 }}>
            {t(
              'مد برتقالي، غنة أخضر، قلقلة أحمر، إخفاء أزرق، إقلاب بنفسجي، إدغام فيروزي، حروف لا تُنطق رمادي. حساب آلي من النص ولا يغني عن المصحف المجوَّد.',
              'Madd orange, ghunna green, qalqalah red, ikhfa blue, iqlab purple, idgham teal, silent letters grey. Computed from the text; not a replacement for a tajweed mushaf.',
            )}
          </Typography>
        </span>,
        prefs.tajweed,
        (v) => prefsVm.setTajweed(v),
      )}
      {toggle('settings-frame', t('إطار زخرفي', 'Ornamental frame'), prefs.frame, (v) => prefsVm.setFrame(v))}
      {toggle('settings-keep-awake', t('إبقاء الشاشة مضاءة أثناء القراءة', 'Keep screen on while reading'), prefs.keepAwake, (v) => prefsVm.setKeepAwake(v))}
      <div style={{ height: 8 }} />
      <Typography variant="bodyMedium">{t('لون الصفحة', 'Page colour')}</Typography>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {readerPageColors.map((c) => (
          <Chip
            key={c}
            data-key={`page-color-${c}`}
            label={<span dir="rtl">{pageColorNames[c]}</span>}
            color={prefs.color === c ? 'primary' : 'default'}
            variant={prefs.color === c ? 'filled' : 'outlined'}
            aria-pressed={prefs.color === c}
            onClick={() => ignoreFailure(prefsVm.setColor(c))}
          />
        ))}
      </div>
    </div>
  );
}
