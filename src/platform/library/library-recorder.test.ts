/*
 * Drives the recorder on fake timers, with dependencies that push each batch and refusal into
 * arrays the tests then read. Tracking or a state change queues a patch and starts the batch
 * timer, and advancing the clock by the batch time lets the flush run. The tests cover how patches
 * for one file merge, what is dropped as old news, and what is written again after a loss.
 */
import { createLibraryRecorder, type RecorderDeps } from './library-recorder.ts';
import type { FilePatch, LibraryEntry, RunRecord } from './library-records.ts';

const run: RunRecord = {
  runId: 'r',
  link: 'https://www.instagram.com/p/C/',
  shortcode: 'C',
  time: 1,
  itemCount: 20,
};
/**
 * A cover address is set for videos only, as the recorder fetches a cover only where the entry
 * names one. The `fileId` is the key under which the recorder merges patches.
 */
const entry = (index: number, kind: 'photo' | 'video' = 'photo'): LibraryEntry => ({
  run,
  file: {
    fileId: `r:${index}`,
    index,
    kind,
    ...(kind === 'video' ? { coverUrl: 'https://cdn.test/c.jpg' } : {}),
  },
});

/**
 * Overrides are spread last, so a test that passes its own `write` leaves `batches` empty and has
 * to count the writes itself.
 */
function recorder(overrides: Partial<RecorderDeps> = {}) {
  const batches: { runs: readonly RunRecord[]; patches: readonly FilePatch[] }[] = [];
  const refusals: unknown[] = [];
  const deps: RecorderDeps = {
    session: 's',
    batchMs: 100,
    write: (runs, patches) => {
      batches.push({ runs, patches });
      return Promise.resolve();
    },
    // The text carries the byte count of the image handed in, so a test can tell which bytes a
    // picture was made from.
    picture: (image) =>
      Promise.resolve(new Blob([`small ${image instanceof Blob ? image.size : image.byteLength}`])),
    fetchCover: () => Promise.resolve(new Blob(['cover'])),
    refused: (error) => refusals.push(error),
    changed: () => {},
    ...overrides,
  };
  return { library: createLibraryRecorder(deps), batches, refusals };
}

