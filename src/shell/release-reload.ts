import { appUpdate, type ReloadNote } from '../platform/app-update.ts';
import { runsInProgress } from '../platform/runs-in-progress.ts';

// A second reload this soon after the first means the new build fails as well: stop there.
const minimumReloadIntervalMs = 30_000;

let note: ReloadNote | null = null;
let reloading = false;

/** Reads, at start-up, whether this run of the app began with a reload into a new build. */
export function installReleaseReload(): void {
  note = appUpdate.takeReloadNote();
}

/** The page to open first, when a reload into a new build was made while it was being opened. */
export function takeResumedPage(): string | null {
  const page = note?.resumePage ?? null;
  if (note) note = { ...note, resumePage: null };
  return page;
}

function whenNoRun(then: () => void): void {
  if (runsInProgress.get() === 0) {
    then();
    return;
  }
  const stop = runsInProgress.subscribe(() => {
    if (runsInProgress.get() !== 0) return;
    stop();
    then();
  });
}

/**
 * After a part of the app failed to load: when a new release has replaced the build that is
 * running, reloads into it once no download run is in progress, and answers true. Answers false
 * when the failure has another cause (no network), which the user can then retry.
 */
export async function reloadIntoNewBuild(resumePage: string | null = null): Promise<boolean> {
  if (reloading) return true;
  if (note !== null && Date.now() - note.at < minimumReloadIntervalMs) return false;
  if (!(await appUpdate.newBuildServed())) return false;
  if (reloading) return true;
  reloading = true;
  whenNoRun(() => appUpdate.reload(resumePage));
  return true;
}

/** Forgets what this module knows, between tests. */
export function resetReleaseReloadForTests(): void {
  note = null;
  reloading = false;
}
