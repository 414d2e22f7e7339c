// Loads the benchmark module named by ?bench=NAME and publishes the lines it returns.
// A benchmark module default-exports an async function returning its JSON lines.
type Line = Record<string, unknown>;
declare global {
  interface Window {
    __benchLines?: Line[];
    __benchDone?: boolean;
  }
}

const modules = import.meta.glob<{ default: () => Promise<Line[]> }>('./*.bench.ts');
const name = new URLSearchParams(location.search).get('bench') ?? '';
const load = modules[`./${name}.ts`];

(async () => {
  try {
    if (!load) throw new Error(`no benchmark ${name}`);
    window.__benchLines = await (await load()).default();
  } catch (e) {
    window.__benchLines = [{ name, error: String(e) }];
  }
  window.__benchDone = true;
})();
