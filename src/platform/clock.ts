import { seam } from './seam.ts';

export interface Clock {
  /** The hour (0 to 23) of the current local time. */
  localHour(): number;
  /** Microseconds since 1970-01-01 00:00 UTC. */
  nowMicros(): number;
}

const browserClock: Clock = {
  localHour: () => new Date().getHours(),
  nowMicros: () => Date.now() * 1000,
};

const clockSeam = seam<Clock>(browserClock);
export const clock = clockSeam.facade;
export const setClockForTests = clockSeam.replace;
