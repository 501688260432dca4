/*
 * Times a function in batches and takes the median of their per-call means, so that one slow batch
 * barely moves the result.
 */
import { performance } from 'node:perf_hooks';

export function median(values: number[]): number {
  // Sorted as a copy, leaving the caller's array in its order.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Median milliseconds per call of `run`, over `batches` batches of `perBatch` calls. */
export async function timePerCall(
  run: () => unknown,
  { batches = 15, perBatch = 200 }: { batches?: number; perBatch?: number } = {},
): Promise<number> {
  // One untimed batch first, so that warming up is not measured.
  for (let i = 0; i < perBatch; i++) await run();
  const samples: number[] = [];
  for (let batch = 0; batch < batches; batch++) {
    const start = performance.now();
    for (let i = 0; i < perBatch; i++) await run();
    samples.push((performance.now() - start) / perBatch);
  }
  return median(samples);
}
