/*
 * Turns the saved place in the tools state into a Qibla bearing and feeds it, with the latest
 * compass result, to the dial. Two paths meet in the render: the bearing is computed from the
 * state and needs no sensor, while heading events arrive through the host's compass stream and
 * land in local dial state. A device without a working compass therefore still gets the number in
 * degrees. The place itself is not edited here; the app bar button leads to the location page, and
 * a change made there comes back through the shared tools state.
 */
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useState } from 'react';
import { useProvider } from '../../../../core/di/hooks';
import { hostProvider } from '../../../../core/host/host_provider';
import { Ltr } from '../../../../core/l10n/direction';
import { useTr } from '../../../../core/prefs/tr';
import { useAppNavigator } from '../../../../core/router/page_scope';
import { formatNumber } from '../../../../core/utils/numerals';
import { roundHalfAwayFromZero } from '../../../../core/utils/rounding';
import { PageAppBar } from '../../../settings/presentation/widgets/page_app_bar';
import { useNumeralStyle } from '../../../settings/presentation/viewmodels/settings_view_model';
import { readCompassEvent, type DialState } from '../../domain/compass_reading';
import { shortestDecimal } from '../../domain/decimal_text';
import { PrayerCalculator } from '../../domain/prayer_calculator';
import { toolsViewModelProvider } from '../tools_view_model';
import { usePlaceName } from '../use_place_name';
import { CompassDial } from '../widgets/compass_dial';

/**
 * Neither a heading nor an error yet, which keeps waiting distinct from a failed compass. It is
 * both the first state and the one each new stream starts from.
 */
const NO_READING: DialState = { reading: null, failed: false };

/**
 * The Qibla bearing of the saved place, and an arrow towards it while the device reports its
 * heading. One compass stream is open while the page is, opened again when the place changes.
 */
export function QiblaPage() {
  const t = useTr();
  const nav = useAppNavigator();
  const host = useProvider(hostProvider);
  const tools = useProvider(toolsViewModelProvider);
  const numerals = useNumeralStyle();
  const place = usePlaceName();
  // Memoised because each compass event renders the page again, while the bearing can change only
  // when the tools state is replaced.
  const bearing = useMemo(() => new PrayerCalculator().bearing(tools), [tools]);
  const [dial, setDial] = useState<DialState>(NO_READING);
  const { latitude: lat, longitude: lon } = tools;
  // The effect depends on this text rather than on `tools`, which is a new object after any saved
  // setting or counted page; those changes must not close and reopen the compass.
  const key = `${shortestDecimal(lat)},${shortestDecimal(lon)}`;

  // The reset comes before listening so that a heading or error from the previous place is not
  // shown for the new one. What `listen` returns becomes the effect's cleanup, which React runs
  // before the next stream opens and when the page goes away.
  useEffect(() => {
    setDial(NO_READING);
    return host.compass.listen(
      { lat, lon },
      {
        // An unreadable event leaves the dial as it was, while a readable one also clears an
        // earlier failure.
        onEvent: (event) => {
          const reading = readCompassEvent(event);
          // Something that is not a map is no event.
          if (reading) setDial({ reading, failed: false });
        },
        // The last heading is dropped along with the error, so the dial is not handed a stale
        // direction.
        onError: () => setDial({ reading: null, failed: true }),
      },
    );
    // One stream per place: `key` changes exactly when the place does.
  }, [host, key]);

  // Only the printed bearing is rounded to a whole number; the dial receives the unrounded value.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <PageAppBar
        title={t('اتجاه القبلة', 'Qibla direction')}
        actions={
          <IconButton
            color="inherit"
            data-key="qibla-settings"
            title={t('المكان والحساب', 'Place and calculation')}
            aria-label={t('المكان والحساب', 'Place and calculation')}
            onClick={() => void nav.push('/location')}
          >
            <TuneOutlined />
          </IconButton>
        }
      />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '16px 20px 32px', maxWidth: 560, margin: '0 auto', textAlign: 'center' }}>
        <div data-key="qibla-place" style={{ fontSize: 17, fontWeight: 600 }}>
          {place}
        </div>
        <Ltr block style={{ fontSize: 40, fontWeight: 700, lineHeight: 1.2 }}>
          <span data-key="qibla-bearing">{formatNumber(roundHalfAwayFromZero(bearing), numerals)}</span>
          {t(' درجة', ' degrees')}
        </Ltr>
        <Box sx={{ color: 'text.secondary', fontSize: 14 }}>{t('القبلة بالدرجات من الشمال الحقيقي', 'Qibla in degrees from true north')}</Box>
        <div style={{ height: 8 }} />
        <CompassDial bearing={bearing} dial={dial} />
        <Box sx={{ color: 'text.secondary', fontSize: 13, lineHeight: 1.8, mt: 2, textAlign: 'start' }}>
          {t(
            'الاتجاه محسوب من الشمال الحقيقي. ضع الجهاز مسطّحًا بعيدًا عن المعادن والمغناطيس، وحرّكه على شكل ٨ للمعايرة. البوصلة وسيلة مساعدة وليست ضمانًا للدقة.',
            'The direction is measured from true north. Hold the device flat, away from metal and magnets, and move it in a figure 8 to calibrate. The compass is an aid, not a guarantee of accuracy.',
          )}
        </Box>
      </div>
    </Box>
  );
}
