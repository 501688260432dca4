import type * as ReaderModuleShape from '../../instareader/models/instaApi.ts';
import type { InstaPost } from '../../instareader/models/instaData.ts';
import { downloader } from '../../platform/downloader/page/download-service.ts';
import type { RunRecord } from '../../platform/library/library.ts';
import { log } from '../../platform/log.ts';
import type * as RunLibraryShape from './dashboard-library.tsx';
import type * as HandOffModuleShape from './download-posts.ts';
import type * as NamingModuleShape from './file-name.ts';

export interface RunParts {
  reader: typeof ReaderModuleShape;
  handOff: typeof HandOffModuleShape;
  naming: typeof NamingModuleShape;
}
let loading: Promise<RunParts> | undefined;

/**
 * Loads what a run needs beyond its first step (the post reader with the JSON parser it needs,
 * the hand-off and the file naming) apart from the first screen. A page asks for it once it is
 * up, so that a run finds it loaded and sends its request at once.
 */
export function preloadRunParts(): Promise<RunParts> {
  loading ??= Promise.all([
    import('../../instareader/models/instaApi.ts'),
    import('./download-posts.ts'),
    import('./file-name.ts'),
  ]).then(
    ([reader, handOff, naming]) => ({ reader, handOff, naming }),
    (error: unknown) => {
      // The next run asks again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export type RunLibrary = typeof RunLibraryShape;

/** What a run records in the downloads library; loaded with the tap, never with the first screen. */
export function loadRunLibrary(): Promise<RunLibrary | null> {
  // Without it the run goes on as if the post had never been saved.
  return import('./dashboard-library.tsx').catch(() => null);
}

/**
 * Hands the items of a post that was read to the download service one after the other, each
 * once the one before was handed over, as one album under `runId`, and records them in the
 * library under that run. `items` is read anew at each step; a hand-off that fails ends it.
 */
export async function handOffPost(
  runId: string,
  link: string,
  items: () => readonly InstaPost[],
  parts: RunParts,
  library: RunLibrary | null,
  recordAs: (record: RunRecord) => RunRecord = (record) => record,
): Promise<void> {
  // The post's files go together, so that they are shown and told of as one album.
  const run = { runId, files: items().length };
  let handed = 0;
  try {
    const record = library && recordAs(library.runRecord(runId, link, items()));
    const nameOf = parts.naming.runFileNamer(link, items());
    for (let index = 0; index < items().length; index++) {
      const item = items()[index];
      if (!item) break;
      const fileName = await nameOf(item, index);
      log.console(fileName);
      const entry = record ? library.libraryEntry(record, item, index) : undefined;
      await parts.handOff.downloadPosts(item.mediaUrl ?? '', fileName, run, entry);
      handed++;
    }
  } finally {
    // A run that stopped short, or that a later one cut short, ends with what it handed over.
    if (handed !== run.files) downloader.endRun({ runId, files: handed });
  }
}
