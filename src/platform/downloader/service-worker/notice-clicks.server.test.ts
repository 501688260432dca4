/*
 * Runs the click handler against a hand-made service worker scope and checks which windows it
 * messages, focuses or opens. `tapOn` installs the handler, fires one click at it and waits for
 * the promise given to `waitUntil`, then returns what the fake windows and the scope recorded.
 * Each test calls it afresh, so no state passes between them.
 */
import type { NoticeClickMessage } from '../shared/system-notice.ts';
import { installNoticeClicks } from './notice-clicks.ts';

const scopeUrl = 'http://127.0.0.1:5173/';

interface FakeWindow {
  url: string;
  said: NoticeClickMessage[];
  focused: boolean;
}

/** A service worker's scope with the given windows open; answers what a tap on a notice did. */
function tapOn(windowUrls: string[], action: string, data: unknown) {
  const windows: FakeWindow[] = windowUrls.map((url) => ({ url, said: [], focused: false }));
  const opened: string[] = [];
  const closed: boolean[] = [];
  // Filled in while `installNoticeClicks` runs, so the click can only be fired after that call.
  // The fake ignores the event type and keeps the last listener added.
  let onClick: ((event: unknown) => void) | undefined;
  const scope = {
    registration: { scope: scopeUrl },
    addEventListener: (_type: string, listener: (event: unknown) => void) => (onClick = listener),
    clients: {
      matchAll: () =>
        Promise.resolve(
          windows.map((window) => ({
            url: window.url,
            postMessage: (message: NoticeClickMessage) => window.said.push(message),
            focus: () => {
              window.focused = true;
              return Promise.resolve();
            },
          })),
        ),
      openWindow: (url: string) => {
        opened.push(url);
        return Promise.resolve(null);
      },
    },
  };
  installNoticeClicks(scope as unknown as Parameters<typeof installNoticeClicks>[0]);
  let done: Promise<unknown> = Promise.resolve();
  onClick!({
    action,
    notification: { data, close: () => closed.push(true) },
    waitUntil: (promise: Promise<unknown>) => (done = promise),
  });
  // The windows are looked up asynchronously, so the records are complete only once this promise
  // settles.
  return done.then(() => ({ windows, opened, closed }));
}

describe("a tap on a run's notification", () => {
  it('opens the app on its Downloads page when no window of it is open', async () => {
    // The open window's address does not start with the scope, so it is passed over and a new one
    // is opened.
    const { opened, closed } = await tapOn(['http://127.0.0.1:9/other/'], '', { runId: 'r' });
    expect(opened).toEqual([`${scopeUrl}downloads`]);
    expect(closed).toEqual([true]);
  });

  it('brings the open window forward on its Downloads page', async () => {
    const { windows, opened } = await tapOn([`${scopeUrl}`], '', { runId: 'r' });
    expect(opened).toEqual([]);
    expect(windows[0]).toMatchObject({
      focused: true,
      said: [{ kind: 'notice-open', path: '/downloads' }],
    });
  });

  it('asks the open window to retry the run, on Retry', async () => {
    const { windows } = await tapOn([`${scopeUrl}`], 'retry', { runId: 'r' });
    // Order matters here: the retry is posted first, then the move to the page.
    expect(windows[0]!.said).toEqual([
      { kind: 'notice-retry', runId: 'r' },
      { kind: 'notice-open', path: '/downloads' },
    ]);
  });

  it('only opens the page for a Retry that names no run', async () => {
    // Null data is read as an empty object, so `runId` is undefined and the Retry falls back to a
    // single `notice-open`.
    const { windows } = await tapOn([`${scopeUrl}`], 'retry', null);
    expect(windows[0]!.said).toEqual([{ kind: 'notice-open', path: '/downloads' }]);
  });
});
