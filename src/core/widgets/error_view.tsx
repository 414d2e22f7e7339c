import Button from '@mui/material/Button';
import { Failure } from '../error/failure';
import { useTr } from '../prefs/tr';

/** The message for an error shown to the user: the bundled-database one for `Failure`, a generic one otherwise. */
export function errorViewMessage(error: unknown, t: (ar: string, en: string) => string): string {
  return error instanceof Failure
    ? t('تعذّر فتح قاعدة بيانات المصحف المرفقة بالتطبيق.', 'Could not open the Quran database bundled with the app.')
    : t('حدث خطأ غير متوقع.', 'Something went wrong.');
}

/**
 * A failed load: its message and "Try again". Callers pass a retry that invalidates the failing
 * provider, e.g. `const invalidate = useInvalidate(); <ErrorView error={e} onRetry={() => invalidate(p)} />`.
 */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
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
      <div>{errorViewMessage(error, t)}</div>
      <Button variant="contained" onClick={onRetry} sx={{ mt: '16px' }}>
        {t('أعد المحاولة', 'Try again')}
      </Button>
    </div>
  );
}
