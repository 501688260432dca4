import { byteUnitFor, numberFormat } from './byte-size.ts';

/** Bytes received by a moment (ms on any steady clock). */
export interface ProgressSample {
  at: number;
  received: number;
}

/** How far back the speed looks: long enough not to jump with each chunk, short enough to follow. */
export const speedWindowMs = 3000;
/** A report this old means the bytes have stopped, and the speed falls as time goes by. */
const staleMs = 1000;
/** Less history than this gives no speed at all rather than a wild one. */
const leastSpanMs = 500;

/**
 * The samples kept for the speed: the new one, every one inside the window, and the last one
 * before it as the window's start. A count that went back means the transfer started over.
 */
export function addSample(
  samples: readonly ProgressSample[],
  sample: ProgressSample,
): ProgressSample[] {
  const last = samples.at(-1);
  if (last && sample.received < last.received) return [sample];
  if (last && sample.received === last.received) return [...samples];
  const kept = [...samples, sample];
  const start = sample.at - speedWindowMs;
  let first = 0;
  while (first + 1 < kept.length && kept[first + 1]!.at <= start) first++;
  return kept.slice(first);
}

/** Bytes a second over the window up to `now`, or null while there is too little to tell. */
export function speedOf(samples: readonly ProgressSample[], now: number): number | null {
  const last = samples.at(-1);
  if (!last) return null;
  // A quiet transfer is measured up to now, so its speed falls while nothing comes.
  const end = now - last.at > staleMs ? now : last.at;
  // The first sample is the earliest base: bytes a resumed transfer had before it came earlier.
  const base =
    [...samples].reverse().find((sample) => sample.at <= end - speedWindowMs) ?? samples[0]!;
  const span = end - base.at;
  if (span < leastSpanMs) return null;
  return ((last.received - base.received) * 1000) / span;
}

/** Seconds until the file is in at this speed, or null when the size or the speed is unknown. */
export function secondsLeft(
  received: number,
  total: number | null,
  speed: number | null,
): number | null {
  if (total === null || speed === null || speed <= 0) return null;
  return Math.max(0, Math.ceil((total - received) / speed));
}

/**
 * The figures of "12.4 of 64 MB", in the size's unit, for a sentence to hold: the total carries
 * the unit, and is null when the size is unknown, where the amount carries it ("12.4 MB").
 */
export function amountFigures(
  received: number,
  total: number | null,
  locale?: string,
): { received: string; total: string | null } {
  const { unit, size } = byteUnitFor(total ?? received);
  if (total === null)
    return { received: numberFormat(locale, unit).format(received / size), total };
  return {
    received: numberFormat(locale).format(received / size),
    total: numberFormat(locale, unit).format(total / size),
  };
}

/** "3.1 MB/s". */
export function speedText(bytesPerSecond: number, locale?: string): string {
  const { unit, size } = byteUnitFor(bytesPerSecond);
  return numberFormat(locale, `${unit}-per-second`).format(bytesPerSecond / size);
}

/** A time still to wait, "8 sec", "3 min", "1.5 hr", as the locale writes the unit. */
export function durationText(seconds: number, locale?: string): string {
  if (seconds < 60) return numberFormat(locale, 'second').format(seconds);
  if (seconds < 3600) return numberFormat(locale, 'minute').format(Math.ceil(seconds / 60));
  return numberFormat(locale, 'hour').format(Math.round(seconds / 360) / 10);
}
