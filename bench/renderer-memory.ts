import { readdirSync, readFileSync } from 'node:fs';

/** Resident memory, in bytes, of each Chromium renderer process on this machine. */
export function rendererResidentBytes(): number[] {
  const sizes: number[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (!cmdline.includes('--type=renderer')) continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss?.[1]) sizes.push(Number(rss[1]) * 1024);
    } catch {
      // The process ended while it was being read.
    }
  }
  return sizes;
}

/** Samples the largest renderer's memory until stopped; answers the peak. */
export function sampleRendererPeak(everyMs = 25): () => number {
  let peak = 0;
  const timer = setInterval(() => {
    peak = Math.max(peak, ...rendererResidentBytes());
  }, everyMs);
  return () => {
    clearInterval(timer);
    return Math.max(peak, ...rendererResidentBytes());
  };
}
