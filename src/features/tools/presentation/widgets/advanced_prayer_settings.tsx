/*
 * Renders the collapsible advanced section of the prayer settings. Stored values come from the
 * tools view model, and an edit goes back through one of its methods wrapped in the guard, after
 * which the control shows whatever the state then holds. The state kept here is whether the
 * section is open and which coordinate field failed its last check; the typed coordinate text
 * belongs to the parent and comes in as props. Coordinates are the one input that waits for a Save
 * press, while the selects, the switch and the stepper buttons submit at once.
 */
import AddIcon from '@mui/icons-material/Add';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import RemoveIcon from '@mui/icons-material/Remove';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useMemo, useState, type ReactNode } from 'react';
import { useNotifier, useProvider } from '../../../../core/di/hooks';
import { sharedPreferencesProvider } from '../../../../core/di/providers';
import { readOrNull } from '../../../../core/platform/preferences_store';
import { allZoneNames } from '../../../../core/platform/time_zones';
import { useTr } from '../../../../core/prefs/tr';
import { prayerNames } from '../../../home/domain/today_view_data';
import { parseCoordinate, shortestDecimal } from '../../domain/decimal_text';
import { useGuard } from '../save_failure_snack_bar';
import { toolsViewModelProvider } from '../tools_view_model';
import { ModifiedPrayerSettings } from './modified_prayer_settings';
import { useAppLocalizations, useUiLang } from '../../../../core/l10n/locale_scope';

/** Whether the advanced section is expanded; remembered between visits. */
export const ADVANCED_OPEN_KEY = 'advanced_prayer_open';
/** Step of the custom-angle buttons, degrees, and where they start without a custom angle. */
const ANGLE_STEP = 0.5;
/**
 * Used only while fajrAngle is null, as the base of the first step: plus gives 18 + 0.5 = 18.5 and
 * minus gives 17.5. The base itself is not shown, since the row reads "-°" until an angle is
 * stored.
 */
const FAJR_START = 18;
/**
 * Same role for ishaAngle: from null, the first plus stores 17.5 and the first minus 16.5.
 */
const ISHA_START = 17;

/** The texts of the two typed-coordinate fields, kept by the page. */
export interface CoordinateFields {
  /**
   * Raw text as typed, so half-finished input such as "-" can stand in the field. It becomes a
   * number only in saveCoordinates, which passes 90 as its limit.
   */
  readonly latitude: string;
  /**
   * Parsed with 180 as its limit. An edit to either field hands the parent a whole new object,
   * with the other text copied over unchanged.
   */
  readonly longitude: string;
}

/**
 * Arabic first, then English: the pair is spread straight into t(), so the order must match its
 * two arguments. One text serves both fields because each label already states its own range.
 */
const RANGE_MESSAGE: readonly [string, string] = ['اكتب رقمًا صحيحًا في النطاق الموضّح', 'Enter a valid number in the range shown'];

function Heading({ children }: { children: ReactNode }) {
  return <div style={{ fontSize: 14, fontWeight: 600, marginTop: 12 }}>{children}</div>;
}

