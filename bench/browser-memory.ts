import { readdirSync, readFileSync } from 'node:fs';

interface ProcessInfo {
  pid: number;
  parent: number;
  rssBytes: number;
}

function processes(): ProcessInfo[] {
  const found: ProcessInfo[] = [];
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      const status = readFileSync(`/proc/${name}/status`, 'utf8');
      const parent = /PPid:\s+(\d+)/.exec(status)?.[1];
      const rss = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
      found.push({
        pid: Number(name),
        parent: Number(parent ?? 0),
        rssBytes: Number(rss ?? 0) * 1024,
      });
    } catch {
      // The process ended while it was being read.
    }
  }
  return found;
}

/**
 * Resident memory, in bytes, of every process below this one: the browser this benchmark
 * launched with all of its own processes, and none of another user's browser.
 */
export function descendantResidentBytes(root = process.pid): number {
  const all = processes();
  const children = new Map<number, ProcessInfo[]>();
  for (const info of all) children.set(info.parent, [...(children.get(info.parent) ?? []), info]);
  let total = 0;
  const stack = [...(children.get(root) ?? [])];
  while (stack.length > 0) {
    const next = stack.pop()!;
    total += next.rssBytes;
    stack.push(...(children.get(next.pid) ?? []));
  }
  return total;
}

/** Samples the browser's memory until stopped; answers the peak. */
export function sampleBrowserPeak(everyMs = 25): () => number {
  let peak = descendantResidentBytes();
  const timer = setInterval(() => {
    peak = Math.max(peak, descendantResidentBytes());
  }, everyMs);
  return () => {
    clearInterval(timer);
    return Math.max(peak, descendantResidentBytes());
  };
}