// Must be in place before the first `track`, which starts the batch timer with whatever
// `setTimeout` is then current.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the library recorder', () => {
  it('writes a 20-item album in one batch however many reports it has, ending with each state', async () => {
    const { library, batches } = recorder();
    for (let index = 0; index < 20; index++) {
      library.track(`t${index}`, entry(index), `${index}.jpg`, `https://cdn.test/${index}.jpg`);
    }
    // Only the first round changes anything, from waiting to saving; the other 49 repeat a state
    // without a size and return early.
    for (let report = 0; report < 50; report++) {
      for (let index = 0; index < 20; index++) library.state(`t${index}`, 'saving');
    }
    for (let index = 0; index < 20; index++) {
      library.state(
        `t${index}`,
        index === 7 ? 'failed' : 'saved',
        index === 7 ? { reason: 'No connection' } : { size: index },
      );
    }
    // The async form also lets promises settle between timers; the recorder calls `write` from a
    // `then`, so it has not run when the timer callback returns.
    await vi.advanceTimersByTimeAsync(100);
    expect(batches).toHaveLength(1);
    const [batch] = batches;
    expect(batch!.runs).toEqual([run]);
    expect(batch!.patches).toHaveLength(20);
    // One patch joins what `track` gave (task, session, file name) with what the last `state` gave
    // (size 3).
    expect(batch!.patches[3]).toMatchObject({
      fileId: 'r:3',
      state: 'saved',
      size: 3,
      taskId: 't3',
      session: 's',
      fileName: '3.jpg',
    });
    expect(batch!.patches[7]).toMatchObject({ state: 'failed', reason: 'No connection' });
  });

  it("writes a run's post description, told with its first file only, with the run", async () => {
    const { library, batches } = recorder();
    const described: RunRecord = { ...run, caption: 'x'.repeat(2000), postedAt: 5, fullName: 'A' };
    library.track('t0', { ...entry(0), run: described }, '0.jpg', 'https://cdn.test/0.jpg');
    // This entry's run has no caption; spread over the first one, it leaves the described fields
    // standing.
    library.track('t1', entry(1), '1.jpg', 'https://cdn.test/1.jpg');
    await vi.advanceTimersByTimeAsync(100);
    expect(batches[0]!.runs).toEqual([described]);
  });

  it('says once that the library refused, and goes on trying later batches', async () => {
    let writes = 0;
    const { library, refusals } = recorder({
      write: () => {
        writes++;
        return Promise.reject(new Error('QuotaExceededError'));
      },
    });
    library.track('a', entry(0), '0.jpg', 'https://cdn.test/0.jpg');
    await vi.advanceTimersByTimeAsync(100);
    // A changed state starts a second batch. The first rejection was handled inside the chain of
    // writes, so the chain goes on.
    library.state('a', 'saved');
    await vi.advanceTimersByTimeAsync(100);
    expect(writes).toBe(2);
    expect(refusals).toHaveLength(1);
  });

  it('does not undo a size another thread wrote with a state that has none', async () => {
    const { library, batches } = recorder();
    library.track('a', entry(0), '0.jpg', 'https://cdn.test/0.jpg');
    // The undefined size must be left out of the patch, not sent as a key that could overwrite a
    // known size.
    library.state('a', 'saved', { size: undefined });
    await vi.advanceTimersByTimeAsync(100);
    expect(batches[0]!.patches[0]).not.toHaveProperty('size');
  });

  it('after the library was lost, writes again whole the runs still under way, as they stand', async () => {
    const { library, batches } = recorder();
    // Its single file ends saved, so nothing of this run is under way and `lost` leaves it out.
    const done: RunRecord = { ...run, runId: 'done' };
    library.track(
      'old',
      { run: done, file: { fileId: 'done:0', index: 0, kind: 'photo' } },
      'o.jpg',
      'u',
    );
    library.state('old', 'saved', { size: 9 });
    library.track('a', entry(0), '0.jpg', 'https://cdn.test/0.jpg');
    library.track('b', entry(1), '1.jpg', 'https://cdn.test/1.jpg');
    library.track('c', entry(2), '2.jpg', 'https://cdn.test/2.jpg');
    library.state('a', 'saved', { size: 5 });
    library.state('b', 'failed', { reason: 'No connection' });
    library.state('c', 'saving');
    // The first batch has to go out before the loss, or the rewritten records would merge into it
    // and there would be one batch.
    await vi.advanceTimersByTimeAsync(100);
    library.lost();
    await vi.advanceTimersByTimeAsync(100);
    expect(batches).toHaveLength(2);
    const again = batches[1]!;
    expect(again.runs).toEqual([run]);
    const common = { runId: 'r', session: 's', kind: 'photo' };
    // One file still saving, `c`, is enough to have the finished `a` and `b` of its run written
    // whole as well.
    expect(again.patches).toEqual([
      {
        ...common,
        fileId: 'r:0',
        index: 0,
        taskId: 'a',
        fileName: '0.jpg',
        url: 'https://cdn.test/0.jpg',
        state: 'saved',
        size: 5,
      },
      {
        ...common,
        fileId: 'r:1',
        index: 1,
        taskId: 'b',
        fileName: '1.jpg',
        url: 'https://cdn.test/1.jpg',
        state: 'failed',
        reason: 'No connection',
      },
      {
        ...common,
        fileId: 'r:2',
        index: 2,
        taskId: 'c',
        fileName: '2.jpg',
        url: 'https://cdn.test/2.jpg',
        state: 'saving',
      },
    ]);
  });

  it("makes a photo's picture from its bytes, and a saved video's from its cover, fetched once", async () => {
    const covers: string[] = [];
    const { library, batches } = recorder({
      fetchCover: (url) => {
        covers.push(url);
        return Promise.resolve(new Blob(['cover!']));
      },
    });
    library.track('p', entry(0), '0.jpg', 'https://cdn.test/0.jpg');
    library.track('v', entry(1, 'video'), '1.mp4', 'https://cdn.test/1.mp4');
    library.photoBytes('p', new Blob(['1234']));
    // Bytes for a video are ignored, so its picture can come from the cover alone.
    library.photoBytes('v', new Blob(['not a photo']));
    library.state('v', 'saving');
    expect(covers).toEqual([]);
    library.state('v', 'saved');
    // The repeated state returns early, which keeps the cover from being fetched twice.
    library.state('v', 'saved');
    await vi.advanceTimersByTimeAsync(100);
    expect(covers).toEqual(['https://cdn.test/c.jpg']);
    const pictures = await Promise.all(
      batches
        .flatMap((batch) => batch.patches)
        .filter((patch) => patch.picture)
        .map(async (patch) => [patch.fileId, await patch.picture!.text()]),
    );
    // The photo had 4 bytes and the cover text 6, which gives these two texts.
    expect(pictures).toEqual([
      ['r:0', 'small 4'],
      ['r:1', 'small 6'],
    ]);
  });
});
