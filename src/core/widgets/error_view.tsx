import Button from '@mui/material/Button';
import { Failure } from '../error/failure';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/locale_scope';
import { useTr } from '../prefs/tr';

/** The message for an error shown to the user: the bundled-database one for `Failure`, a generic one otherwise. */
export function errorViewMessage(error: unknown, l10n: AppLocalizations): string {
  return error instanceof Failure ? l10n.quranDatabaseError : l10n.somethingWentWrong;
}

export interface ErrorViewProps {
  readonly error: unknown;
  readonly onRetry: () => void;
  /** A way out of the failed page (back, or home); no button when absent. */
  readonly onBack?: () => void;
}

/**
 * A failed load: its message and "Try again". Callers pass a retry that invalidates the failing
 * provider, e.g. `const invalidate = useInvalidate(); <ErrorView error={e} onRetry={() => invalidate(p)} />`.
 */
export function ErrorView({ error, onRetry, onBack }: ErrorViewProps) {
  const l10n = useAppLocalizations();
  const t = useTr();
  return (
    <div
      data-key="error-view"
      style={{
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <div>{errorViewMessage(error, l10n)}</div>
      <Button variant="contained" onClick={onRetry} sx={{ mt: '16px' }}>
        {l10n.tryAgain}
      </Button>
      {onBack && (
        <Button data-key="error-back" onClick={onBack} sx={{ mt: '8px' }}>
          {t('رجوع', 'Back')}
        </Button>
      )}
    </div>
  );
}
