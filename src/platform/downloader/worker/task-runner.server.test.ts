/*
 * Drives the worker's task runner and checks the status reports, byte counts and saved files that
 * come out. Each test builds its own world with runnerWorld, whose host callbacks record into
 * arrays; it enqueues a task, waits for ended, then reads those arrays. With streams off, the
 * runner fetches over real HTTP from a local post host and gathers the file itself. With streams
 * on, the test plays the service worker by sending events to onStreamEvent, and the runner makes
 * no request of its own unless it falls back to gathering.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { servePostHost } from '../../../test-support/post-host.server.ts';
import type { DownloadTaskRequest } from '../shared/download-task.ts';
import type { FailureReason } from '../shared/failure-reason.ts';
import type { FileBody } from '../shared/protocol.ts';
import type { StreamTask } from '../shared/stream-protocol.ts';
import { DownloadTaskStatus } from '../shared/task-status.ts';
import { createTaskRunner, type TaskRunnerOptions } from './task-runner.ts';

/**
 * Called inside the test bodies for the origin and the requests received, which is why the tables
 * below hold paths or the word HOST in place of whole addresses. Tests that compare the requests
 * with an exact list need it to hold the current test's requests alone.
 */
const postHost = servePostHost();

/**
 * Four steps up from this directory is the one that holds src. Starting from the module's own
 * directory keeps the path right whatever directory the tests are run from.
 */
const mediaDir = join(import.meta.dirname, '../../../../dev/post-host/media');
const served = (file: string) => readFileSync(join(mediaDir, file));

/**
 * A valid request with nothing special asked for. The extra fields are spread last, so a test can
 * override any default, such as requiresStorageNotLow.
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
 * Task id, status, progress and failure reason, in the order the runner reports them. Byte figures
 * are recorded apart, so that exact comparisons of reports need not know how the bytes came in
 * chunks.
 */
type Report = [string, number, number, FailureReason | undefined];

/**
 * Builds a runner on a fake host. The first argument sets how the host answers, the second
 * overrides the runner's own timings; what the runner does can be read from the returned arrays,
 * which keep the order of the calls across tasks.
 */
function runnerWorld(
  options: {
    storageLow?: boolean;
    saveAnswer?: boolean;
    /**
     * Left out, the host says that no stream can be opened, and the runner gathers the file
     * itself.
     */
    streams?: boolean;
    /** The page's fresh address for a refused one. */
    renew?: (taskId: string, status: number) => Promise<string | null>;
  } = {},
  runnerOptions: TaskRunnerOptions = {},
) {
  const reports: Report[] = [];
  const renewals: [string, number][] = [];
  const bytes: { taskId: string; received?: number; total?: number | null }[] = [];
  const saved: { taskId: string; fileName: string; body: FileBody; blob: Blob }[] = [];
  const opened: StreamTask[] = [];
  const closed: string[] = [];
  const runner = createTaskRunner(
    {
      report(taskId, status, progress, { reason, received, total }) {
        reports.push([taskId, status, progress, reason]);
        // Figures of other statuses are left out, so the last entry is the last running report and
        // not the one that ended the task.
        if (status === DownloadTaskStatus.running) bytes.push({ taskId, received, total });
      },
      streamsAvailable: () => options.streams ?? false,
      openStream: (stream) => opened.push(stream),
      closeStream: (taskId) => closed.push(taskId),
      save(taskId, fileName, body, type) {
        // The body is kept as it was handed over, so a test can tell bytes from a Blob. The blob
        // beside it lets tests read size, type and content the same way for both; for plain bytes
        // its type is the one the runner passed to save.
        saved.push({
          taskId,
          fileName,
          body,
          blob: body instanceof Blob ? body : new Blob([body], { type }),
        });
        return Promise.resolve(options.saveAnswer ?? true);
      },
      storageIsLow: () => Promise.resolve(options.storageLow ?? false),
      renewAddress(taskId, status) {
        // Recorded before the answer is given, so a call counts even when no fresh address comes
        // back. Without a renew option the answer is null, meaning there is none.
        renewals.push([taskId, status]);
        return options.renew ? options.renew(taskId, status) : Promise.resolve(null);
      },
      diagnostic: () => {},
    },
    // Every figure reported, unless a test asks for the gap between reports.
    { transfer: { backOffMs: () => 20 }, progressEveryMs: 0, ...runnerOptions },
  );
  const last = (taskId: string) => reports.filter(([id]) => id === taskId).at(-1);
  // Waits up to five seconds for the task's latest status to be complete or failed. It does not
  // say which of them, so a test that cares must check last as well.
  const ended = (taskId: string) =>
    expect
      .poll(() => last(taskId)?.[1], { timeout: 5000 })
      .toBeOneOf([DownloadTaskStatus.complete, DownloadTaskStatus.failed]);
  return { runner, reports, bytes, saved, opened, closed, renewals, last, ended };
}

