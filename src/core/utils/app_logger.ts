/** The process-wide logger: one line per event. Release builds print nothing. */
export interface AppLogger {
  error(message: string, error?: unknown): void;
  /** Something went wrong that the app works around (a start-up check, a host's own error text). */
  warn?(message: string, error?: unknown): void;
}

/** Writes each event as one line through `sink`; silent when `silent` holds. */
export function createLineLogger(sink: (line: string) => void, silent: boolean): Required<AppLogger> {
  const line = (level: string, message: string, error: unknown) => {
    if (silent) return;
    const detail = error === undefined ? '' : `: ${String(error)}`;
    sink(`[${level}] ${message}${detail}`.replace(/\s*\n\s*/g, ' '));
  };
  return {
    error: (message, error) => line('ERROR', message, error),
    warn: (message, error) => line('WARN', message, error),
  };
}

export const appLogger: Required<AppLogger> = createLineLogger((line) => console.error(line), import.meta.env.PROD === true);
