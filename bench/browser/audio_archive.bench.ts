// Export and import of recitation archives in Chromium, on the origin-private file system:
// throughput in MB/s, and the peak of the live JS heap above the heap at the start, for archives
// of 10 and 30 recordings of 1 MB each. The heap must not grow with the archive: both peaks stay
// near one piece (1 MiB) of copying. The timed runs take no heap samples; a separate run
// collects the garbage before every sample, so the peak is what is really held.
import { copyFile, joinPath, type AppDirectories, type FileStore } from '../../src/core/platform/file_store';
import { createWebFileStore } from '../../src/core/platform/web_file_store';
import { AudioArchiveFiles, AudioTransfer } from '../../src/features/audio/data/audio_transfer';
import { summarize } from '../stats';

const MB = 1_000_000;
const RUNS = 3;

type MemoryPerformance = Performance & { memory?: { usedJSHeapSize: number } };
const heap = () => (performance as MemoryPerformance).memory?.usedJSHeapSize ?? NaN;
const gc = () => (globalThis as { gc?: () => void }).gc?.();

/** The store with the heap sampled at every read and write, where the copying happens. */
function sampled(files: FileStore, sample: () => void): FileStore {
  return {
    ...files,
    async openRead(path) {
      const r = await files.openRead(path);
      return r && { size: r.size, close: () => r.close(), read: async (o, n) => {
          const piece = await r.read(o, n);
          sample(); // with the piece just read still held
          return piece;
        },
      };
    },
    async openWrite(path) {
      const w = await files.openWrite(path);
      return { write: async (c) => (sample(), await w.write(c)), close: () => w.close(), abort: () => w.abort() };
    },
  };
}

async function once(count: number, measureHeap: boolean) {
  const raw = createWebFileStore();
  await raw.delete('bench-archive');
  let peak = 0;
  const files = measureHeap
    ? sampled(raw, () => {
        gc();
        peak = Math.max(peak, heap());
      })
    : raw;
  const dirs: AppDirectories = { support: 'bench-archive/support', temp: 'bench-archive/temp', files };
  const kept = 'bench-archive/kept.zip';
  const picked = 'bench-archive/temp/audio-import/picked.zip';
  const device = {
    saveAudioArchive: async (path: string) => (await copyFile(raw, path, kept), true),
    pickAudioArchive: async () => picked,
  };
  const transfer = new AudioTransfer({ dirs, archiveFiles: new AudioArchiveFiles(device), nowMs: () => Date.now(), deviceZone: () => 'UTC' });
  const data = new Uint8Array(MB).map((_, i) => (i * 7919) & 0xff);
  for (let i = 0; i < count; i++) await raw.writeBytes(joinPath(dirs.support, 'audio', String(100 + (i % 3)), `${i + 1}.mp3`), data);
  data.fill(0); // (kept small below: the recordings are on disk now)

  gc();
  gc();
  const base = heap();
  peak = base;
  let t = performance.now();
  const out = await transfer.export('bench');
  const exportMs = performance.now() - t;
  const exportPeak = peak - base;
  if (out.files !== count) throw new Error(`exported ${out.files}`);

  await raw.delete(joinPath(dirs.support, 'audio'));
  await copyFile(raw, kept, picked);
  gc();
  gc();
  const base2 = heap();
  peak = base2;
  t = performance.now();
  const back = await transfer.import();
  const importMs = performance.now() - t;
  const importPeak = peak - base2;
  if (back.files !== count) throw new Error(`imported ${back.files}`);
  await raw.delete('bench-archive');
  return { exportMs, importMs, exportPeak, importPeak, exportPeakAbs: exportPeak + base, importPeakAbs: importPeak + base2 };
}

export default async function run(): Promise<Record<string, unknown>[]> {
  const lines: Record<string, unknown>[] = [];
  await once(3, true); // warms the code paths, so the heap runs below compare like with like
  const heapRuns = new Map<number, Awaited<ReturnType<typeof once>>>();
  for (const count of [10, 30]) heapRuns.set(count, await once(count, true));
  for (const count of [10, 30]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(count, false));
    const heapRun = heapRuns.get(count)!;
    const mbps = (ms: number) => +((count * MB) / MB / (ms / 1000)).toFixed(1);
    const peakMb = (x: number) => +(x / MB).toFixed(2);
    const exp = summarize(runs.map((r) => r.exportMs));
    const imp = summarize(runs.map((r) => r.importMs));
    lines.push({ name: `audio_archive.export_${count}x1MB`, ...exp, mb_per_s: mbps(exp.median_ms), peak_heap_mb: peakMb(heapRun.exportPeakAbs), heap_growth_mb: peakMb(Math.max(0, heapRun.exportPeak)) });
    lines.push({ name: `audio_archive.import_${count}x1MB`, ...imp, mb_per_s: mbps(imp.median_ms), peak_heap_mb: peakMb(heapRun.importPeakAbs), heap_growth_mb: peakMb(Math.max(0, heapRun.importPeak)) });
  }
  return lines;
}
