/*
 * Renders the place and calculation settings on top of the tools view model: the place,
 * coordinates and method on show are read from its state, and changes go back through its
 * notifier. A new place can come from the city row, from the device position, or from the city
 * button in the notice that a failed positioning leaves behind. The coordinate fields are separate
 * local text shared with the advanced settings widget, so each of these paths refills them itself.
 * The city picker and the positioning are awaited and the page may be closed meanwhile, so the
 * steps after them check that it is still open before touching its state.
 */
import MyLocationOutlined from '@mui/icons-material/MyLocationOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useContainer, useNotifier, useProvider } from '../../../../core/di/hooks';
import { hostProvider } from '../../../../core/host/host_provider';
import { Ltr } from '../../../../core/l10n/direction';
import { useUiLang } from '../../../../core/l10n/locale_scope';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { useSnackBar } from '../../../../core/widgets/snack_bar_host';
import { PageAppBar } from '../../../settings/presentation/widgets/page_app_bar';
import { cityPlaceKey, type City } from '../../domain/city';
import { CALCULATION_METHODS } from '../../domain/calculation_methods';
import { coordinatesText } from '../../domain/changed_settings';
import { shortestDecimal } from '../../domain/decimal_text';
import { CITY_PICKER_ROUTE } from '../city_picker_page';
import { locateDevicePlace, PlaceSaveError } from '../locate_device_place';
import { locationIssueOf, type LocationIssue } from '../location_issue';
import { useGuard } from '../save_failure_snack_bar';
import { toolsViewModelProvider } from '../tools_view_model';
import { useMounted } from '../../../../core/widgets/use_mounted';
import { usePlaceName } from '../use_place_name';
import { AdvancedPrayerSettings, type CoordinateFields } from '../widgets/advanced_prayer_settings';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';

/**
 * Where prayer times come from: the place (a city of the catalogue, the device position taken
 * once, or typed coordinates), the calculation method and, under "Advanced settings", the zone,
 * summer time, high-latitude rule, Asr madhab, minute adjustments and custom angles. Every
 * change is saved at once; a failed save shows the save-failure message and every control shows
 * the stored value again.
 */
