import ChevronRight from '@mui/icons-material/ChevronRight';
import { useTheme } from '@mui/material/styles';

/** The chevron at the end of a link row; it points the way the UI reads. */
export function TrailingChevron() {
  const theme = useTheme();
  return (
    <ChevronRight
      aria-hidden
      sx={{ color: theme.palette.text.secondary, transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined, flex: 'none' }}
    />
  );
}
