/*
 * Draws the Qibla dial from a bearing and the current sensor state, keeping no state of its own.
 * The reading's heading, if there is one, decides the arrow's turn and whether the north mark
 * shows, while the status line below is chosen from the whole dial state.
 */
import NavigationIcon from '@mui/icons-material/Navigation';
import { useTheme } from '@mui/material/styles';
import { useTr } from '../../../../core/prefs/tr';
import { arrowTurn, compassStatus, type DialState } from '../../domain/compass_reading';
import { useAppLocalizations } from '../../../../core/l10n/locale_scope';

/** Dial size and the arrow inside it, CSS pixels. */
const DIAL_PX = 220;
/**
 * Leaves (220 − 100) / 2 = 60 pixels above the upright arrow, room enough for the north label near
 * the top edge.
 */
const ARROW_PX = 100;

/**
 * Keyed by the return type of compassStatus, so a new status without a text fails type checking.
 * Each pair is Arabic then English, the order t() receives them in.
 */
const STATUS: Record<ReturnType<typeof compassStatus>, readonly [string, string]> = {
  unavailable: ['حسّاس البوصلة غير متاح. استخدم الزاوية مع بوصلة موثوقة.', 'The compass sensor is not available. Use the angle with a trusted compass.'],
  waiting: ['في انتظار البوصلة…', 'Waiting for the compass…'],
  good: ['قراءة البوصلة متاحة، الدقة تعتمد على الجهاز والمكان', 'Compass reading available. Accuracy depends on the device and place.'],
  low: ['الدقة منخفضة، عاير البوصلة قبل الاعتماد عليها', 'Accuracy is low, calibrate the compass before relying on it'],
};

/**
 * A round dial with the Qibla arrow turned clockwise by the bearing against the device heading.
 * Without a heading the top of the dial is north and the arrow stands at the bearing itself.
 */
export function CompassDial({ bearing, dial }: { bearing: number; dial: DialState }) {
  const t = useTr();
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // Null stands for no reading. A heading of 0 is a real one and must survive, hence ?? here and
  // the strict null check below.
  const heading = dial.reading?.heading ?? null;
  // In degrees, clockwise; the style below converts it to radians, so 90 becomes about 1.571 and
  // points the arrow right.
  const turn = arrowTurn(bearing, heading);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <div
        data-key="qibla-dial"
        style={{
          width: DIAL_PX,
          height: DIAL_PX,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${theme.scheme?.outline ?? theme.palette.divider}`,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {heading === null && (
          <span data-key="qibla-north" style={{ position: 'absolute', top: 10, left: 0, right: 0, textAlign: 'center', fontSize: 13, fontWeight: 600 }}>
            {l10n.north}
          </span>
        )}
        <NavigationIcon
          data-key="qibla-arrow"
          data-turn={String(turn)}
          sx={{ fontSize: ARROW_PX, color: 'primary.main', transform: `rotate(${(turn * Math.PI) / 180}rad)`, transition: 'transform 120ms linear' }}
        />
      </div>
      <div data-key="qibla-status" style={{ textAlign: 'center', fontSize: 14, lineHeight: 1.6, maxWidth: 320 }}>
        {t(...STATUS[compassStatus(dial)])}
      </div>
    </div>
  );
}