/** What the service worker tells of a stream of 1000 bytes, `progress` percent of the way. */
const streamProgress = (taskId: string, progress: number) =>
  ({
    kind: 'stream-progress',
    taskId,
    progress,
    received: progress * 10,
    total: 1000,
  }) as const;

/**
 * Drops the ids and reasons, so use it on the reports of one task, or filter by id first.
 */
const statuses = (reports: Report[]): [number, number][] =>
  reports.map(([, status, progress]) => [status, progress]);

describe('the download task runner, gathering files into a Blob', () => {
  it('fetches a file whole and reports enqueued, running up to 100, then complete', async () => {
    const world = runnerWorld();
    const taskId = world.runner.enqueue(
      task(`${postHost().origin}/media/big.bin?bytes=1000000`, 'big.bin'),
    );
    // The test passed no id, so the runner made this one: 16 random bytes written as two
    // hexadecimal digits each.
    expect(taskId).toMatch(/^[0-9a-f]{32}$/);
    await world.ended(taskId);
    const seen = statuses(world.reports);
    expect(seen[0]).toEqual([DownloadTaskStatus.enqueued, 0]);
    // Running is told at 0 first, before any figure that counts received bytes.
    expect(seen[1]).toEqual([DownloadTaskStatus.running, 0]);
    expect(seen.at(-2)).toEqual([DownloadTaskStatus.running, 100]);
    expect(seen.at(-1)).toEqual([DownloadTaskStatus.complete, 100]);
    const progress = seen
      .filter(([status]) => status === DownloadTaskStatus.running)
      .map(([, p]) => p);
    // Sorting a copy and finding it unchanged shows that progress never falls. The copy is needed
    // because sort reorders the array it is called on.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    const received = world.bytes.map((figures) => figures.received ?? 0);
    // Stricter than the check on progress: the Set removes repeats, so the byte counts must rise
    // with every running report. Counts of 0, 500, 500 would fail here, though two reports may
    // well share one whole percent.
    expect(received).toEqual([...new Set(received)].sort((a, b) => a - b));
    expect(world.bytes.at(-1)).toEqual({ taskId, received: 1_000_000, total: 1_000_000 });
    expect(world.reports.every(([id]) => id === taskId)).toBe(true);
    expect(world.saved).toHaveLength(1);
    expect(world.saved[0]?.blob.size).toBe(1_000_000);
  });

  it.each([
    ['as served', 'video-1.mp4', 'video-1.mp4'],
    [
      'after a connection broken half way, resumed from where it broke',
      'drop-once-video-1.mp4',
      'video-1.mp4',
    ],
    ['when the host compresses it', 'gzip-video-1.mp4', 'video-1.mp4'],
    ['when the host hides the range of its resume', 'hidden-range-video-1.mp4', 'video-1.mp4'],
    ['when the host first sends only a part of it', 'part-photo-1.jpg', 'photo-1.jpg'],
  ])('keeps the bytes exactly %s', async (_, name, file) => {
    const world = runnerWorld();
    // Each run its own address: the host breaks a connection once per address.
    const taskId = world.runner.enqueue(
      task(`${postHost().origin}/media/${name}?run=exact`, 'v.mp4'),
    );
    await world.ended(taskId);
    expect(world.last(taskId)?.[1]).toBe(DownloadTaskStatus.complete);
    const got = Buffer.from(await world.saved[0]!.blob.arrayBuffer());
    // Compared with the file on disk byte for byte, which catches a resume that joins at the wrong
    // offset, leaving a gap or a doubled piece, even where the total length happens to be right.
    expect(got.equals(served(file))).toBe(true);
  });

  it.each([
    ['a small file as its bytes', 1_000_000, ArrayBuffer],
    ['a file past a few megabytes as a Blob', 6_000_000, Blob],
  ])('hands over %s, exactly', async (_, size, kind) => {
    // The sizes lie on either side of gatherBytes, which is 4 * 1024 * 1024 = 4,194,304 bytes:
    // 1,000,000 stays under it and is joined into one ArrayBuffer, while 6,000,000 passes it and
    // moves into a Blob on the way.
    const world = runnerWorld();
    const address = `${postHost().origin}/media/big.bin?bytes=${size}`;
    const taskId = world.runner.enqueue(task(address, 'a.mp4'));
    await world.ended(taskId);
    const [saved] = world.saved;
    expect(saved?.body).toBeInstanceOf(kind);
    const got = Buffer.from(await saved!.blob.arrayBuffer());
    // A second fetch of the same address supplies the expected bytes, so the host must give the
    // same content for the same size each time.
    const expected = Buffer.from(await (await fetch(address)).arrayBuffer());
    expect(got.length).toBe(size);
    expect(got.equals(expected)).toBe(true);
  });

  it('asks for the rest of a broken file with a range starting where it broke', async () => {
    const world = runnerWorld();
    const taskId = world.runner.enqueue(
      task(`${postHost().origin}/media/drop-once-video-1.mp4?run=range`),
    );
    await world.ended(taskId);
    const ranges = postHost().requests.map((request) => request.range);
    // The first request asks for the whole file; the second is open-ended, from an offset to the
    // end. That offset must lie strictly inside the file: 0 would mean starting over, and the full
    // length would leave nothing to ask for.
    expect(ranges[0]).toBeUndefined();
    expect(ranges[1]).toMatch(/^bytes=\d+-$/);
    const offset = Number(/\d+/.exec(ranges[1]!)![0]);
    expect(offset).toBeGreaterThan(0);
    expect(offset).toBeLessThan(served('video-1.mp4').length);
  });

  it('types a saved file by its name, never by what the server says it is', async () => {
    const world = runnerWorld();
    const taskId = world.runner.enqueue(
      task(`${postHost().origin}/media/big.bin?bytes=100`, 'looks-like.jpg'),
    );
    await world.ended(taskId);
    // A file of 100 bytes is handed over as plain bytes, which have no type of their own, so
    // image/jpeg can only have come from the type the runner gave to save.
    expect(world.saved[0]?.blob.type).toBe('image/jpeg');
  });

  it('reports -1 as progress when the size is not known, with the bytes in so far', async () => {
    const world = runnerWorld();
    const taskId = world.runner.enqueue(task(`${postHost().origin}/media/stream.bin?bytes=300000`));
    await world.ended(taskId);
    const seen = statuses(world.reports);
    expect(seen.slice(0, 3)).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.running, 0],
      [DownloadTaskStatus.running, -1],
    ]);
    // The slice leaves out enqueued, the first running at 0 and the final complete. Once bytes
    // come in without a declared size, each running report must say -1, and only the end jumps to
    // 100.
    expect(seen.slice(2, -1).every(([, progress]) => progress === -1)).toBe(true);
    expect(seen.at(-1)).toEqual([DownloadTaskStatus.complete, 100]);
    // An unknown size is told as null, not 0, while the received count still runs up to the full
    // 300,000.
    expect(world.bytes.at(-1)).toEqual({ taskId, received: 300_000, total: null });
    expect(world.saved[0]?.blob.size).toBe(300_000);
  });

  it.each<[string, string, FailureReason]>([
    ['a connection that keeps breaking', '/media/drop-video-1.mp4', { kind: 'broke-off' }],
    ['an answer that is not a success', '/media/no-such.jpg', { kind: 'host-status', status: 404 }],
    ['a sign-in page', '/media/html-photo-1.jpg', { kind: 'not-media' }],
    ['an empty answer', '/media/empty-photo-1.jpg', { kind: 'not-media' }],
    ['a sign-in page sent as a photo', '/media/page-jpeg-photo-1.jpg', { kind: 'not-media' }],
    ['a sign-in page sent with no type', '/media/page-untyped-photo-1.jpg', { kind: 'not-media' }],
    ['a file changed before its resume', '/media/changed-video-1.mp4', { kind: 'file-changed' }],
    ['a file grown before its resume', '/media/longer-video-1.mp4', { kind: 'file-changed' }],
  ])('%s fails with its reason and saves nothing', async (_, path, reason) => {
    const world = runnerWorld();
    const taskId = world.runner.enqueue(task(`${postHost().origin}${path}`));
    await world.ended(taskId);
    expect(world.last(taskId)?.[1]).toBe(DownloadTaskStatus.failed);
    // The reason has to arrive with the failed report itself, since the host is given no other
    // word on why a task ended. A file that changed between two requests must fail too, because
    // its parts would not belong together.
    expect(world.last(taskId)?.[3]).toEqual(reason);
    expect(world.saved).toEqual([]);
  });

  it('gives up on a broken connection after three tries to resume', async () => {
    const world = runnerWorld();
    const taskId = world.runner.enqueue(task(`${postHost().origin}/media/drop-video-1.mp4`));
    await world.ended(taskId);
    // The first request carries no range and is not counted, so the three here are the resumes
    // alone. The back-off of 20 ms set in runnerWorld keeps the waits between them short.
    expect(postHost().requests.filter((request) => request.range !== undefined)).toHaveLength(3);
  });

  it('fails as no connection when nothing listens at the address', async () => {
    // Port 0 lets the system pick a free port. The promise resolves only once the server has
    // closed again, so the address is well formed but nothing answers there.
    const closedPort = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : 1));
      });
    });
    const world = runnerWorld();
    const taskId = world.runner.enqueue(task(`http://127.0.0.1:${closedPort}/media/photo-1.jpg`));
    await world.ended(taskId);
    expect(world.last(taskId)?.[3]).toEqual({ kind: 'no-connection' });
  });

  it('fails without fetching while storage is low', async () => {
    const world = runnerWorld({ storageLow: true });
    // The task has to ask for the storage check itself; with the default of false, a low storage
    // answer would not be expected to stop it.
    const taskId = world.runner.enqueue(
      task(`${postHost().origin}/media/photo-1.jpg`, 'a.jpg', { requiresStorageNotLow: true }),
    );
    await world.ended(taskId);
    // No running report appears between the two, and the host saw no request: the storage check
    // comes before the transfer starts.
    expect(statuses(world.reports)).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.failed, 0],
    ]);
    expect(postHost().requests).toEqual([]);
  });

  it('fails when the file could not be saved', async () => {
    const world = runnerWorld({ saveAnswer: false });
    const taskId = world.runner.enqueue(task(`${postHost().origin}/media/photo-1.jpg`, 'a.jpg'));
    await world.ended(taskId);
    // The whole file has come in by now, yet the task must not count as complete until save
    // answers true.
    expect(world.last(taskId)?.[3]).toEqual({ kind: 'not-saved' });
  });

  it.each([
    ['an empty address', '', 'a.jpg', 'bad-address'],
    ['another scheme', 'javascript:alert(1)', 'a.jpg', 'bad-address'],
    ['a data address', 'data:image/jpeg;base64,AAAA', 'a.jpg', 'bad-address'],
    ['an ftp address', 'ftp://127.0.0.1/a.jpg', 'a.jpg', 'bad-address'],
    ['a relative address', '/media/photo-1.jpg', 'a.jpg', 'bad-address'],
    ['a name with a slash', 'HOST/media/photo-1.jpg', '../a.jpg', 'bad-name'],
    ['a name with a backslash', 'HOST/media/photo-1.jpg', 'a\\b.jpg', 'bad-name'],
    ['a name with a line break', 'HOST/media/photo-1.jpg', 'a\nb.jpg', 'bad-name'],
    ['an empty name', 'HOST/media/photo-1.jpg', '', 'bad-name'],
    ['the name ..', 'HOST/media/photo-1.jpg', '..', 'bad-name'],
  ])('takes %s as a task that fails at once, fetching nothing', async (_, url, fileName, kind) => {
    // Streams are on so that both ways out are covered: the empty opened list shows that no stream
    // was started, and the empty request list that nothing was fetched.
    const world = runnerWorld({ streams: true });
    const taskId = world.runner.enqueue(task(url.replace('HOST', postHost().origin), fileName));
    await world.ended(taskId);
    // A refused task still gets an id and an enqueued report, so a caller follows it like any
    // other and learns the reason from the failed report. Progress stays at 0 and running is never
    // told.
    expect(world.reports).toEqual([
      [taskId, DownloadTaskStatus.enqueued, 0, undefined],
      [taskId, DownloadTaskStatus.failed, 0, { kind }],
    ]);
    expect(world.opened).toEqual([]);
    expect(postHost().requests).toEqual([]);
  });
});

