import { alpha, useTheme } from '@mui/material/styles';

/**
 * The ornament under app-bar titles: a hairline, a small turned square and another hairline,
 * across the full width, in the outline colour at 45 %.
 */
export function GeometricBand({ height = 16 }: { height?: number }) {
  const theme = useTheme();
  const color = alpha(theme.scheme?.outline ?? theme.palette.divider, 0.45);
  const line = { flex: 1, height: 1, backgroundColor: color };
  return (
    <div aria-hidden="true" data-key="geometric-band" style={{ height, width: '100%', display: 'flex', alignItems: 'center' }}>
      <div style={line} />
      <div style={{ width: 4, height: 4, margin: '0 10px', backgroundColor: color, transform: 'rotate(45deg)', flex: 'none' }} />
      <div style={line} />
    </div>
  );
}
