import { downloadsLibrary } from '../../platform/library/library.ts';
import { log } from '../../platform/log.ts';
import { showToast } from '../../platform/toast/toast.ts';

let looked = false;

/**
 * Once an app start: files that a gone page left waiting or saving become "not saved", and the
 * user is told, once, that the library can save the rest.
 */
export async function markUnfinishedFiles(): Promise<void> {
  if (looked) return;
  looked = true;
  try {
    const marked = await downloadsLibrary.markUnfinished();
    if (marked === 0) return;
    showToast(
      `${marked} ${marked === 1 ? 'file was' : 'files were'} not saved. Open Downloads to save the rest.`,
    );
  } catch (error) {
    log.diagnostic(`Unfinished downloads could not be looked for: ${String(error)}`);
  }
}
