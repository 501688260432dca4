import { seam } from './seam.ts';

/** The app's two log channels: plain console lines and diagnostics. */
export interface Log {
  console(line: string): void;
  diagnostic(message: string): void;
}

type Entry = readonly [channel: 'console' | 'diagnostic', text: string];

const flushSliceMs = 8;

/**
 * Writes the lines a little later, in order, once the work that wrote them has let go of the
 * thread: writing to a console that a debugger watches costs far more than the work it reports.
 */
function createDeferredConsole(): Log {
  const pending: Entry[] = [];
  let scheduled = false;
  let next = 0;
  const writeOne = ([channel, text]: Entry) => {
    if (channel === 'console') console.log(text);
    else console.warn(text);
  };
  // A long album writes thousands of lines: they go out a few milliseconds' worth at a time.
  const flush = (all = false) => {
    scheduled = false;
    const until = performance.now() + flushSliceMs;
    while (next < pending.length && (all || performance.now() < until)) writeOne(pending[next++]!);
    if (next < pending.length) {
      scheduled = true;
      setTimeout(flush, 0);
      return;
    }
    pending.length = 0;
    next = 0;
  };
  const write = (entry: Entry) => {
    pending.push(entry);
    if (scheduled) return;
    scheduled = true;
    setTimeout(flush, 0);
  };
  if (typeof addEventListener === 'function') addEventListener('pagehide', () => flush(true));
  return {
    console: (line) => write(['console', line]),
    diagnostic: (message) => write(['diagnostic', message]),
  };
}

const logSeam = seam<Log>(createDeferredConsole());
export const log = logSeam.facade;
export const setLogForTests = logSeam.replace;