describe('the download task runner, with the service worker streaming', () => {
  it('runs four transfers at once, the rest waiting in order as enqueued', async () => {
    const world = runnerWorld({ streams: true });
    // All six share one address; the numbered file names are what shows the order in which they
    // start.
    const ids = Array.from({ length: 6 }, (_, n) =>
      world.runner.enqueue(task(`${postHost().origin}/media/photo-1.jpg`, `${n}.jpg`)),
    );
    // A stream holds its place until an event ends it. As the test has sent none, the count stays
    // at four and tasks 4 and 5 wait.
    await expect.poll(() => world.opened.length).toBe(4);
    expect(world.opened.map((stream) => stream.fileName)).toEqual([
      '0.jpg',
      '1.jpg',
      '2.jpg',
      '3.jpg',
    ]);
    expect(world.last(ids[4]!)?.[1]).toBe(DownloadTaskStatus.enqueued);

    // The third task ends first, out of order. Its place goes to the task that has waited longest,
    // 4.jpg, while the sixth stays enqueued.
    world.runner.onStreamEvent({ kind: 'stream-done', taskId: ids[2]! });
    await expect.poll(() => world.opened.length).toBe(5);
    expect(world.opened[4]?.fileName).toBe('4.jpg');
    expect(world.last(ids[5]!)?.[1]).toBe(DownloadTaskStatus.enqueued);
    expect(world.last(ids[2]!)?.[1]).toBe(DownloadTaskStatus.complete);
  });

  it('reports what the service worker tells, and lets the page close the frame at the end', async () => {
    const world = runnerWorld({ streams: true });
    const done = world.runner.enqueue(task(`${postHost().origin}/media/photo-1.jpg`, 'a.jpg'));
    const broken = world.runner.enqueue(task(`${postHost().origin}/media/photo-2.jpg`, 'b.jpg'));
    await expect.poll(() => world.opened.length).toBe(2);
    // The stream carries what is needed to serve the file, with renewable spelled out as false
    // when enqueue was not told otherwise.
    expect(world.opened[0]).toEqual({
      taskId: done,
      url: `${postHost().origin}/media/photo-1.jpg`,
      fileName: 'a.jpg',
      headers: {},
      renewable: false,
    });
    world.runner.onStreamEvent({ kind: 'stream-started', taskId: done });
    world.runner.onStreamEvent(streamProgress(done, 40));
    world.runner.onStreamEvent({ kind: 'stream-done', taskId: done });
    world.runner.onStreamEvent({ kind: 'stream-started', taskId: broken });
    world.runner.onStreamEvent({
      kind: 'stream-failed',
      taskId: broken,
      reason: { kind: 'broke-off' },
    });
    await world.ended(broken);
    // Filtered to one task because the reports of both are mixed in one list. The started event
    // becomes running at 0, and done becomes complete at 100, though the last progress told was
    // 40.
    expect(statuses(world.reports.filter(([id]) => id === done))).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.running, 0],
      [DownloadTaskStatus.running, 40],
      [DownloadTaskStatus.complete, 100],
    ]);
    // At 40 percent of 1000 bytes, streamProgress gives 400 received, and the runner passes both
    // figures on unchanged.
    expect(world.bytes.filter(({ taskId }) => taskId === done).at(-1)).toEqual({
      taskId: done,
      received: 400,
      total: 1000,
    });
    expect(world.last(broken)?.[3]).toEqual({ kind: 'broke-off' });
    // The frame is closed after a failure just as after a success, once for each task and in the
    // order they ended.
    expect(world.closed).toEqual([done, broken]);
    // The service worker fetched nothing here, and neither did the runner.
    expect(postHost().requests).toEqual([]);
    expect(world.saved).toEqual([]);
  });

  it('gathers the file itself when the service worker never takes the stream up', async () => {
    // No started event is ever sent, so after 100 ms the runner stops waiting, closes the stream
    // it asked for and fetches the file on its own.
    const world = runnerWorld({ streams: true }, { streamStartMs: 100 });
    const taskId = world.runner.enqueue(task(`${postHost().origin}/media/photo-1.jpg`, 'a.jpg'));
    await world.ended(taskId);
    expect(world.last(taskId)?.[1]).toBe(DownloadTaskStatus.complete);
    expect(world.closed).toEqual([taskId]);
    expect(
      Buffer.from(await world.saved[0]!.blob.arrayBuffer()).equals(served('photo-1.jpg')),
    ).toBe(true);
    // A late word from the service worker changes nothing.
    world.runner.onStreamEvent({ kind: 'stream-failed', taskId, reason: { kind: 'broke-off' } });
    // The task was already complete when the late failure came, and an ended task must keep its
    // final status.
    expect(world.last(taskId)?.[1]).toBe(DownloadTaskStatus.complete);
  });
});

