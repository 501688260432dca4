import { readdirSync, readFileSync } from 'node:fs';

interface ProcessInfo {
  pid: number;
  parent: number;
  rssBytes: number;
  /** Its resident memory with each page shared among n processes counted as 1/n of a page. */
  pssBytes: number;
  /** What the process does: browser, renderer, gpu-process, or a utility's service. */
  kind: string;
}

/** A Chromium process's part, from its command line, which Chromium may rewrite space-separated. */
function kindOf(pid: string): string {
  const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
  const value = (flag: string) => args.find((arg) => arg.startsWith(flag))?.slice(flag.length);
  const type = value('--type=');
  if (type === undefined) return 'browser';
  const service = value('--utility-sub-type=');
  return service ? `${type} ${service}` : type;
}

/**
 * A process's proportional set size of its own memory: anonymous and shared memory, each page
 * shared among n processes counted as 1/n of a page. The program's file pages are left out: other
 * browsers on the machine share them, so their part would change as those start and end.
 * 0 where the kernel does not say.
 */
function pssOf(pid: string): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const field = (name: string) =>
      Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
    return (field('Pss_Anon') + field('Pss_Shmem')) * 1024;
  } catch {
    return 0;
  }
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
        pssBytes: pssOf(name),
        kind: kindOf(name),
      });
    } catch {
      // The process ended while it was being read.
    }
  }
  return found;
}

/**
 * Every process below this one: the browser this benchmark launched with all of its own
 * processes, and none of another user's browser.
 */
function descendants(root = process.pid): ProcessInfo[] {
  const all = processes();
  const children = new Map<number, ProcessInfo[]>();
  for (const info of all) children.set(info.parent, [...(children.get(info.parent) ?? []), info]);
  const found: ProcessInfo[] = [];
  const stack = [...(children.get(root) ?? [])];
  while (stack.length > 0) {
    const next = stack.pop()!;
    found.push(next);
    stack.push(...(children.get(next.pid) ?? []));
  }
  return found;
}

const totalOf = (list: ProcessInfo[]) => list.reduce((sum, info) => sum + info.rssBytes, 0);

/**
 * The proportional set size of the browser this benchmark launched, all of its processes
 * together: pages they share are counted once, unlike in the sum of their resident sizes.
 */
export function browserPss(): { totalBytes: number; byKind: Map<string, number> } {
  const byKind = new Map<string, number>();
  let totalBytes = 0;
  for (const info of descendants()) {
    totalBytes += info.pssBytes;
    byKind.set(info.kind, (byKind.get(info.kind) ?? 0) + info.pssBytes);
  }
  return { totalBytes, byKind };
}

export interface BrowserGrowth {
  /** The peak of all the processes' resident memory together, less what it was at the start. */
  totalBytes: number;
  /** Each kind of process's own peak less its start, summed over the processes of that kind. */
  byKind: Map<string, number>;
}

/** Samples the browser's memory until stopped; answers how far it grew above the start. */
export function sampleBrowserGrowth(everyMs = 25): () => BrowserGrowth {
  const start = descendants();
  const startOf = new Map(start.map((info) => [info.pid, info.rssBytes]));
  const peakOf = new Map<number, ProcessInfo>();
  let peak = totalOf(start);
  const sample = () => {
    const now = descendants();
    peak = Math.max(peak, totalOf(now));
    for (const info of now) {
      if ((peakOf.get(info.pid)?.rssBytes ?? -1) < info.rssBytes) peakOf.set(info.pid, info);
    }
  };
  sample();
  const timer = setInterval(sample, everyMs);
  return () => {
    clearInterval(timer);
    sample();
    const byKind = new Map<string, number>();
    for (const [pid, info] of peakOf) {
      const grown = info.rssBytes - (startOf.get(pid) ?? 0);
      byKind.set(info.kind, (byKind.get(info.kind) ?? 0) + grown);
    }
    return { totalBytes: peak - totalOf(start), byKind };
  };
}