/** A label with minus and plus buttons around a value. */
function StepperRow({ label, value, onMinus, onPlus, dataKey }: { label: ReactNode; value: string; onMinus: () => void; onPlus: () => void; dataKey: string }) {
  // The row keeps no value of its own. It shows the string it is given and reports taps, so the
  // caller decides the step size and what gets stored.
  const t = useTr();
  // The value is forced left to right so that a minus sign stays in front of its digits in the
  // Arabic layout. The minimum width and equal-width digits keep the buttons from shifting when,
  // say, 9 becomes 10. The button keys derive from dataKey, for example "adjust-0-minus".
  return (
    <div data-key={dataKey} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <span style={{ flex: 1, fontSize: 15 }}>{label}</span>
      <IconButton size="small" aria-label={t('إنقاص', 'Less')} data-key={`${dataKey}-minus`} onClick={onMinus}>
        <RemoveIcon fontSize="small" />
      </IconButton>
      <span dir="ltr" data-key={`${dataKey}-value`} style={{ minWidth: 44, textAlign: 'center', fontSize: 15, fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </span>
      <IconButton size="small" aria-label={t('زيادة', 'More')} data-key={`${dataKey}-plus`} onClick={onPlus}>
        <AddIcon fontSize="small" />
      </IconButton>
    </div>
  );
}

/**
 * The advanced part of the place page: the changed-settings card, typed coordinates, zone,
 * summer time, high-latitude rule, Asr madhab, minute adjustments and custom angles. Every
 * control shows the stored value, so a failed save shows the old value again.
 */
export function AdvancedPrayerSettings({ fields, onFieldsChange }: { fields: CoordinateFields; onFieldsChange: (f: CoordinateFields) => void }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  // A UI language other than 'en' gives false here, and prayerNames receives that flag for the row
  // labels.
  const english = useUiLang() === 'en';
  const prefs = useProvider(sharedPreferencesProvider);
  const state = useProvider(toolsViewModelProvider);
  const vm = useNotifier(toolsViewModelProvider);
  const guard = useGuard();
  // The function form makes the stored flag be read once, when the component mounts; later the
  // local state decides. A null from the read falls back to false, so the section starts closed.
  const [open, setOpen] = useState(() => readOrNull(() => prefs.getBool(ADVANCED_OPEN_KEY)) ?? false);
  // Set only by saveCoordinates. Typing does not touch these flags, so a message stays under its
  // field until the next press of Save.
  const [errors, setErrors] = useState({ latitude: false, longitude: false });
  // The empty dependency list builds the zone list once per mount instead of on each render.
  const zones = useMemo(() => allZoneNames(), []);
  // A stored zone that the list lacks is put in front of it. The native select needs an option
  // equal to its value; without one it could not display the stored zone and would appear to have
  // another one selected.
  const zoneOptions = zones.includes(state.zone) ? zones : [state.zone, ...zones];

  const toggle = (expanded: boolean) => {
    setOpen(expanded);
    // Only where the section stands next time: a failed write is said, and the section stays as tapped.
    void guard(prefs.setBool(ADVANCED_OPEN_KEY, expanded));
  };

  // Checks both texts first and stores them together or not at all, so a valid latitude is never
  // saved beside a rejected longitude.
  const saveCoordinates = () => {
    const latitude = parseCoordinate(fields.latitude, 90);
    const longitude = parseCoordinate(fields.longitude, 180);
    // Runs before the early return so that one press marks both bad fields, and also clears the
    // mark of a field that has since been corrected. With "95" and "31.2", latitude is out of
    // range and only that field is flagged.
    setErrors({ latitude: latitude === null, longitude: longitude === null });
    // Compared with null rather than tested for truthiness, because 0 is a real coordinate: the
    // equator or the prime meridian. Past this line both values are numbers.
    if (latitude === null || longitude === null) return;
    // The place becomes 'custom' but keeps the stored zone; coordinates do not pick a zone here.
    // The zone select does the reverse, resending the stored city and coordinates with a new zone.
    void guard(() => vm.place('custom', state.zone, latitude, longitude));
  };

  // Null means no custom angle and shows as "-". The rows append the degree sign themselves.
  const angle = (value: number | null) => (value === null ? '-' : shortestDecimal(value));
  // Moves one angle and resends the other as stored, because setAngles takes both at once. With
  // both null, a plus on Fajr sends (18.5, null), so Isha stays without a custom angle; a second
  // plus sends (19, null).
  const stepAngle = (which: 'fajr' | 'isha', by: number) => {
    const fajr = which === 'fajr' ? (state.fajrAngle ?? FAJR_START) + by : state.fajrAngle;
    const isha = which === 'isha' ? (state.ishaAngle ?? ISHA_START) + by : state.ishaAngle;
    // No limit is applied to the stepped angle before it is handed over.
    void guard(() => vm.setAngles(fajr, isha));
  };

  // The minute rows share one index between prayerNames, state.adjust and setAdjust, so the three
  // must keep the same prayer order; the angle rows likewise rely on names 0 and 5 for Fajr and
  // Isha. The DST and high-latitude options carry the numeric codes that are stored, and Number()
  // turns the event's value back into one. The reset button appears once either angle is set and
  // clears both.
  return (
    <Accordion
      data-key="advanced-prayer-settings"
      expanded={open}
      onChange={(_e, expanded) => toggle(expanded)}
      disableGutters
      elevation={0}
      sx={{ borderRadius: '20px !important', border: 1, borderColor: 'divider', bgcolor: 'transparent', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ fontWeight: 600 }}>
        {t('إعدادات متقدمة', 'Advanced settings')}
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ModifiedPrayerSettings />

        <Accordion disableGutters elevation={0} data-key="manual-coordinates" sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
          <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ px: 0 }}>
            {t('إحداثيات يدوية (اختياري)', 'Manual coordinates (optional)')}
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 0 }}>
            {(['latitude', 'longitude'] as const).map((which) => (
              <TextField
                key={which}
                label={which === 'latitude' ? t('خط العرض (من −٩٠ إلى ٩٠)', 'Latitude (−90 to 90)') : t('خط الطول (من −١٨٠ إلى ١٨٠)', 'Longitude (−180 to 180)')}
                value={fields[which]}
                onChange={(e) => onFieldsChange({ ...fields, [which]: e.target.value })}
                error={errors[which]}
                helperText={errors[which] ? t(...RANGE_MESSAGE) : undefined}
                slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr', 'data-key': `coordinate-${which}` } }}
              />
            ))}
            <Button variant="contained" data-key="coordinates-save" onClick={saveCoordinates} sx={{ alignSelf: 'flex-start', borderRadius: 5, px: 4 }}>
              {l10n.save}
            </Button>
          </AccordionDetails>
        </Accordion>

        <TextField
          select
          label={t('التوقيت المحلي', 'Local time zone')}
          value={state.zone}
          onChange={(e) => void guard(() => vm.place(state.city, e.target.value, state.latitude, state.longitude))}
          slotProps={{ select: { native: true }, htmlInput: { 'data-key': 'zone-select', dir: 'ltr' } }}
        >
          {zoneOptions.map((z) => (
            <option key={z} value={z}>
              {z}
            </option>
          ))}
        </TextField>

        <TextField
          select
          data-key="dst-select"
          label={t('التوقيت الصيفي', 'Summer time (DST)')}
          value={state.dst}
          onChange={(e) => void guard(() => vm.setDst(Number(e.target.value)))}
          helperText={t(
            'تلقائي يتبع قواعد المنطقة الزمنية. «مفعّل» يضيف ساعة. «معطّل» يستخدم التوقيت الشتوي.',
            'Automatic follows the time zone rules. On adds one hour. Off uses standard time.',
          )}
          slotProps={{ formHelperText: { sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' } } }}
        >
          <MenuItem value={0} data-key="dst-0">{t('تلقائي', 'Automatic')}</MenuItem>
          <MenuItem value={1} data-key="dst-1">{t('مفعّل (+١ ساعة)', 'On (+1 hour)')}</MenuItem>
          <MenuItem value={2} data-key="dst-2">{t('معطّل', 'Off')}</MenuItem>
        </TextField>

        <TextField
          select
          data-key="highlat-select"
          label={t('قاعدة خطوط العرض العالية', 'High-latitude rule')}
          value={state.highLat}
          onChange={(e) => void guard(() => vm.setHighLat(Number(e.target.value)))}
        >
          <MenuItem value={0} data-key="highlat-0">{t('تلقائي', 'Automatic')}</MenuItem>
          <MenuItem value={1} data-key="highlat-1">{t('منتصف الليل', 'Middle of the night')}</MenuItem>
          <MenuItem value={2} data-key="highlat-2">{t('سُبع الليل', 'Seventh of the night')}</MenuItem>
          <MenuItem value={3} data-key="highlat-3">{t('زاوية الشفق', 'Twilight angle')}</MenuItem>
        </TextField>

        <label style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}>
          <span style={{ flex: 1 }}>
            <span style={{ display: 'block', fontSize: 15 }}>{t('العصر الحنفي (ظلّان)', 'Hanafi Asr (two shadows)')}</span>
            <Box component="span" sx={{ display: 'block', fontSize: 13, color: 'text.secondary' }}>
              {t('العصر القياسي (ظلّ واحد)', 'Standard Asr (one shadow)')}
            </Box>
          </span>
          <Switch checked={state.hanafi} onChange={(e) => void guard(() => vm.asr(e.target.checked))} slotProps={{ input: { 'data-key': 'hanafi-switch' } as object }} />
        </label>

        <Heading>{t('تعديل كل صلاة بالدقائق', 'Adjust each prayer (minutes)')}</Heading>
        {prayerNames(english).map((name, i) => (
          <StepperRow
            key={i}
            dataKey={`adjust-${i}`}
            label={name}
            value={String(state.adjust[i])}
            onMinus={() => void guard(() => vm.setAdjust(i, state.adjust[i] - 1))}
            onPlus={() => void guard(() => vm.setAdjust(i, state.adjust[i] + 1))}
          />
        ))}

        <Heading>{t('زاوية مخصصة (اختياري)', 'Custom angles (optional)')}</Heading>
        <StepperRow
          dataKey="angle-fajr"
          label={`${prayerNames(english)[0]}: `}
          value={`${angle(state.fajrAngle)}°`}
          onMinus={() => stepAngle('fajr', -ANGLE_STEP)}
          onPlus={() => stepAngle('fajr', ANGLE_STEP)}
        />
        <StepperRow
          dataKey="angle-isha"
          label={`${prayerNames(english)[5]}: `}
          value={`${angle(state.ishaAngle)}°`}
          onMinus={() => stepAngle('isha', -ANGLE_STEP)}
          onPlus={() => stepAngle('isha', ANGLE_STEP)}
        />
        {(state.fajrAngle !== null || state.ishaAngle !== null) && (
          <Button variant="text" data-key="angles-reset" onClick={() => void guard(() => vm.setAngles(null, null))} sx={{ alignSelf: 'flex-start' }}>
            {t('العودة إلى طريقة الحساب', 'Back to the method angles')}
          </Button>
        )}
      </AccordionDetails>
    </Accordion>
  );
}
