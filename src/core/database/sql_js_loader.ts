import type { SqlJsStatic } from 'sql.js';

/** Loads the SQLite engine (sql.js and its wasm). Called on the first query, never at start-up. */
export type SqlJsLoader = () => Promise<SqlJsStatic>;

/** Loads once; a failed load is forgotten so the next call tries again. */
export function memoizeSqlJsLoader(load: SqlJsLoader): SqlJsLoader {
  let pending: Promise<SqlJsStatic> | null = null;
  return () => {
    if (!pending) {
      const attempt = load();
      pending = attempt;
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };
}