describe('the download task runner, for a file that comes in fast', () => {
  it('reports progress once a gap at most, with the latest figure, and a new status at once', async () => {
    // A gap of 200 ms between progress reports, in place of the 0 the other tests use to see every
    // figure.
    const world = runnerWorld({ streams: true }, { progressEveryMs: 200 });
    const taskId = world.runner.enqueue(task(`${postHost().origin}/media/photo-1.jpg`, 'a.jpg'));
    await expect.poll(() => world.opened.length).toBe(1);
    const tell = (progress: number) => world.runner.onStreamEvent(streamProgress(taskId, progress));
    world.runner.onStreamEvent({ kind: 'stream-started', taskId });
    tell(10);
    tell(20);
    tell(30);
    // Checked in the same turn as the calls above: 10, 20 and 30 all fall within 200 ms of the
    // running report at 0, so they are held back.
    expect(statuses(world.reports)).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.running, 0],
    ]);
    // When the gap has passed, one report goes out with the newest figure. The 10 and 20 are
    // dropped, not queued.
    await expect
      .poll(() => world.last(taskId))
      .toEqual([taskId, DownloadTaskStatus.running, 30, undefined]);
    // This lands in the gap after the report of 30, so 40 is still waiting when done arrives.
    // Complete does not wait for the gap.
    tell(40);
    world.runner.onStreamEvent({ kind: 'stream-done', taskId });
    await world.ended(taskId);
    // Longer than the 200 ms gap, so a report still waiting on a timer would have shown up by the
    // time the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The figure still waiting at the end is not told after it.
    expect(statuses(world.reports)).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.running, 0],
      [DownloadTaskStatus.running, 30],
      [DownloadTaskStatus.complete, 100],
    ]);
  });
});

