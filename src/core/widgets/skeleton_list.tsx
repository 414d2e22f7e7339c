import { keyframes, useTheme } from '@mui/material/styles';
import Box from '@mui/material/Box';

const shine = keyframes`
  from { background-position: 100% 0; }
  to { background-position: -100% 0; }
`;

/**
 * Placeholder boxes shown while a list loads. Does not scroll and is hidden from assistive
 * technology; the shine stands still when the platform asks for reduced motion.
 */
export function SkeletonList({ count, itemHeight }: { count: number; itemHeight: number }) {
  const theme = useTheme();
  const from = theme.scheme?.surfaceContainerHighest ?? theme.palette.background.paper;
  const to = theme.scheme?.surface ?? theme.palette.background.default;
  return (
    <Box aria-hidden="true" data-key="skeleton-list" sx={{ p: '16px', overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-skeleton-item=""
          sx={{
            height: itemHeight,
            borderRadius: '12px',
            flex: 'none',
            backgroundColor: from,
            backgroundImage: `linear-gradient(90deg, ${from} 0%, ${to} 50%, ${from} 100%)`,
            backgroundSize: '200% 100%',
            animation: `${shine} 1.4s linear infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      ))}
    </Box>
  );
}
