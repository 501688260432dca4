/** @vitest-environment jsdom */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { resetReleaseReloadForTests } from './release-reload.ts';
import { setAppUpdateForTests } from '../platform/app-update.ts';
import { recordLog } from '../test-support/recording-log.ts';
import { LoadBoundary } from './load-boundary.tsx';
import { retriableLazy } from '../ui/retriable-lazy.tsx';

/**
 * Read when newBuildServed is called, not when the fake is installed, so a test can still change
 * it after the set-up.
 */
let newBuild = false;
let reloads: (string | null)[] = [];

beforeEach(() => {
  newBuild = false;
  reloads = [];
  // The module's reloading flag stays set after a reload. Left over, it would make the next test's
  // call return early without reloading.
  resetReleaseReloadForTests();
  recordLog();
  setAppUpdateForTests({
    newBuildServed: () => Promise.resolve(newBuild),
    reload: (page) => void reloads.push(page),
    takeReloadNote: () => null,
  });
});

/**
 * Waits 30 real milliseconds inside act: long enough for the page's timer to fire, the boundary to
 * catch the failure and the question about a new build to be answered, with the state updates
 * flushed.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/** A page whose loads fail until `online` is set. */
function flakyPage() {
  // One object shared with the test. The online flag is read when the timer fires, not when the
  // load starts, and loads counts each call of the loader.
  const state = { online: false, loads: 0 };
  const Page = retriableLazy(
    () => {
      state.loads++;
      // Answered a moment later, as the network answers.
      return new Promise<{ Page: () => ReactNode }>((resolve, reject) =>
        setTimeout(() =>
          state.online
            ? resolve({ Page: () => <p>The page</p> })
            : reject(new Error('Failed to fetch dynamically imported module')),
        ),
      );
    },
    (module) => module.Page,
  );
  return { state, Page };
}

describe('LoadBoundary', () => {
  it('shows "Try again" in the page\'s place, loads once per try, and shows the page once it loads', async () => {
    const { state, Page } = flakyPage();
    render(
      <>
        <nav>The shell</nav>
        <LoadBoundary resumePage="howto">
          <Page />
        </LoadBoundary>
      </>,
    );
    await settle();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.getByText('The shell')).toBeInTheDocument();
    // A second wait gives an unwanted automatic retry time to show up in the count.
    await settle();
    // A failed load is not started again by itself.
    expect(state.loads).toBe(1);

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Still offline, so the second load fails as well and the alert comes back.
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(state.loads).toBe(2);

    state.online = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(await screen.findByText('The page')).toBeInTheDocument();
    expect(state.loads).toBe(3);
    expect(screen.queryByRole('alert')).toBeNull();
    // Two loads failed, but no new build was served, so neither led to a reload.
    expect(reloads).toEqual([]);
  });

  it('reloads into a new build, naming the page that was being opened', async () => {
    newBuild = true;
    const { Page } = flakyPage();
    render(
      <LoadBoundary resumePage="about">
        <Page />
      </LoadBoundary>,
    );
    await settle();
    // The boundary hands its resumePage on to the reload, and one failure causes exactly one.
    expect(reloads).toEqual(['about']);
  });
});
