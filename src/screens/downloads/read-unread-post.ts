import { readPostInto } from '../dashboard/batch-run.ts';
import { failureText } from '../dashboard/run-outcome.ts';
import { loadRunLibrary, preloadRunParts, type RunParts } from '../dashboard/post-hand-off.ts';
import { downloadsLibrary, type RunView } from '../../platform/library/library.ts';
import { log } from '../../platform/log.ts';
import { showToast } from '../../platform/toast/toast.ts';

/**
 * Reads a post that was given with others but never read, or could not be, and saves its files
 * into its own run. It waits as a batch of its own meanwhile, so that a reload leaves it as it was.
 */
export async function readUnreadPost(view: RunView): Promise<void> {
  const batch = crypto.randomUUID();
  const release = downloadsLibrary.holdBatch(batch);
  let parts: RunParts | undefined;
  try {
    const record = { ...view.run, postState: 'waiting' as const, batch };
    delete record.readFailure;
    await downloadsLibrary.keepRuns([record]);
    let library;
    [parts, library] = await Promise.all([preloadRunParts(), loadRunLibrary()]);
    await readPostInto(record, parts, library);
  } catch (error) {
    log.diagnostic(`Reading the post failed: ${String(error)}`);
    showToast(failureText(parts, error));
    await downloadsLibrary.keepRuns([{ ...view.run, postState: 'not-read' }]).catch(() => {});
  } finally {
    release();
  }
}
