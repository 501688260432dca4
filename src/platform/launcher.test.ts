/** @vitest-environment jsdom */
import { browserLauncher, isOpenableAddress } from './launcher.ts';

describe('the link-opening service', () => {
  it.each([
    ['https://example.test/p/privacy-policy.html', true],
    ['http://127.0.0.1:8080/author', true],
    ['mailto:author@example.test', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['blob:https://example.test/1234', false],
    ['not an address', false],
    ['', false],
  ])('%s can be opened: %s', async (address, openable) => {
    // `canOpen` only wraps this check in a promise, so both must give the same answer for every
    // row.
    expect(isOpenableAddress(address)).toBe(openable);
    await expect(browserLauncher.canOpen(address)).resolves.toBe(openable);
  });

  it('opens in a new context cut loose from the app, and answers no when none opened', async () => {
    const replaced: string[] = [];
    // `opener` starts as the real window, so finding null later proves that the launcher cleared
    // it. `replace` records the address, as the window is opened empty and sent there afterwards.
    const opened = {
      opener: window as unknown,
      location: { replace: (url: string) => replaced.push(url) },
      close() {},
    };
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(opened as unknown as Window);
    await expect(browserLauncher.open('https://example.test/a')).resolves.toBe(true);
    expect(opened.opener).toBeNull();
    expect(replaced).toEqual(['https://example.test/a']);

    // `window.open` returns null when the browser blocks the new window.
    open.mockReturnValueOnce(null);
    await expect(browserLauncher.open('https://example.test/b')).resolves.toBe(false);
    await expect(browserLauncher.open('javascript:alert(1)')).resolves.toBe(false);
    // The `javascript:` address is turned down before `window.open` is reached, so only the two
    // https calls count.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
