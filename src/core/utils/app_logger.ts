/** The process-wide logger: one line per event. Release builds print nothing. */
export interface AppLogger {
  error(message: string, error?: unknown): void;
}

/** Writes each event as one line through `sink`; silent when `silent` holds. */
export function createLineLogger(sink: (line: string) => void, silent: boolean): AppLogger {
  return {
    error(message, error) {
      if (silent) return;
      const detail = error === undefined ? '' : `: ${String(error)}`;
      sink(`[ERROR] ${message}${detail}`.replace(/\s*\n\s*/g, ' '));
    },
  };
}

export const appLogger: AppLogger = createLineLogger((line) => console.error(line), import.meta.env.PROD === true);