export function LocationPage() {
  const t = useTr();
  const l10n = useAppLocalizations();
  const english = useUiLang() === 'en';
  const theme = useTheme();
  const store = useContainer();
  const nav = useAppNavigator();
  const host = useProvider(hostProvider);
  const state = useProvider(toolsViewModelProvider);
  const vm = useNotifier(toolsViewModelProvider);
  const guard = useGuard();
  const showSnackBar = useSnackBar();
  const place = usePlaceName();

  // The initializer runs on the first render only, so later changes of the stored coordinates do
  // not reach these fields by themselves; code that moves the place has to call fill. They are
  // kept as text because the user can type in them, and a half-typed number must survive a render.
  const [fields, setFields] = useState<CoordinateFields>(() => ({ latitude: shortestDecimal(state.latitude), longitude: shortestDecimal(state.longitude) }));
  // True while a positioning request runs. It disables the locate button, so a second request
  // cannot be started from it before the first one ends.
  const [locating, setLocating] = useState(false);
  // The notice shown for the last failed positioning, or null for none. Its kind decides whether a
  // settings button appears beside the city button.
  const [issue, setIssue] = useState<LocationIssue | null>(null);
  // A live flag rather than a captured value: open.current is read after each await, so it tells
  // whether the page is still there at that moment, not when the handler started.
  const open = useMounted();

  // Changes the text fields only and saves nothing; the caller saves the place separately.
  const fill = (latitude: number, longitude: number) => setFields({ latitude: shortestDecimal(latitude), longitude: shortestDecimal(longitude) });
  // Yields no city when the picker is left without a choice, which both callers treat as "change
  // nothing".
  const pickCity = () => nav.push<City>(CITY_PICKER_ROUTE);
  // Saves the key, zone and both coordinates in one call, so the city's zone goes with its
  // position instead of leaving the previous place's zone in force.
  const placeCity = (city: City) => vm.place(cityPlaceKey(city), city.zone, city.latitude, city.longitude);

  const chooseCity = async () => {
    const city = await pickCity();
    // Stops both when nothing was picked and when this page closed while the picker was open; in
    // either case nothing is filled or saved.
    if (!city || !open.current) return;
    fill(city.latitude, city.longitude);
    // Run through guard because nothing here depends on how the save ended. issuePickCity calls
    // placeCity directly, since it has to know.
    await guard(() => placeCity(city));
  };

  const locate = async () => {
    setLocating(true);
    // Clears the previous failure before trying again, so an old notice is not shown beside the
    // running spinner.
    setIssue(null);
    try {
      // Both callbacks read open.current when they are called, not now. The position fills the
      // fields as soon as it is reported, without waiting for the whole operation to finish, and
      // stillWanted lets the operation ask whether the page is still there.
      const placed = await locateDevicePlace(store, { onPosition: (la, lo) => open.current && fill(la, lo), stillWanted: () => open.current });
      // A falsy result without an error ends silently: neither the success message nor a notice
      // appears.
      if (placed && open.current) showSnackBar?.(t('تم تحديد موقعك. المدينة الأقرب معروضة فوق.', 'Location set. The nearest city is shown above.'));
    } catch (error) {
      // A position that arrived but could not be saved already shows the save-failure message.
      if (open.current && !(error instanceof PlaceSaveError)) setIssue(locationIssueOf(error));
    } finally {
      // Placed in finally so that success, a silent stop and an error all re-enable the button;
      // set only on the success path, one failure would leave it disabled with its spinner
      // turning.
      if (open.current) setLocating(false);
    }
  };

  // The city button inside the notice. It does what chooseCity does and also removes the notice,
  // but only once the save has gone through.
  const issuePickCity = async () => {
    const city = await pickCity();
    if (!city || !open.current) return;
    fill(city.latitude, city.longitude);
    try {
      // Awaited without guard so that a failed save rejects here and jumps over setIssue(null).
      // The user keeps the notice and its buttons and can try again.
      await placeCity(city);
      if (open.current) setIssue(null);
    } catch {
      // The save-failure message is shown; the notice stays and the place is unchanged.
    }
  };

  // Takes a function instead of a promise so that one handler serves both the app settings and the
  // location settings screen. The opener resolves to true when a screen was opened and to false
  // when there is none.
  const openSettings = async (opener: () => Promise<boolean>) => {
    // The host may have no such screen (a browser); say so rather than doing nothing.
    if (!(await opener())) {
      showSnackBar?.(t('تعذّر فتح الإعدادات من هنا. اسمح بالموقع من إعدادات المتصفح أو الجهاز.', 'Could not open the settings from here. Allow location in the browser or device settings.'));
    }
  };

  // A select needs a value that matches one of its options. A stored key that is not in the list
  // is shown as the first method; this affects the display only, and the stored method changes
  // only when the user picks one.
  const methodValue = CALCULATION_METHODS.some((m) => m.key === state.method) ? state.method : CALCULATION_METHODS[0].key;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <PageAppBar title={t('المكان والحساب', 'Place and calculation')} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '4px 16px 40px', maxWidth: 720, margin: '0 auto' }}>
        <ListItemButton data-key="location-choose-city" onClick={() => void chooseCity()} sx={{ borderRadius: 4, px: 1 }}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            <SearchIcon />
          </ListItemIcon>
          <ListItemText
            primary={l10n.chooseWorldCity}
            secondary={<span data-key="location-place">{place}</span>}
            slotProps={{ primary: { sx: { fontWeight: 600 } }, secondary: { sx: { fontSize: 15 } } }}
          />
        </ListItemButton>
        <div style={{ fontSize: 14, opacity: 0.8, paddingInline: 8 }}>
          <Ltr>
            <span data-key="location-coordinates">{coordinatesText(state.latitude, state.longitude)}</span>
          </Ltr>
        </div>
        <Box sx={{ color: 'text.secondary', fontSize: 13, lineHeight: 1.7, px: 1 }}>
          {t('الموقع اختياري ويُستخدم مرة واحدة دون تتبّع. بعده اختر المنطقة الزمنية.', 'Location is optional and used once, with no tracking. Then choose the time zone.')}
        </Box>
        <Button
          variant="outlined"
          data-key="location-locate"
          disabled={locating}
          onClick={() => void locate()}
          startIcon={locating ? <CircularProgress size={18} /> : <MyLocationOutlined />}
          sx={{ borderRadius: 5, py: 1.2 }}
        >
          {locating ? t('جارٍ تحديد الموقع...', 'Finding location...') : t('استخدم موقع الجهاز مرة واحدة', 'Use the device location once')}
        </Button>

        {issue && (
          <Box
            data-key="location-issue"
            data-kind={issue.kind}
            sx={{ p: 2, borderRadius: 4, bgcolor: alpha(theme.palette.warning.main, theme.palette.mode === 'dark' ? 0.18 : 0.12) }}
          >
            <div style={{ fontSize: 14, lineHeight: 1.7 }}>{t(issue.ar, issue.en)}</div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
              {issue.kind === 'permission' && (
                <Button variant="contained" data-key="location-fix" onClick={() => void openSettings(() => host.device.appSettings())}>
                  {t('فتح إذن الموقع للتطبيق', 'Open the app location permission')}
                </Button>
              )}
              {issue.kind === 'services' && (
                <Button variant="contained" data-key="location-fix" onClick={() => void openSettings(() => host.device.locationSettings())}>
                  {t('تشغيل خدمة الموقع', 'Turn on location')}
                </Button>
              )}
              <Button variant="outlined" data-key="location-city" onClick={() => void issuePickCity()}>
                {t('اختر مدينة', 'Pick city')}
              </Button>
            </div>
          </Box>
        )}

        <TextField
          select
          data-key="method-select"
          label={l10n.method}
          value={methodValue}
          onChange={(e) => void guard(() => vm.method(e.target.value))}
          sx={{ mt: 1 }}
          slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 420 } } } } } }}
        >
          {CALCULATION_METHODS.map((m) => (
            <MenuItem key={m.key} value={m.key} data-key={`method-${m.key}`}>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{english ? m.en : m.ar}</span>
            </MenuItem>
          ))}
        </TextField>

        <AdvancedPrayerSettings fields={fields} onFieldsChange={setFields} />
      </div>
    </Box>
  );
}
