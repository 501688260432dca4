import { setLogForTests } from '../platform/log.ts';

export interface RecordedLog {
  /** The console lines, in order. */
  readonly lines: string[];
  /** The diagnostics, in order. */
  readonly diagnostics: string[];
}

/** Puts a log in place that keeps what is written to it, for the current test only. */
export function recordLog(): RecordedLog {
  const recorded: RecordedLog = { lines: [], diagnostics: [] };
  setLogForTests({
    console: (line) => recorded.lines.push(line),
    diagnostic: (message) => recorded.diagnostics.push(message),
  });
  return recorded;
}
