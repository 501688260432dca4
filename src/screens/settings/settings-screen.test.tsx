/** @vitest-environment jsdom */
import { I18nProvider } from '@lingui/react';
import { act, render as renderBare, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { setNavigationHistoryForTests } from '../../platform/history/history.ts';
import { setSystemNoticesForTests, systemNotices } from '../../platform/system-notices.ts';
import { userSettings } from '../../platform/user-settings.ts';
import { memorySettings } from '../../test-support/memory-settings.ts';
import { i18n } from '../../i18n/language.ts';
import { SettingsScreen } from './settings-screen.tsx';

// The page speaks through the app's catalogs, as it does under the root.
const render = (ui: ReactElement) =>
  renderBare(ui, {
    // As a wrapper, the provider surrounds every tree rendered through this helper, including the
    // second one a test mounts after unmounting the first.
    wrapper: ({ children }) => <I18nProvider i18n={i18n}>{children}</I18nProvider>,
  });

const toggle = (name: string) => screen.getByRole<HTMLInputElement>('switch', { name });
/**
 * These are functions rather than elements, because a switch found before an unmount would be
 * stale after the next render.
 */
const byPost = () => toggle('Name files by post');
const ask = () => toggle('Ask before saving a post again');
const notify = () => toggle('Notify me when downloads finish');

let settings: ReturnType<typeof memorySettings>;
beforeEach(() => {
  // A new store for each test: the first expects untouched defaults, and the second lists
  // everything that was kept.
  settings = memorySettings();
  // The device's notifications allowed; the choice itself kept as the app keeps it.
  setSystemNoticesForTests({ ...systemNotices, permission: () => 'granted' });
});

describe('SettingsScreen', () => {
  it('shows each setting at its default, described', () => {
    render(<SettingsScreen />);
    expect(screen.getByRole('heading', { level: 1, name: 'Settings' })).toBeInTheDocument();
    expect(byPost().checked).toBe(false);
    // The example name is drawn in an element of its own inside the sentence, and must still be
    // part of the switch's accessible description.
    expect(byPost()).toHaveAccessibleDescription(/wanderer_Cx1Ab_1\.jpg/);
    expect(ask().checked).toBe(true);
    expect(notify().checked).toBe(true);
  });

  it('keeps each change at once, and shows what is kept when opened again', async () => {
    const { unmount } = render(<SettingsScreen />);
    await userEvent.click(byPost());
    expect(userSettings.get().nameFilesByPost).toBe(true);
    // Clicks the label's text instead of the switch, so the test also proves that the label
    // toggles it.
    await userEvent.click(screen.getByText('Ask before saving a post again'));
    expect(userSettings.get().askBeforeSavingAgain).toBe(false);
    await userEvent.click(notify());
    expect(userSettings.get().notifyWhenFinished).toBe(false);
    // The values stand in the order of the three clicks. Exactly three entries also means that
    // settings nobody touched are not written.
    expect([...settings.kept.values()]).toEqual(['on', 'off', 'off']);
    // A fresh mount has no component state left, so the values checked next can only come from
    // what was kept.
    unmount();
    render(<SettingsScreen />);
    expect([byPost().checked, ask().checked, notify().checked]).toEqual([true, false, false]);
  });

  it("shows another tab's change at once", () => {
    render(<SettingsScreen />);
    act(() => settings.fromOtherTab('grabbit.name-files-by-post', 'on'));
    expect(byPost().checked).toBe(true);
    act(() => settings.fromOtherTab('grabbit.notify-when-finished', 'off'));
    expect(notify().checked).toBe(false);
    // A null value stands for no kept choice, and the switch returns to its default, which is off
    // for this setting.
    act(() => settings.fromOtherTab('grabbit.name-files-by-post', null));
    expect(byPost().checked).toBe(false);
  });

  it('opened at its address alone, goes back to the Downloads page', async () => {
    const replaced: string[] = [];
    // Going back and pushing do nothing here; only a replaced address is recorded, so the list
    // shows which way the button took.
    setNavigationHistoryForTests({
      back: () => {},
      push: () => {},
      replaceAddress: (path) => void replaced.push(path),
    });
    render(<SettingsScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(replaced).toEqual(['/downloads']);
  });
});
