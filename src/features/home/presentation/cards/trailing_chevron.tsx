import { useTheme } from '@mui/material/styles';
import { PlainIcon } from '../../../../core/widgets/plain_icon';
import { ChevronRightDrawing } from '../../../../core/widgets/plain_icon_paths';

/** The chevron at the end of a link row; it points the way the UI reads. */
export function TrailingChevron() {
  const rtl = useTheme().direction === 'rtl';
  return <PlainIcon drawing={ChevronRightDrawing} style={{ color: 'var(--tq-text-muted)', transform: rtl ? 'scaleX(-1)' : undefined, flex: 'none' }} />;
}