describe('the download task runner, when the service worker falls silent', () => {
  it('fails a stream that goes without a report for too long, and passes on no repeated progress', async () => {
    const world = runnerWorld({ streams: true }, { streamSilenceMs: 150 });
    const taskId = world.runner.enqueue(task(`${postHost().origin}/media/photo-1.jpg`, 'a.jpg'));
    await expect.poll(() => world.opened.length).toBe(1);
    world.runner.onStreamEvent({ kind: 'stream-started', taskId });
    // The three waits add up to 300 ms, twice the allowed silence of 150 ms, but no single one
    // reaches it. The task lives on only if each event starts the wait anew, even when its figure
    // has not changed.
    for (const wait of [100, 100, 100]) {
      await new Promise((resolve) => setTimeout(resolve, wait));
      world.runner.onStreamEvent(streamProgress(taskId, 30));
    }
    expect(world.last(taskId)?.[1]).toBe(DownloadTaskStatus.running);
    await world.ended(taskId);
    expect(world.last(taskId)?.[3]).toEqual({ kind: 'broke-off' });
    expect(world.closed).toEqual([taskId]);
    // Progress of 30 was sent three times and is reported once. The failed report keeps 30, the
    // last progress known, and does not fall back to 0.
    expect(statuses(world.reports)).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.running, 0],
      [DownloadTaskStatus.running, 30],
      [DownloadTaskStatus.failed, 30],
    ]);
  });
});

