/*
 * Shows and edits the display settings directly from their providers, keeping no copy in the page.
 * Values come in through hooks, a tap or slide calls the matching notifier, and the notifier's new
 * state renders the controls again. Those writes all pass through one guard, so a failed save is
 * reported in the same way for each control. Changing the language has a second step, because the
 * reminders are planned again once it is stored. The backup section works on its own, and the two
 * links only push routes.
 */
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Slider from '@mui/material/Slider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { alpha, useTheme } from '@mui/material/styles';
import { useNotifier, useProvider } from '../../../../core/di/hooks';
import { useUiLang } from '../../../../core/l10n/locale_scope';
import { appLangProvider } from '../../../../core/prefs/app_lang';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { TrailingChevron } from '../../../home/presentation/cards/trailing_chevron';
import { cardFrameChoiceProvider, cardFramesProvider } from '../../../reminders/data/card_frames';
import { remindersProvider } from '../../../reminders/presentation/reminders_notifier';
import { AppNumerals, AppThemeMode, appThemeModes, maxQuranFontSize, minQuranFontSize } from '../../domain/entities/app_settings';
import { settingsViewModelProvider, useAppSettings } from '../viewmodels/settings_view_model';
import { MyDataSection } from '../widgets/my_data_section';
import { PageAppBar, SectionHeading } from '../widgets/page_app_bar';
import { useGuard } from '../../../../core/widgets/save_failure_snack_bar';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';

/** The slider moves in steps of 2 (20, 22 … 44). */
const FONT_STEP = 2;

/**
 * Each pair is Arabic first, then English, because it is spread straight into t as its two
 * arguments. The Record type makes a newly added theme mode a compile error until it has a label
 * here.
 */
const THEME_LABELS: Record<AppThemeMode, readonly [string, string]> = {
  system: ['حسب النظام', 'System'],
  light: ['فاتح', 'Light'],
  dark: ['داكن', 'Dark'],
};

/** A selectable tile with a large sample text, always laid out left to right. */
function SampleTile({ text, selected, onTap, dataKey }: { text: string; selected: boolean; onTap: () => void; dataKey: string }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // The theme's scheme is optional: where it is absent, the outline and the text colour fall back
  // to the standard palette, so the tile also renders under a plain theme.
  const outline = theme.scheme?.outline ?? theme.palette.divider;
  // The border is 2px when selected and 1px otherwise. With a fixed height of 64 and border-box
  // sizing the wider border grows inwards, so choosing a tile does not move its neighbours. The
  // selection is also given as aria-pressed, so it does not depend on colour alone.
  return (
    <ButtonBase
      data-key={dataKey}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 64,
        borderRadius: '16px',
        boxSizing: 'border-box',
        border: selected ? `2px solid ${primary}` : `1px solid ${outline}`,
        bgcolor: selected ? alpha(primary, 0.12) : 'transparent',
        color: selected ? primary : (theme.scheme?.onSurface ?? theme.palette.text.primary),
      }}
    >
      <span dir="ltr" style={{ fontSize: 20, fontWeight: 600 }}>
        {text}
      </span>
    </ButtonBase>
  );
}

/**
 * The app's display settings on one list: Quran font size, theme, digits, UI language and the
 * notification card frame, with links to the reminders and the about page. Every control shows a
 * provider's current value (the defaults while the settings load) and changes it through that
 * provider.
 */
