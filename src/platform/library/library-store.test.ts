/*
 * Runs the library store against an in-memory IndexedDB that the first import installs globally.
 * Each test gets a database of its own, writes runs and files in batches, and reads them back by
 * page, by short code or directly. Further groups cover marking work left behind, opening a
 * database of the earlier layout, and the rules by which a patch merges into a kept file.
 */
import 'fake-indexeddb/auto';
import {
  postCodeOf,
  withoutPostDescription,
  type FileRecord,
  type RunRecord,
} from './library-records.ts';
import {
  latestRunOf,
  markUnfinished,
  markUnreadPosts,
  mergeFile,
  openLibraryDatabase,
  patchTaskFile,
  runsPage,
  writeBatch,
  type LibraryDatabase,
} from './library-store.ts';

/**
 * Counts on through the whole module and is never reset, so no test opens a database name that
 * another has used; closing a database does not empty it.
 */
let serial = 0;
let db: LibraryDatabase;
beforeEach(async () => {
  db = await openLibraryDatabase(`library-test-${serial++}`);
});
afterEach(() => db.close());

/**
 * A higher `n` is a newer run: run 3 has time 1003 and comes before run 2 at 1002. Giving the
 * short code makes several runs of one post.
 */
const run = (n: number, shortcode = `code${n}`): RunRecord => ({
  runId: `run${n}`,
  link: `https://www.instagram.com/p/${shortcode}/`,
  shortcode,
  time: 1_000 + n,
  itemCount: 2,
});

/**
 * File, run and task ids all derive from `n` and `index`, so tests can name them as text, such as
 * `run1:0` and `task1-0`. Fields in `extra` win over the defaults.
 */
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
    // Run 2's files go in as 1 then 0, so reading them as 0 then 1 shows that the order comes from
    // `index` and not from writing.
    await writeBatch(db, [run(1), run(2), run(3)], [file(2, 1), file(2, 0), file(3, 0)]);
    const first = await runsPage(db, null, 2);
    expect(first.map((view) => view.run.runId)).toEqual(['run3', 'run2']);
    expect(first[1]!.files.map((one) => one.index)).toEqual([0, 1]);
    // The time of the last run seen is the cursor, and it is exclusive: from 1002 the next page
    // starts at run 1 and does not repeat run 2.
    const next = await runsPage(db, first[1]!.run.time, 2);
    expect(next.map((view) => view.run.runId)).toEqual(['run1']);
    expect(next[0]!.files).toEqual([]);
  });

  it('keeps at most the bound of runs, dropping the oldest with their files', async () => {
    // The bound of 3 is passed with each write. Writing run 4 pushes out run 1, and writing run 5
    // pushes out run 2.
    for (let n = 1; n <= 5; n++) await writeBatch(db, [run(n)], [file(n, 0)], 3);
    const views = await runsPage(db, null, 10);
    expect(views.map((view) => view.run.runId)).toEqual(['run5', 'run4', 'run3']);
    // Counted in the store itself, since files left behind by a dropped run would not show in any
    // view.
    expect(await db.count('files')).toBe(3);
  });

  it('keeps what a run was told of its post when it is told again without it, and reads older runs', async () => {
    const described: RunRecord = {
      ...run(1),
      postCode: 'Cx1',
      postedAt: 1_700_000_000_000,
      caption: 'One\nTwo 🌅',
      fullName: 'Some One',
    };
    await writeBatch(db, [described], [file(1, 0, { accessibilityCaption: 'A rabbit.' })]);
    // Same `runId` with the description removed: the second write must merge into the kept run and
    // not replace it.
    await writeBatch(db, [withoutPostDescription(described)], [file(1, 1)]);
    await writeBatch(db, [run(2)], [file(2, 0)]);
    // Run 2 is the newer by time and so comes first; `older` is the record that lacks a
    // description.
    const [older, kept] = await runsPage(db, null, 2);
    expect(kept?.run).toEqual(described);
    expect(kept?.files.map((one) => one.accessibilityCaption)).toEqual(['A rabbit.', undefined]);
    expect(older?.run).toEqual(run(2));
    expect(postCodeOf(older!.run)).toBe('code2');
    expect(postCodeOf(kept!.run)).toBe('Cx1');
  });

  it('finds the latest run of a post by its short code, among the runs the post takes for its own', async () => {
    // The newest of the three with this short code, at time 1004, but its link is on another host.
    const elsewhere = { ...run(4, 'same'), link: 'https://elsewhere.test/p/same/' };
    await writeBatch(db, [run(1, 'same'), run(3, 'same'), run(2, 'other'), elsewhere], []);
    const any = () => true;
    expect((await latestRunOf(db, 'same', any))?.run.runId).toBe('run4');
    const onInstagram = (record: RunRecord) => record.link.startsWith('https://www.instagram.com/');
    // Refusing run 4 must not end the search: it goes on to run 3, which is newer than run 1.
    expect((await latestRunOf(db, 'same', onInstagram))?.run.runId).toBe('run3');
    expect(await latestRunOf(db, 'none', any)).toBeNull();
    expect(await latestRunOf(db, 'same', () => false)).toBeNull();
  });

  it('fails a batch whose run or new file cannot be kept, so that the refusal is told', async () => {
    // A function is no value a database can keep.
    const unkeepable = (() => 'x') as unknown as string;
    // The second case puts a good file before the bad one, so a single refused file is enough to
    // reject the batch.
    const cases: [RunRecord[], FileRecord[]][] = [
      [[{ ...run(1), owner: unkeepable }], []],
      [[run(2)], [file(2, 0), file(2, 1, { mediaId: unkeepable })]],
    ];
    for (const [runs, files] of cases) await expect(writeBatch(db, runs, files)).rejects.toThrow();
    // A later batch is kept as ever.
    await writeBatch(db, [run(3)], [file(3, 0), file(3, 1)]);
    // Looks for run 3 alone, so the test does not settle what the failed batches left in the
    // store.
    expect(
      (await runsPage(db, null, 10)).find((view) => view.run.runId === 'run3')?.files,
    ).toHaveLength(2);
  });

  it('changes a file by its task, once the file is kept', async () => {
    // No file with this task is kept yet, so the patch is not applied and the caller is told so by
    // `false`.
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
    // The callback answers true for work still alive. Files 0 and 1 are marked; file 2 is spared
    // by its session, file 3 by its task although its session is gone, and file 4 because it is
    // already saved.
    const marked = await markUnfinished(
      db,
      (one) => one.session === 'live' || one.taskId === 'streaming',
    );
    expect(marked).toBe(2);
    const states = (await runsPage(db, null, 1))[0]!.files.map((one) => one.state);
    expect(states).toEqual(['not-saved', 'not-saved', 'saving', 'saving', 'saved']);
  });
});

