/*
 * Exercises the decision to reload into a new build, and the page resumed afterwards, against a
 * fake appUpdate. A test sets newBuild and note, lets installReleaseReload read the note, calls
 * the function under test and checks its answer or what was pushed to reloads. The module keeps
 * its note and reloading flag between calls, so both are reset before each test, as is the shared
 * count of runs.
 */
import { setAppUpdateForTests, type ReloadNote } from '../platform/app-update.ts';
import { runsInProgress } from '../platform/runs-in-progress.ts';
import {
  installReleaseReload,
  reloadIntoNewBuild,
  resetReleaseReloadForTests,
  takeResumedPage,
} from './release-reload.ts';

let newBuild: boolean;
let note: ReloadNote | null;
let reloads: (string | null)[];

beforeEach(() => {
  newBuild = true;
  note = null;
  reloads = [];
  runsInProgress.set(0);
  resetReleaseReloadForTests();
  setAppUpdateForTests({
    newBuildServed: () => Promise.resolve(newBuild),
    reload: (page) => void reloads.push(page),
    takeReloadNote: () => note,
  });
});

describe('reloadIntoNewBuild', () => {
  it('reloads at once into a new build, noting the page being opened', async () => {
    installReleaseReload();
    expect(await reloadIntoNewBuild('about')).toBe(true);
    expect(reloads).toEqual(['about']);
  });

  it('leaves a failure without a new build to the user', async () => {
    newBuild = false;
    installReleaseReload();
    expect(await reloadIntoNewBuild('howto')).toBe(false);
    expect(reloads).toEqual([]);
  });

  it('waits until no run is in progress', async () => {
    installReleaseReload();
    runsInProgress.set(2);
    // True means that a reload is settled on, not that it has happened: it still waits for the
    // runs.
    expect(await reloadIntoNewBuild('about')).toBe(true);
    runsInProgress.set(1);
    expect(reloads).toEqual([]);
    runsInProgress.set(0);
    expect(reloads).toEqual(['about']);
    // Passing through zero again must not reload twice; the subscription ended with the first.
    runsInProgress.set(1);
    runsInProgress.set(0);
    expect(reloads).toEqual(['about']);
  });

  it('reloads once for several failures at the same time', async () => {
    installReleaseReload();
    // Both calls pass the first reloading check before either has its answer; the check repeated
    // after the await stops the second.
    await Promise.all([reloadIntoNewBuild('about'), reloadIntoNewBuild(null)]);
    expect(reloads).toHaveLength(1);
  });

  // The minimum interval is 30,000 ms: 5,000 ms ago is too soon, 300,000 ms is past it.
  it.each([
    ['just after a reload of its own', 5_000, 0],
    ['long after a reload', 5 * 60_000, 1],
  ])('%s, reloads %i times', async (_what, ago, expected) => {
    note = { resumePage: 'about', at: Date.now() - ago };
    installReleaseReload();
    await reloadIntoNewBuild('about');
    expect(reloads).toHaveLength(expected);
  });
});

describe('takeResumedPage', () => {
  it('gives the noted page once', () => {
    note = { resumePage: 'howto', at: Date.now() };
    installReleaseReload();
    expect(takeResumedPage()).toBe('howto');
    expect(takeResumedPage()).toBeNull();
  });

  it('gives none after a start without a reload', () => {
    installReleaseReload();
    expect(takeResumedPage()).toBeNull();
  });
});