describe('the download task runner, for a file whose address the host refuses', () => {
  // Signed to have expired at the first second of 1970, as the post host reads its `oe=`.
  const expired = (file: string) => `${postHost().origin}/media/${file}?oe=1`;
  // Names the same file with a query that holds no expiry, so the host serves it.
  const fresh = (file: string) => `${postHost().origin}/media/${file}?fresh=1`;

  it('asks once for a fresh address and saves the exact bytes from it, with no failure between', async () => {
    const world = runnerWorld({ renew: () => Promise.resolve(fresh('video-1.mp4')) });
    // The undefined leaves the id to the runner, and the last argument marks the task as
    // renewable.
    const taskId = world.runner.enqueue(task(expired('video-1.mp4'), 'v.mp4'), undefined, true);
    await world.ended(taskId);
    expect(world.renewals).toEqual([[taskId, 403]]);
    // The first refusal must not show in the reports, or a caller would take the task as ended
    // while it is still being fetched.
    expect(world.reports.filter(([, status]) => status === DownloadTaskStatus.failed)).toEqual([]);
    expect(world.last(taskId)?.[1]).toBe(DownloadTaskStatus.complete);
    const got = Buffer.from(await world.saved[0]!.blob.arrayBuffer());
    expect(got.equals(served('video-1.mp4'))).toBe(true);
    // Exactly two requests, in this order: the refused address is not tried again before or after
    // the fresh one.
    expect(postHost().requests.map(({ path }) => path)).toEqual([
      '/media/video-1.mp4?oe=1',
      '/media/video-1.mp4?fresh=1',
    ]);
  });

  it.each<[string, string | null, FailureReason]>([
    ['none to be had, as the post is gone', null, { kind: 'post-gone' }],
    ['refused too', 'EXPIRED', { kind: 'host-status', status: 403 }],
  ])('fails when the fresh address is %s, asking once', async (_, answer, reason) => {
    // The table is built before the tests run, so it holds the word EXPIRED, and the address with
    // the host's origin is made here. A null passes through as no fresh address.
    const url = answer === 'EXPIRED' ? expired('photo-2.jpg') : answer;
    const world = runnerWorld({ renew: () => Promise.resolve(url) });
    const taskId = world.runner.enqueue(task(expired('photo-1.jpg'), 'a.jpg'), undefined, true);
    await world.ended(taskId);
    // One renewal for each task: when the fresh address is refused as well, its 403 becomes the
    // final reason and the page is not asked again.
    expect(world.renewals).toEqual([[taskId, 403]]);
    expect(world.last(taskId)?.[3]).toEqual(reason);
    expect(world.saved).toEqual([]);
  });

  it.each([
    ['a refused address of a task that is not renewable', 'oe=1', false, 403],
    ['a failure other than a refusal', 'x', true, null],
  ])('asks for no fresh address after %s', async (_, query, renewable, status) => {
    const world = runnerWorld({ renew: () => Promise.resolve(fresh('photo-1.jpg')) });
    // One file serves both cases. With oe=1 the host refuses it with 403, and with x it answers
    // with a page that is not media, a failure that a new address is not expected to cure.
    const address = `${postHost().origin}/media/html-photo-1.jpg?${query}`;
    const taskId = world.runner.enqueue(task(address, 'a.jpg'), undefined, renewable);
    await world.ended(taskId);
    // The renew answer above would have worked, so an empty list shows that the runner did not
    // ask, not that asking failed.
    expect(world.renewals).toEqual([]);
    expect(world.last(taskId)?.[3]).toEqual(
      status === null ? { kind: 'not-media' } : { kind: 'host-status', status },
    );
  });

  it('opens a new stream from the fresh address when the service worker was refused', async () => {
    const world = runnerWorld({
      streams: true,
      // Neither cdn.test address is ever fetched: with streams on, the runner only hands the
      // address over, and the events below stand for what came of it.
      renew: () => Promise.resolve('https://cdn.test/fresh.jpg'),
    });
    const taskId = world.runner.enqueue(task('https://cdn.test/old.jpg', 'a.jpg'), undefined, true);
    await expect.poll(() => world.opened.length).toBe(1);
    world.runner.onStreamEvent({ kind: 'stream-started', taskId });
    // A 410 counts as a refusal just as the 403 in the tests above does, and the status is passed
    // on to renewAddress as it came.
    world.runner.onStreamEvent({
      kind: 'stream-failed',
      taskId,
      reason: { kind: 'host-status', status: 410 },
    });
    await expect.poll(() => world.opened.length).toBe(2);
    // Only the first: the service worker records how the stream from the fresh address ends.
    expect(world.opened.map((stream) => [stream.taskId, stream.url, stream.renewable])).toEqual([
      [taskId, 'https://cdn.test/old.jpg', true],
      [taskId, 'https://cdn.test/fresh.jpg', false],
    ]);
    // Both streams carry the same task id, so this event ends the second one, the first having
    // already failed.
    world.runner.onStreamEvent({ kind: 'stream-done', taskId });
    await world.ended(taskId);
    expect(world.renewals).toEqual([[taskId, 410]]);
    // The test sends stream-started only once, so the second running at 0 is the runner's own word
    // after the refusal. The refusal itself does not appear as a failure.
    expect(statuses(world.reports)).toEqual([
      [DownloadTaskStatus.enqueued, 0],
      [DownloadTaskStatus.running, 0],
      [DownloadTaskStatus.running, 0],
      [DownloadTaskStatus.complete, 100],
    ]);
  });
});
