/*
 * Runs the task runner against a real HTTP host, started once for all the tests, while the thread
 * around the runner is played by fakes. A test enqueues a task, waits for its final status, then
 * compares the reports and saved files the fakes recorded with what should have happened. The
 * host's list of requests is the other witness: it shows whether anything was fetched at all. It
 * is shared, so it is emptied before each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startPostHost, type PostHost } from '../../../dev/post-host/server.ts';
import type { DownloadTaskRequest } from './download-task.ts';
import { DownloadTaskStatus } from './task-status.ts';
import { createTaskRunner } from './task-runner.ts';

let host: PostHost;
beforeAll(async () => {
  host = await startPostHost();
});
afterAll(() => host.close());
beforeEach(() => {
  // Without this, the tests that expect no request at all would see those of the tests before
  // them.
  host.requests.length = 0;
});

/**
 * The extra fields are spread last, so a test can override any default, such as
 * requiresStorageNotLow.
 */
const task = (
  url: string,
  fileName = 'file.bin',
  extra: Partial<DownloadTaskRequest> = {},
): DownloadTaskRequest => ({
  url,
  savedDir: 'Downloads',
  fileName,
  headers: {},
  showNotification: false,
  openFileFromNotification: false,
  requiresStorageNotLow: false,
  ...extra,
});

/**
 * A runner with a recording host. The finished promise resolves at the first final status of any
 * task, so it suits tests that run a single one.
 */
function runnerWorld(options: { storageLow?: boolean; saveAnswer?: boolean } = {}) {
  const reports: [string, number, number][] = [];
  const saved: { taskId: string; fileName: string; blob: Blob }[] = [];
  // The promise below swaps in its real resolve at once, before the runner exists, so no report
  // can meet this empty function.
  let settle: () => void = () => {};
  const finished = new Promise<void>((resolve) => (settle = resolve));
  const runner = createTaskRunner({
    report(taskId, status, progress) {
      reports.push([taskId, status, progress]);
      // A failure settles too, so a test that expected success ends on its assertions instead of
      // hanging until the time limit.
      if (status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed) settle();
    },
    save(taskId, fileName, blob) {
      saved.push({ taskId, fileName, blob });
      return Promise.resolve(options.saveAnswer ?? true);
    },
    storageIsLow: () => Promise.resolve(options.storageLow ?? false),
    diagnostic: () => {},
  });
  return { runner, reports, saved, finished };
}

const statuses = (reports: [string, number, number][]): [number, number][] =>
  reports.map(([, status, progress]) => [status, progress]);

