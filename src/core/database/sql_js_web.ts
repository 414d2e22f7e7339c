import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { memoizeSqlJsLoader, type SqlJsLoader } from './sql_js_loader';

/**
 * sql.js in the browser. The engine's script is a separate chunk imported on first use, so the
 * first frame never waits for it; its wasm is served by the bundler from its own URL.
 */
export const loadWebSqlJs: SqlJsLoader = memoizeSqlJsLoader(async () => {
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs({ locateFile: () => wasmUrl });
});
