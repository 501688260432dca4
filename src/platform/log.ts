import { seam } from './seam.ts';

/** The app's two log channels: plain console lines and diagnostics. */
export interface Log {
  console(line: string): void;
  diagnostic(message: string): void;
}

type Entry = readonly [channel: 'console' | 'diagnostic', text: string];

/**
 * Writes the lines a little later, in order, once the work that wrote them has let go of the
 * thread: writing to a console that a debugger watches costs far more than the work it reports.
 */
function createDeferredConsole(): Log {
  const pending: Entry[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    for (const [channel, text] of pending.splice(0)) {
      if (channel === 'console') console.log(text);
      else console.warn(text);
    }
  };
  const write = (entry: Entry) => {
    pending.push(entry);
    if (scheduled) return;
    scheduled = true;
    setTimeout(flush, 0);
  };
  if (typeof addEventListener === 'function') addEventListener('pagehide', flush);
  return {
    console: (line) => write(['console', line]),
    diagnostic: (message) => write(['diagnostic', message]),
  };
}

const logSeam = seam<Log>(createDeferredConsole());
export const log = logSeam.facade;
export const setLogForTests = logSeam.replace;
