/** @vitest-environment jsdom */
import { openDownloadFrame } from './download-frame.ts';

const frames = () => [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-download]')];

// Both the wait before a frame is reused and its removal run on timers, which the tests step
// through by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('carries one download after another in the same hidden frame, and lets idle frames go', () => {
  const first = openDownloadFrame('https://app.test/__download?task=a');
  expect(frames().map((frame) => frame.src)).toEqual(['https://app.test/__download?task=a']);
  expect(frames()[0]?.getAttribute('sandbox')).toBe('allow-downloads allow-same-origin');
  first();
  // Until the download manager has surely taken the answer over, a second file gets its own.
  const second = openDownloadFrame('https://app.test/__download?task=b');
  expect(frames()).toHaveLength(2);
  // The first frame is now idle, so the third download takes it over, keeping its place ahead of
  // the second in the document.
  vi.advanceTimersByTime(2_000);
  const third = openDownloadFrame('https://app.test/__download?task=c');
  expect(frames().map((frame) => frame.src)).toEqual([
    'https://app.test/__download?task=c',
    'https://app.test/__download?task=b',
  ]);
  second();
  third();
  // Both frames turn idle 2,000 ms after closing and go 10,000 ms later: still there at 11,999,
  // gone at 12,000.
  vi.advanceTimersByTime(2_000 + 9_999);
  expect(frames()).toHaveLength(2);
  vi.advanceTimersByTime(1);
  expect(frames()).toEqual([]);
});
