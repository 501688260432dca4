/** @vitest-environment jsdom */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  setSystemNoticesForTests,
  type NoticePermission,
  type SystemNotices,
} from '../platform/system-notices.ts';
import { NotifySwitch } from './notify-switch.tsx';

/**
 * Stands in for the device's notices. The second argument is what the browser will answer when
 * asked; left out, asking changes nothing. The returned state is the very object the fake reads
 * and writes, so a test sees each change the switch makes.
 */
function fakeNotices(permission: NoticePermission, answer: NoticePermission = permission) {
  const state = { permission, wanted: true, asked: 0 };
  const fake: SystemNotices = {
    permission: () => state.permission,
    requestPermission: () => {
      state.asked++;
      // Stored as well as returned, so that a later reading agrees with the answer.
      state.permission = answer;
      return Promise.resolve(answer);
    },
    wanted: () => state.wanted,
    setWanted: (wanted) => {
      state.wanted = wanted;
    },
    pageHidden: () => false,
    show: () => Promise.resolve(),
    setBadge: () => {},
    onClick: () => () => {},
  };
  // Must come before the render, since the switch reads permission and choice as it mounts.
  setSystemNoticesForTests(fake);
  return state;
}

/**
 * A function, so that each check looks up the switch as it stands now.
 */
const toggle = () => screen.getByRole('switch', { name: 'Notify me when downloads finish' });

describe('the switch for a word when downloads finish', () => {
  it.each([
    ['allowed', 'granted', true],
    ['not yet asked', 'default', false],
    ['blocked', 'denied', false],
  ] as const)('shows the permission %s, asking nothing', (_, permission, checked) => {
    // The fake's choice starts as wanted, so the permission alone decides whether the switch is
    // on.
    const state = fakeNotices(permission);
    render(<NotifySwitch />);
    expect((toggle() as HTMLInputElement).checked).toBe(checked);
    expect(state.asked).toBe(0);
  });

  it.each([
    ['granted', true, null],
    ['denied', false, "Notifications are blocked in the browser's site settings."],
  ] as const)('asks when turned on; an answer %s leaves it %s', async (answer, checked, note) => {
    const state = fakeNotices('default', answer);
    render(<NotifySwitch />);
    await userEvent.click(toggle());
    // One click makes one request, whether the answer is yes or no.
    expect(state.asked).toBe(1);
    expect((toggle() as HTMLInputElement).checked).toBe(checked);
    if (note) expect(screen.getByText(note)).toBeInTheDocument();
  });

  it('turned off, keeps the choice and asks nothing; on again, asks nothing of an allowed browser', async () => {
    const state = fakeNotices('granted');
    render(<NotifySwitch />);
    await userEvent.click(toggle());
    expect(state.wanted).toBe(false);
    expect((toggle() as HTMLInputElement).checked).toBe(false);
    await userEvent.click(toggle());
    expect(state.wanted).toBe(true);
    // Permission was granted all along, so turning the switch on again goes past the request and
    // only stores the choice.
    expect(state.asked).toBe(0);
  });

  it('is off and cannot be turned on where the browser has no notifications', () => {
    fakeNotices('unsupported');
    render(<NotifySwitch />);
    expect(toggle()).toBeDisabled();
    expect(screen.getByText("This browser can't show notifications.")).toBeInTheDocument();
  });
});
