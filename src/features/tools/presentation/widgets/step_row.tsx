import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { Ltr } from '../../../../core/l10n/direction';

export interface StepRowProps {
  readonly label: string;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  /** Names of the two buttons, also shown as their tooltips when `tooltips` is set. */
  readonly previousLabel: string;
  readonly nextLabel: string;
  readonly tooltips?: boolean;
  readonly dataKey?: string;
}

/**
 * A label between "previous" and "next" buttons. Previous sits at the start side and its chevron
 * points to that edge (right in Arabic, left in English); the label reads left to right.
 */
export function StepRow({ label, onPrevious, onNext, previousLabel, nextLabel, tooltips = false, dataKey }: StepRowProps) {
  const rtl = useTheme().direction === 'rtl';
  const [Back, Forward] = rtl ? [ChevronRight, ChevronLeft] : [ChevronLeft, ChevronRight];
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <IconButton onClick={onPrevious} title={tooltips ? previousLabel : undefined} aria-label={previousLabel} data-key={dataKey && `${dataKey}-previous`}>
        <Back />
      </IconButton>
      <Ltr style={{ fontSize: 17, fontWeight: 600 }}>
        <span data-key={dataKey && `${dataKey}-label`}>{label}</span>
      </Ltr>
      <IconButton onClick={onNext} title={tooltips ? nextLabel : undefined} aria-label={nextLabel} data-key={dataKey && `${dataKey}-next`}>
        <Forward />
      </IconButton>
    </div>
  );
}