describe('posts given together', () => {
  it('a post a gone batch left waiting becomes not read; a live batch, a read post and a plain run are left', async () => {
    const waiting = (n: number, batch: string): RunRecord => ({
      ...run(n),
      itemCount: 0,
      postState: 'waiting',
      batch,
    });
    await writeBatch(db, [waiting(1, 'gone'), waiting(2, 'live'), waiting(3, 'gone'), run(4)], []);
    // Read meanwhile: the record its files come with says so.
    await writeBatch(db, [{ ...run(3), postState: 'read', batch: 'gone' }], [file(3, 0)]);
    // Runs 1 and 2 are still waiting and the callback spares run 2, so one is marked. Run 3 has
    // the gone batch too, but its state is now read.
    const marked = await markUnreadPosts(db, (kept) => kept.batch === 'live');
    expect(marked).toBe(1);
    const states = (await runsPage(db, null, 10)).map(({ run: kept }) => [
      kept.runId,
      kept.postState,
    ]);
    expect(states).toEqual([
      ['run4', undefined],
      ['run3', 'read'],
      ['run2', 'waiting'],
      ['run1', 'not-read'],
    ]);
    // With no batch alive, run 2 is marked as well; run 1, already not read, is not counted again.
    expect(await markUnreadPosts(db, () => false)).toBe(1);
  });

  it('opens a library kept by the version before, with its runs, and finds waiting posts in it', async () => {
    const name = `library-before-${serial++}`;
    const before = await new Promise<IDBDatabase>((resolve, reject) => {
      // Builds version 1 by hand, with its stores and indexes, because the store's own open would
      // not give the earlier layout.
      const opening = indexedDB.open(name, 1);
      // Stores can be created only during an upgrade. The two puts belong to the same transaction,
      // so they are complete before `onsuccess` fires.
      opening.onupgradeneeded = () => {
        const runs = opening.result.createObjectStore('runs', { keyPath: 'runId' });
        runs.createIndex('time', 'time');
        runs.createIndex('shortcode', 'shortcode');
        const files = opening.result.createObjectStore('files', { keyPath: 'fileId' });
        files.createIndex('runId', 'runId');
        files.createIndex('taskId', 'taskId');
        files.createIndex('state', 'state');
        files.put(file(1, 0));
        runs.put(run(1));
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(new Error(String(opening.error)));
    });
    // An upgrade waits until older connections are closed, so leaving this one open could keep the
    // next open from finishing.
    before.close();
    const upgraded = await openLibraryDatabase(name);
    try {
      expect((await runsPage(upgraded, null, 10)).map((view) => view.files.length)).toEqual([1]);
      await writeBatch(upgraded, [{ ...run(2), postState: 'waiting', batch: 'b' }], []);
      // Only the post written after the upgrade is found; the run kept from before has no
      // `postState` and counts as read.
      expect(await markUnreadPosts(upgraded, () => false)).toBe(1);
    } finally {
      // The shared teardown closes `db` alone, so this second connection is closed here even when
      // an expectation fails.
      upgraded.close();
    }
  });
});

describe('mergeFile', () => {
  const saved = file(1, 0, { state: 'saved', size: 5 });
  // Each row holds a title, the kept file, the patch and the state expected. A patch with another
  // `taskId` is a new attempt and may move a finished file back to waiting; one without a task
  // belongs to the kept attempt, where a late `saving` changes nothing but `saved` still replaces
  // `not-saved`.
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

  it('keeps the reason of a new attempt that failed as soon as it was handed over', () => {
    const failed = file(1, 0, { state: 'failed', reason: 'No connection' });
    // Its hand-over and its failure came in one batch, as one patch.
    const again = { fileId: failed.fileId, taskId: 'again', state: 'failed' } as const;
    // The old reason goes with the old attempt, but one that arrives in the patch itself must
    // stay, whether the kept file had failed or was saved.
    const reason = 'The post is no longer available';
    expect(mergeFile(failed, { ...again, reason })?.reason).toBe(reason);
    expect(mergeFile(saved, { ...again, reason })?.reason).toBe(reason);
  });

  it('makes no record of a change that is not whole', () => {
    // Only an id and a state are given, with no run, index or address to make a record from, so
    // the result is null.
    expect(mergeFile(undefined, { fileId: 'x', state: 'saved' })).toBeNull();
  });
});
