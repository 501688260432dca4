/** @vitest-environment jsdom */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setLauncherForTests } from '../../platform/launcher.ts';
import { setReviewForTests } from '../../platform/review.ts';
import { toastStore } from '../../platform/toast/toast.ts';
import { settings } from '../../settings.ts';
import { recordLog, type RecordedLog } from '../../test-support/recording-log.ts';
import { AboutScreen } from './about_screen.tsx';

/**
 * Both are made anew before each test, so what one test opened or logged cannot satisfy another's
 * expectations.
 */
let log: RecordedLog;
let opened: string[];

beforeEach(() => {
  opened = [];
  toastStore.set(null);
  log = recordLog();
});

/**
 * Waits 20 ms of real time inside act, so the promise chain a press starts (ask, open, catch) has
 * run and its state updates are drawn before anything is checked.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('AboutScreen', () => {
  it('logs "Could not launch" for an address that cannot be opened, and changes nothing', async () => {
    setLauncherForTests({
      canOpen: () => Promise.resolve(false),
      open: (address) => (opened.push(address), Promise.resolve(true)),
    });
    render(<AboutScreen />);
    await settle();
    // Read after the screen has settled, so that anything it loads by itself does not count as a
    // change made by the press.
    const before = screen.getByTestId('about').textContent;
    await userEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    await settle();
    // Exact equality covers two things: one entry only, and the bare message without the "Error: "
    // that String(error) would put before it.
    expect(log.diagnostics).toEqual([`Could not launch ${settings.privacyPolicyUrl}`]);
    expect(opened).toEqual([]);
    expect(toastStore.get()).toBeNull();
    expect(screen.getByTestId('about').textContent).toBe(before);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('logs nothing when the opening service tries and answers no', async () => {
    setLauncherForTests({
      canOpen: () => Promise.resolve(true),
      // Answering false is not a failure: the screen drops the boolean and logs rejections alone,
      // so the log stays empty although the address was passed on.
      open: (address) => (opened.push(address), Promise.resolve(false)),
    });
    render(<AboutScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Terms and Conditions' }));
    await settle();
    expect(opened).toEqual([settings.termsUrl]);
    expect(log.diagnostics).toEqual([]);
  });

  it('asks for a review when one can be requested, without a toast', async () => {
    let requested = 0;
    setReviewForTests({
      canRequest: () => Promise.resolve(true),
      request: () => (requested++, Promise.resolve()),
    });
    render(<AboutScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Rate Grabbit Downloader' }));
    await settle();
    expect(requested).toBe(1);
    expect(toastStore.get()).toBeNull();
  });

  // The two failures take different ways through the screen: the first rejects an awaited call and
  // lands in its try block, the second rejects a call nobody awaits and needs that call's own
  // catch.
  it.each([
    [
      'answering whether a review is available',
      {
        canRequest: () => Promise.reject(new Error('store gone')),
        request: () => Promise.resolve(),
      },
    ],
    [
      'requesting it',
      {
        canRequest: () => Promise.resolve(true),
        request: () => Promise.reject(new Error('store gone')),
      },
    ],
  ])(
    'a review service that fails while %s shows nothing and logs the failure',
    async (_, service) => {
      setReviewForTests(service);
      render(<AboutScreen />);
      await userEvent.click(screen.getByRole('button', { name: 'Rate Grabbit Downloader' }));
      await settle();
      expect(toastStore.get()).toBeNull();
      // Matches a part only, because the logged line puts "Review failed: " and the error's type
      // before the message.
      expect(log.diagnostics).toEqual([expect.stringContaining('store gone')]);
    },
  );
});
