/*
 * Tests the transfer figures in two halves: speed and time left from a history of reports, then
 * their wording by locale. `steady` makes evenly spaced reports, `fed` folds them through
 * `addSample` as a page would, and the samples go to `speedOf`, whose result goes on to
 * `secondsLeft`. Time is passed in as `now`, so no clock or timer is involved.
 */
import {
  addSample,
  amountFigures,
  secondsLeft,
  speedOf,
  speedText,
  durationText,
  type ProgressSample,
} from './transfer-figures.ts';

const MB = 1_000_000;

/** The samples a page keeps from reports every `everyMs`, each with the bytes in by then. */
function fed(reports: readonly [at: number, received: number][]): ProgressSample[] {
  // Order counts: each report is compared with the last one kept, and a lower byte count drops all
  // the history before it.
  return reports.reduce<ProgressSample[]>(
    (samples, [at, received]) => addSample(samples, { at, received }),
    [],
  );
}

/** Reports four a second from `from` to `to` ms, at `rate` bytes a second, from `offset` bytes. */
function steady(from: number, to: number, rate: number, offset = 0): [number, number][] {
  // Both ends are included, so 0 to 4000 ms gives 17 reports. `offset` is the count at `from`, not
  // at time zero.
  const reports: [number, number][] = [];
  for (let at = from; at <= to; at += 250) reports.push([at, offset + ((at - from) * rate) / 1000]);
  return reports;
}

describe('the speed and time left of a transfer', () => {
  // In the 2 s stall, the last report is over a second old, so the window ends at 6000 and starts
  // from the sample at 3000: 1 MB over 3 s, and the 6 MB left take 18 s. At 9000 the base is the
  // last sample itself, which gives 0. After the restart, the base is the new first sample at
  // 3000: 1.5 MB in 1.5 s, with 8.5 s rounded up to 9.
  it.each([
    {
      shape: 'steady at 8 MB/s, 4 s into a 64 MB file',
      reports: steady(0, 4000, 8 * MB),
      now: 4100,
      total: 64 * MB,
      speed: 8 * MB,
      left: 4,
    },
    {
      shape: 'steady, after a fast start: only the last few seconds count',
      reports: [...steady(0, 2000, 40 * MB), ...steady(2250, 8000, 2 * MB, 80 * MB + MB / 2)],
      now: 8000,
      total: 100 * MB,
      speed: 2 * MB,
      left: 4,
    },
    {
      shape: 'stalled for 2 s after 1 MB/s: the speed falls with time',
      reports: steady(0, 4000, MB),
      now: 6000,
      total: 10 * MB,
      speed: MB / 3,
      left: 18,
    },
    {
      shape: 'stalled longer than the window',
      reports: steady(0, 4000, MB),
      now: 9000,
      total: 10 * MB,
      speed: 0,
      left: null,
    },
    {
      shape: 'of unknown size',
      reports: steady(0, 3000, 2 * MB),
      now: 3000,
      total: null,
      speed: 2 * MB,
      left: null,
    },
    {
      shape: 'resumed at 30 MB: the bytes from before do not count as speed',
      reports: steady(10_000, 12_000, MB, 30 * MB),
      now: 12_000,
      total: 40 * MB,
      speed: MB,
      left: 8,
    },
    {
      shape: 'started over from nothing after 5 MB',
      reports: [...steady(0, 2500, 2 * MB), ...steady(3000, 4500, MB)],
      now: 4500,
      total: 10 * MB,
      speed: MB,
      left: 9,
    },
    {
      shape: 'only just begun',
      reports: [[0, 0] as [number, number], [250, 200_000] as [number, number]],
      now: 250,
      total: 10 * MB,
      speed: null,
      left: null,
    },
  ])('$shape', ({ reports, now, total, speed, left }) => {
    const samples = fed(reports);
    const measured = speedOf(samples, now);
    // A precision of -3 allows a difference of under 500 bytes a second, enough for fractions such
    // as a third of a megabyte.
    if (speed === null) expect(measured).toBeNull();
    else expect(measured).toBeCloseTo(speed, -3);
    const received = reports.at(-1)![1];
    expect(secondsLeft(received, total, measured)).toBe(left);
  });

  it('keeps a bounded history however long the transfer', () => {
    const samples = fed(steady(0, 600_000, MB));
    // At four reports a second, the 3 s window keeps 13 samples here, counting the one on its
    // starting edge.
    expect(samples.length).toBeLessThanOrEqual(14);
    expect(speedOf(samples, 600_000)).toBeCloseTo(MB, -3);
  });
});

describe('the figures as the locale writes them', () => {
  // Each figure is a function, so it is worked out inside its own test. 512,000 bytes reads "0.5"
  // because the total sets the unit; 125 s is rounded up to 3 min.
  it.each([
    [
      'en-US',
      () => amountFigures(12.43 * MB, 64 * MB, 'en-US'),
      { received: '12.4', total: '64 MB' },
    ],
    ['en-US', () => amountFigures(12.43 * MB, null, 'en-US'), { received: '12.4 MB', total: null }],
    [
      'en-US',
      () => amountFigures(512_000, 2.5 * MB, 'en-US'),
      { received: '0.5', total: '2.5 MB' },
    ],
    ['en-US', () => amountFigures(800, null, 'en-US'), { received: '800 byte', total: null }],
    [
      'de-DE',
      () => amountFigures(12.43 * MB, 64 * MB, 'de-DE'),
      { received: '12,4', total: '64 MB' },
    ],
    ['en-US', () => speedText(3.14 * MB, 'en-US'), '3.1 MB/s'],
    ['en-US', () => speedText(640_000, 'en-US'), '640 kB/s'],
    ['de-DE', () => speedText(3.14 * MB, 'de-DE'), '3,1 MB/s'],
    ['en-US', () => durationText(8, 'en-US'), '8 sec'],
    ['en-US', () => durationText(125, 'en-US'), '3 min'],
    ['en-US', () => durationText(5400, 'en-US'), '1.5 hr'],
    ['es', () => durationText(125, 'es'), '3 min'],
    ['pt-BR', () => speedText(640_000, 'pt-BR'), '640 kB/s'],
  ])('%s: %s', (_locale, text, expected) => {
    expect(text()).toEqual(expected);
  });
});
