import { seam } from './seam.ts';

/** The app's two log channels: plain console lines and diagnostics. */
export interface Log {
  console(line: string): void;
  diagnostic(message: string): void;
}

const browserLog: Log = {
  console: (line) => console.log(line),
  diagnostic: (message) => console.warn(message),
};

const logSeam = seam<Log>(browserLog);
export const log = logSeam.facade;
export const setLogForTests = logSeam.replace;
