/** Median, 95th percentile and count of a list of milliseconds (in-page benchmarks). */
export function summarize(samples: number[]): { median_ms: number; p95_ms: number; n: number } {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
  return { median_ms: +at(0.5).toFixed(3), p95_ms: +at(0.95).toFixed(3), n: s.length };
}
