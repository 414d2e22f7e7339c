import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { memoizeSqlJsLoader, type SqlJsLoader } from './sql_js_loader';

/** sql.js under Node (tests, tools, benchmarks): the wasm is read from node_modules. */
export const loadNodeSqlJs: SqlJsLoader = memoizeSqlJsLoader(async () => {
  const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  const wasm = await readFile(wasmPath);
  return initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
});