describe('the download task runner', () => {
  it('fetches a file whole and reports enqueued, running up to 100, then complete', async () => {
    const world = runnerWorld();
    const taskId = world.runner.enqueue(
      task(`${host.origin}/media/big.bin?bytes=1000000`, 'big.bin'),
    );
    expect(taskId).toMatch(/^[0-9a-f]{32}$/);
    await world.finished;
    const seen = statuses(world.reports);
    expect(seen[0]).toEqual([DownloadTaskStatus.enqueued, 0]);
    expect(seen[1]).toEqual([DownloadTaskStatus.running, 0]);
    expect(seen.at(-2)).toEqual([DownloadTaskStatus.running, 100]);
    expect(seen.at(-1)).toEqual([DownloadTaskStatus.complete, 100]);
    const progress = seen
      .filter(([status]) => status === DownloadTaskStatus.running)
      .map(([, p]) => p);
    // Holds only if progress strictly rises: 0, 40, 40, 100 would be compared with 0, 40, 100 and
    // fail, and so would any step back.
    expect(progress).toEqual([...new Set(progress)].sort((a, b) => a - b));
    expect(world.reports.every(([id]) => id === taskId)).toBe(true);
    expect(world.saved).toHaveLength(1);
    expect(world.saved[0]?.blob.size).toBe(1_000_000);
  });

  it('keeps the bytes exactly as served', async () => {
    const world = runnerWorld();
    world.runner.enqueue(task(`${host.origin}/media/video-1.mp4`, 'v.mp4'));
    await world.finished;
    const expected = readFileSync(
      join(import.meta.dirname, '../../../dev/post-host/media/video-1.mp4'),
    );
    const got = Buffer.from(await world.saved[0]!.blob.arrayBuffer());
    expect(got.equals(expected)).toBe(true);
  });

  it('types a saved file by its name, never by what the server says it is', async () => {
    const world = runnerWorld();
    world.runner.enqueue(task(`${host.origin}/media/big.bin?bytes=100`, 'looks-like.jpg'));
    await world.finished;
    expect(world.saved[0]?.blob.type).toBe('image/jpeg');
  });

  it('reports -1 as progress when the size is not known', async () => {
    const world = runnerWorld();
    world.runner.enqueue(task(`${host.origin}/media/stream.bin?bytes=300000`));
    await world.finished;
    // One running report stands for the whole transfer, however many chunks it came in, and the
    // final 100 is the runner's own figure, not a measured one.
    expect(statuses(world.reports)).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.running, -1],
      [DownloadTaskStatus.complete, 100],
    ]);
    expect(world.saved[0]?.blob.size).toBe(300_000);
  });

  // Saving comes after the fetch has succeeded, so a fetch that rejects goes straight to the
  // failed report.
  it.each([
    ['a connection dropped half way', '/media/drop-video-1.mp4'],
    ['an answer that is not a success', '/media/no-such.jpg'],
  ])('%s fails and saves nothing', async (_, path) => {
    const world = runnerWorld();
    world.runner.enqueue(task(`${host.origin}${path}`));
    await world.finished;
    expect(world.reports.at(-1)?.[1]).toBe(DownloadTaskStatus.failed);
    expect(world.saved).toEqual([]);
  });

  it('fails without fetching while storage is low', async () => {
    const world = runnerWorld({ storageLow: true });
    world.runner.enqueue(
      task(`${host.origin}/media/photo-1.jpg`, 'a.jpg', { requiresStorageNotLow: true }),
    );
    await world.finished;
    // The storage check comes before the fetch, so there is no running report and the failure
    // carries the starting progress of 0.
    expect(statuses(world.reports)).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.failed, 0],
    ]);
    expect(host.requests).toEqual([]);
  });

  it('fails when the file could not be saved', async () => {
    const world = runnerWorld({ saveAnswer: false });
    world.runner.enqueue(task(`${host.origin}/media/photo-1.jpg`, 'a.jpg'));
    await world.finished;
    expect(world.reports.at(-1)?.[1]).toBe(DownloadTaskStatus.failed);
  });

  // HOST stands in for the origin, which is not known yet when this table is built: the host
  // starts only in beforeAll.
  it.each([
    ['an empty address', '', 'a.jpg'],
    ['another scheme', 'javascript:alert(1)', 'a.jpg'],
    ['a data address', 'data:image/jpeg;base64,AAAA', 'a.jpg'],
    ['an ftp address', 'ftp://127.0.0.1/a.jpg', 'a.jpg'],
    ['a relative address', '/media/photo-1.jpg', 'a.jpg'],
    ['a name with a slash', 'HOST/media/photo-1.jpg', '../a.jpg'],
    ['a name with a backslash', 'HOST/media/photo-1.jpg', 'a\\b.jpg'],
    ['a name with a line break', 'HOST/media/photo-1.jpg', 'a\nb.jpg'],
    ['an empty name', 'HOST/media/photo-1.jpg', ''],
    ['the name ..', 'HOST/media/photo-1.jpg', '..'],
  ])('refuses %s without fetching or reporting', async (_, url, fileName) => {
    const world = runnerWorld();
    expect(world.runner.enqueue(task(url.replace('HOST', host.origin), fileName))).toBeNull();
    // A refused task has no final status to wait for. An accepted one would start on a microtask,
    // so this pause gives a wrongly started task time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(world.reports).toEqual([]);
    expect(host.requests).toEqual([]);
  });

  it('runs tasks side by side', async () => {
    const world = runnerWorld();
    const ids = [1, 2, 3].map((n) =>
      world.runner.enqueue(task(`${host.origin}/media/photo-${n}.jpg`, `${n}.jpg`)),
    );
    // The finished promise would already resolve at the first of the three, so the saved files are
    // counted instead.
    await expect.poll(() => world.saved.length).toBe(3);
    expect(new Set(ids).size).toBe(3);
    // Sorted, because the tasks may finish in any order.
    expect(world.saved.map((file) => file.fileName).sort()).toEqual(['1.jpg', '2.jpg', '3.jpg']);
  });
});