export function SettingsPage() {
  const t = useTr();
  const l10n = useAppLocalizations();
  const nav = useAppNavigator();
  const settings = useAppSettings();
  const vm = useNotifier(settingsViewModelProvider);
  // The tiles compare against the language the UI is really using, not the raw stored string. A
  // stored 'fr', for example, shows the Arabic UI, and so the Arabic tile is the one marked.
  const lang = useUiLang();
  const langNotifier = useNotifier(appLangProvider);
  const reminders = useNotifier(remindersProvider);
  const frames = useProvider(cardFramesProvider);
  // A frame chip is marked when its id equals this choice. The choice and the catalogue are
  // separate providers, so the choice may be known while the list is still empty; nothing is shown
  // for it until the list arrives.
  const frameChoice = useProvider(cardFrameChoiceProvider);
  const frameNotifier = useNotifier(cardFrameChoiceProvider);

  // A failed write puts the stored value back and shows the save-failure message.
  const run = useGuard();
  // The write has already begun when run receives its promise. The result is dropped with void
  // because event handlers have nobody to await it, so failures have to be dealt with inside run.
  const quietly = (p: Promise<void>) => void run(p);
  // Joins both steps in one promise, so the guard sees a failure of either. If storing the
  // language rejects, apply is not reached and the reminders stay as they were planned. Both steps
  // also run when the tapped language is already the current one, which makes such a tap plan the
  // reminders again.
  const setLanguage = (code: 'ar' | 'en') =>
    quietly(
      (async () => {
        await langNotifier.set(code);
        // Planned notifications are written in the language stored above.
        await reminders.apply();
      })(),
    );
  // Loading and failure both count as an empty list, which hides the whole frame block, heading
  // included. It appears once the catalogue has arrived with at least one frame.
  const frameList = frames.status === 'data' ? frames.value : [];

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <PageAppBar title={t('الإعدادات', 'Settings')} />
      <Box sx={{ px: 2.5, pb: 4 }}>
        <SectionHeading>{t('حجم خط المصحف', 'Mushaf font size')}</SectionHeading>
        <Slider
          data-key="font-size-slider"
          aria-label={t('حجم خط المصحف', 'Mushaf font size')}
          min={minQuranFontSize}
          max={maxQuranFontSize}
          step={FONT_STEP}
          marks
          value={settings.quranFontSize}
          valueLabelDisplay="auto"
          onChange={(_e, v) => {
            // The slider's callback is typed for ranges too, so the value may be an array by type.
            // This slider has one thumb, and taking the first element satisfies both shapes.
            const size = Array.isArray(v) ? v[0] : v;
            // Skips the save when the reported size is the one already shown. Every other reported
            // step is saved at once, not only the final one: a slow drag from 28 to 34 stores 30,
            // 32 and 34.
            if (size !== settings.quranFontSize) quietly(vm.setFontSize(size));
          }}
        />

        <SectionHeading>{t('المظهر', 'Appearance')}</SectionHeading>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={settings.themeMode}
          onChange={(_e, mode: AppThemeMode | null) => {
            // An exclusive group reports null when its selected button is pressed again, meaning
            // "nothing selected". Ignoring that keeps one theme chosen at all times, and the
            // controlled value keeps its button pressed.
            if (mode !== null) quietly(vm.setThemeMode(mode));
          }}
        >
          {appThemeModes.map((m) => (
            <ToggleButton key={m} value={m} data-key={`theme-${m}`} sx={{ borderRadius: '20px' }}>
              {t(...THEME_LABELS[m])}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>

        <SectionHeading>{t('الأرقام', 'Numerals')}</SectionHeading>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <SampleTile
            dataKey="numerals-arabicIndic"
            text="٠١٢٣٤٥٦٧٨٩"
            selected={settings.numerals === AppNumerals.arabicIndic}
            onTap={() => quietly(vm.setNumerals(AppNumerals.arabicIndic))}
          />
          <SampleTile
            dataKey="numerals-western"
            text="0123456789"
            selected={settings.numerals === AppNumerals.western}
            onTap={() => quietly(vm.setNumerals(AppNumerals.western))}
          />
        </Box>

        <SectionHeading>{t('اللغة', 'Language')}</SectionHeading>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <SampleTile dataKey="lang-ar" text="العربية" selected={lang === 'ar'} onTap={() => setLanguage('ar')} />
          <SampleTile dataKey="lang-en" text="English" selected={lang === 'en'} onTap={() => setLanguage('en')} />
        </Box>

        {frameList.length > 0 && (
          <div data-key="card-frames">
            <SectionHeading>{t('إطار بطاقة الإشعار', 'Notification card frame')}</SectionHeading>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <Chip
                data-key="frame-none"
                label={t('الشكل الحالي', 'Current look')}
                color={frameChoice === '' ? 'primary' : 'default'}
                variant={frameChoice === '' ? 'filled' : 'outlined'}
                aria-pressed={frameChoice === ''}
                onClick={() => quietly(frameNotifier.set(''))}
              />
              {frameList.map((f) => (
                <Chip
                  key={f.id}
                  data-key={`frame-${f.id}`}
                  label={f.nameAr}
                  color={frameChoice === f.id ? 'primary' : 'default'}
                  variant={frameChoice === f.id ? 'filled' : 'outlined'}
                  aria-pressed={frameChoice === f.id}
                  onClick={() => quietly(frameNotifier.set(f.id))}
                />
              ))}
            </Box>
          </div>
        )}

        <ListItemButton data-key="settings-reminders" sx={{ mt: 2, borderRadius: 3, px: 1 }} onClick={() => void nav.push('/reminders')}>
          <ListItemIcon sx={{ color: 'primary.main', minWidth: 40 }}>
            <NotificationsOutlined />
          </ListItemIcon>
          <ListItemText primary={t('التذكيرات', 'Reminders')} />
          <TrailingChevron />
        </ListItemButton>

        <Divider sx={{ my: 1 }} />
        <MyDataSection />

        <Divider sx={{ my: 1 }} />
        <ListItemButton data-key="settings-about" sx={{ borderRadius: 3, px: 1 }} onClick={() => void nav.push('/about')}>
          <ListItemText primary={l10n.about} />
          <TrailingChevron />
        </ListItemButton>
      </Box>
    </Box>
  );
}
