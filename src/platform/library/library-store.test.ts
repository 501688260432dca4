import 'fake-indexeddb/auto';
import type { FileRecord, RunRecord } from './library-records.ts';
import {
  latestRunOf,
  markUnfinished,
  mergeFile,
  openLibraryDatabase,
  patchTaskFile,
  runsPage,
  writeBatch,
  type LibraryDatabase,
} from './library-store.ts';

let serial = 0;
let db: LibraryDatabase;
beforeEach(async () => {
  db = await openLibraryDatabase(`library-test-${serial++}`);
});
afterEach(() => db.close());

const run = (n: number, shortcode = `code${n}`): RunRecord => ({
  runId: `run${n}`,
  link: `https://www.instagram.com/p/${shortcode}/`,
  shortcode,
  time: 1_000 + n,
  itemCount: 2,
});

const file = (n: number, index: number, extra: Partial<FileRecord> = {}): FileRecord => ({
  fileId: `run${n}:${index}`,
  runId: `run${n}`,
  index,
  fileName: `${n}${index}.jpg`,
  kind: 'photo',
  url: `https://cdn.test/${n}/${index}.jpg`,
  state: 'waiting',
  taskId: `task${n}-${index}`,
  session: 's1',
  ...extra,
});

describe('the library store', () => {
  it('reads runs newest first with their files in the post order, a page at a time', async () => {
    await writeBatch(db, [run(1), run(2), run(3)], [file(2, 1), file(2, 0), file(3, 0)]);
    const first = await runsPage(db, null, 2);
    expect(first.map((view) => view.run.runId)).toEqual(['run3', 'run2']);
    expect(first[1]!.files.map((one) => one.index)).toEqual([0, 1]);
    const next = await runsPage(db, first[1]!.run.time, 2);
    expect(next.map((view) => view.run.runId)).toEqual(['run1']);
    expect(next[0]!.files).toEqual([]);
  });

  it('keeps at most the bound of runs, dropping the oldest with their files', async () => {
    for (let n = 1; n <= 5; n++) await writeBatch(db, [run(n)], [file(n, 0)], 3);
    const views = await runsPage(db, null, 10);
    expect(views.map((view) => view.run.runId)).toEqual(['run5', 'run4', 'run3']);
    expect(await db.count('files')).toBe(3);
  });

  it('finds the latest run of a post by its short code', async () => {
    await writeBatch(db, [run(1, 'same'), run(3, 'same'), run(2, 'other')], []);
    expect((await latestRunOf(db, 'same'))?.run.runId).toBe('run3');
    expect(await latestRunOf(db, 'none')).toBeNull();
  });

  it('changes a file by its task, once the file is kept', async () => {
    expect(await patchTaskFile(db, 'task1-0', { state: 'saved', size: 10 })).toBe(false);
    await writeBatch(db, [run(1)], [file(1, 0)]);
    expect(await patchTaskFile(db, 'task1-0', { state: 'saved', size: 10 })).toBe(true);
    expect(await db.get('files', 'run1:0')).toMatchObject({ state: 'saved', size: 10 });
  });

  it('marks what gone workers left waiting or saving as not saved, and leaves live work alone', async () => {
    await writeBatch(
      db,
      [run(1)],
      [
        file(1, 0, { state: 'waiting', session: 'gone' }),
        file(1, 1, { state: 'saving', session: 'gone' }),
        file(1, 2, { state: 'saving', session: 'live' }),
        file(1, 3, { state: 'saving', session: 'gone', taskId: 'streaming' }),
        file(1, 4, { state: 'saved', session: 'gone' }),
      ],
    );
    const marked = await markUnfinished(
      db,
      (one) => one.session === 'live' || one.taskId === 'streaming',
    );
    expect(marked).toBe(2);
    const states = (await runsPage(db, null, 1))[0]!.files.map((one) => one.state);
    expect(states).toEqual(['not-saved', 'not-saved', 'saving', 'saving', 'saved']);
  });
});

describe('mergeFile', () => {
  const saved = file(1, 0, { state: 'saved', size: 5 });
  it.each([
    ['late news of the same attempt keeps a saved file saved', saved, { state: 'saving' }, 'saved'],
    ['a new attempt starts afresh', saved, { state: 'waiting', taskId: 'again' }, 'waiting'],
    [
      'a stream that ends after the page marked it',
      file(1, 0, { state: 'not-saved' }),
      { state: 'saved' },
      'saved',
    ],
    [
      'late news of a gone worker keeps a file it left marked as not saved',
      file(1, 0, { state: 'not-saved' }),
      { state: 'saving' },
      'not-saved',
    ],
    [
      'Save the rest takes a file that was not saved up again',
      file(1, 0, { state: 'not-saved' }),
      { state: 'waiting', taskId: 'again' },
      'waiting',
    ],
  ] as const)('%s', (_what, kept, patch, state) => {
    expect(mergeFile(kept, { fileId: kept.fileId, ...patch })?.state).toBe(state);
  });

  it('drops a failure reason once the file is no longer failed', () => {
    const failed = file(1, 0, { state: 'failed', reason: 'No connection' });
    const retried = mergeFile(failed, { fileId: failed.fileId, taskId: 'again', state: 'waiting' });
    expect(retried).not.toHaveProperty('reason');
    expect(retried?.size).toBeUndefined();
  });

  it('makes no record of a change that is not whole', () => {
    expect(mergeFile(undefined, { fileId: 'x', state: 'saved' })).toBeNull();
  });
});
