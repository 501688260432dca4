/** @vitest-environment jsdom */
import { recordLog } from '../../../test-support/recording-log.ts';
import type { DownloadTaskRequest } from '../shared/download-task.ts';
import { messagesOf, type MessageBatch } from '../shared/message-batch.ts';
import type { FromWorker, ToWorker } from '../shared/protocol.ts';
import { DownloadTaskStatus } from '../shared/task-status.ts';
import { createDownloadService, type DownloadServiceDeps } from './download-service.ts';
import { shownReason } from '../../../notices/failure-text.ts';
import { toastStore } from '../../toast/toast.ts';
import { notificationStore } from './notification-store.ts';
import { resetNotificationsForTests } from './notifications.ts';

/** A worker that the test speaks for: it hears what the page posts and answers as told. */
class FakeWorker {
  /**
   * Messages are kept singly and in the order they were heard, with any batch already unpacked, so
   * tests can look for one message without knowing how the page grouped it.
   */
  readonly posted: ToWorker[] = [];
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  /**
   * Terminating sets this flag and nothing more: the fake can still speak through say afterwards,
   * which is how a test sends a late message from a dead worker.
   */
  terminated = false;
  /**
   * A deaf worker still records what it hears, but sends no enqueued status back, so the page's
   * wait for an answer runs out.
   */
  deaf = false;
  postMessage(data: ToWorker | MessageBatch<ToWorker>) {
    for (const message of messagesOf(data)) this.hear(message);
  }
  hear(message: ToWorker) {
    this.posted.push(message);
    // As the real worker does, it first says that it has the task.
    if (message.kind === 'enqueue' && !this.deaf) {
      const taskId = message.taskId;
      // The answer waits for a microtask because a real worker cannot reply before postMessage has
      // returned; a synchronous reply would reach the page in the middle of its own posting.
      queueMicrotask(() =>
        this.say({
          kind: 'status',
          taskId,
          status: DownloadTaskStatus.enqueued,
          progress: 0,
          heldInTab: true,
        }),
      );
    }
  }
  terminate() {
    this.terminated = true;
  }
  say(message: FromWorker) {
    // The page's handler runs synchronously inside this call, so a test may check the handler's
    // direct effects on the next line. Before a handler is set, the message is dropped.
    this.onmessage?.(new MessageEvent('message', { data: message }));
  }
  die() {
    this.onerror?.(new ErrorEvent('error', { message: 'crashed', cancelable: true }));
  }
  /**
   * flatMap rather than filter, so that the result carries the narrowed enqueue type and tests can
   * read task, taskId and renewable without a cast.
   */
  enqueued() {
    return this.posted.flatMap((message) => (message.kind === 'enqueue' ? [message] : []));
  }
}

/**
 * Each call builds a fresh object with the same fixed fields, so a test can call it again with the
 * same arguments to get the value it expects the worker to receive.
 */
const request = (url: string, fileName: string): DownloadTaskRequest => ({
  url,
  savedDir: 'Downloads',
  fileName,
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
});

/**
 * Builds a service on fakes and hands out what those fakes recorded. Workers, frames and saved
 * files belong to one world, but the notification and toast stores are module state that all
 * worlds share.
 */
function world(
  options: {
    workerFails?: boolean;
    /**
     * The worker is made but does not say it is ready, so starting it ends by the 50 ms ready
     * limit rather than by an error.
     */
    workerSilent?: boolean;
    deaf?: boolean;
    streams?: string | null;
    /**
     * Decides when scheduled work runs. The default runs it at once; a test that passes its own
     * can hold the work back and release it later.
     */
    pacer?: DownloadServiceDeps['pacer'];
  } = {},
) {
  // In order of creation: index 0 is the first worker, and index 1 is the one started after the
  // first was given up.
  const workers: FakeWorker[] = [];
  let nudges = 0;
  const frames: string[] = [];
  const saved: string[] = [];
  const savedBlobs: Blob[] = [];
  // Keyed by event type, so has() tells whether the page listens at this moment. It holds one
  // listener for each type: a second one would replace the first, and removal does not compare the
  // function.
  const listeners = new Map<string, EventListenerOrEventListenerObject>();
  const deps: DownloadServiceDeps = {
    startWorker() {
      if (options.workerFails) throw new Error('no workers here');
      const worker = new FakeWorker();
      // Only the first worker of a world is deaf, if any.
      worker.deaf = workers.length === 0 && !!options.deaf;
      workers.push(worker);
      // Ready on the next turn, as a real worker would be.
      if (!options.workerSilent) queueMicrotask(() => worker.say({ kind: 'ready' }));
      // The cast goes through unknown because the fake has just the few members these tests need,
      // not the whole Worker interface.
      return worker as unknown as Worker;
    },
    whenStreamsServe: () => Promise.resolve(options.streams ?? null),
    serviceWorkerControls: () => false,
    openDownloadFrame: (address) => {
      frames.push(address);
      return () => {};
    },
    saveFile: (blob, fileName) => {
      saved.push(fileName);
      savedBlobs.push(blob);
      return 'blob:saved';
    },
    keepServiceWorkerAwake: () => nudges++,
    readyTimeoutMs: 50,
    answerTimeoutMs: 100,
    pacer: options.pacer ?? { schedule: (run) => run() },
    window: {
      addEventListener: (type: string, listener: EventListenerOrEventListenerObject) =>
        listeners.set(type, listener),
      removeEventListener: (type: string) => listeners.delete(type),
    } as Pick<Window, 'addEventListener' | 'removeEventListener'>,
  };
  return {
    service: createDownloadService(deps),
    workers,
    frames,
    saved,
    savedBlobs,
    listeners,
    // A function, not the number itself: the count would otherwise be copied at zero when the
    // world is returned.
    nudges: () => nudges,
  };
}

const notice = (taskId: string) => notificationStore.find(taskId);
/** What the page posts goes to the worker at the end of the turn. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => recordLog());
// Without this, one test's notices would still be in the shared store for the next, and the check
// below that the store is empty could fail.
afterEach(() => resetNotificationsForTests());

describe('the download service on the page', () => {
  it('fails the unfinished tasks of a worker that died, and starts a new one for the next', async () => {
    const { service, workers } = world();
    await service.initialize();
    const finished = (await service.enqueue(request('http://127.0.0.1/a.jpg', 'a.jpg')))!;
    const unfinished = (await service.enqueue(request('http://127.0.0.1/b.jpg', 'b.jpg')))!;
    const first = workers[0]!;
    first.say({
      kind: 'status',
      taskId: finished,
      status: DownloadTaskStatus.complete,
      progress: 100,
      heldInTab: false,
    });
    // One task is complete and the other still at 30 percent when the worker dies, so the checks
    // can tell that the death fails the second and leaves the first as it was.
    first.say({
      kind: 'status',
      taskId: unfinished,
      status: DownloadTaskStatus.running,
      progress: 30,
      heldInTab: false,
    });

    first.die();
    expect(first.terminated).toBe(true);
    expect(notice(finished)?.status).toBe(DownloadTaskStatus.complete);
    expect(notice(unfinished)).toMatchObject({
      status: DownloadTaskStatus.failed,
      cause: { kind: 'service-stopped' },
    });
    expect(shownReason(notice(unfinished)!)).toBe('The download service stopped');

    // No second initialize: enqueue itself brings up the replacement worker. The turn that follows
    // lets the posted message arrive before the new worker's list is read.
    const next = await service.enqueue(request('http://127.0.0.1/c.jpg', 'c.jpg'));
    await turn();
    expect(next).toMatch(/^[0-9a-f]{32}$/);
    expect(workers).toHaveLength(2);
    expect(workers[1]!.enqueued().map((message) => message.task.fileName)).toEqual(['c.jpg']);
    // What the dead worker says afterwards is no one's business.
    first.say({
      kind: 'status',
      taskId: next!,
      status: DownloadTaskStatus.failed,
      progress: 0,
      heldInTab: false,
    });
    expect(notice(next!)?.status).toBe(DownloadTaskStatus.enqueued);
  });

  it('counts a worker that does not answer a new task as dead', async () => {
    const { service, workers } = world({ deaf: true });
    await service.initialize();
    const taskId = (await service.enqueue(request('http://127.0.0.1/a.jpg', 'a.jpg')))!;
    // Polled because the failure comes from the 100 ms answer limit of this world, not from
    // anything the worker says.
    await vi.waitFor(() =>
      expect(notice(taskId)).toMatchObject({
        status: DownloadTaskStatus.failed,
        cause: { kind: 'service-stopped' },
      }),
    );
    expect(workers[0]!.terminated).toBe(true);
    const next = (await service.enqueue(request('http://127.0.0.1/b.jpg', 'b.jpg')))!;
    expect(workers).toHaveLength(2);
    // 150 ms is past the 100 ms answer limit, so a task whose answer had not been counted would
    // have failed by now. Waiting less than the limit would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(notice(next)?.status).toBe(DownloadTaskStatus.enqueued);
  });

  it.each([
    ['cannot be made', { workerFails: true }],
    ['never says it is ready', { workerSilent: true }],
  ])('answers null only when the worker %s', async (_, options) => {
    const { service, workers } = world(options);
    expect(await service.enqueue(request('http://127.0.0.1/a.jpg', 'a.jpg'))).toBeNull();
    // When the worker cannot be made, startWorker throws before adding to the list, and every() on
    // an empty list is true; the check bites in the silent case, where one worker exists.
    expect(workers.every((worker) => worker.terminated)).toBe(true);
    expect(notificationStore.size()).toBe(0);
  });

  it('takes a task with a bad address, for the worker to fail', async () => {
    const { service, workers } = world();
    await service.initialize();
    const taskId = await service.enqueue(request('javascript:alert(1)', 'a.jpg'));
    await turn();
    expect(taskId).toMatch(/^[0-9a-f]{32}$/);
    // The whole list is compared: the address goes over unchanged, in one message, and renewable
    // is false because enqueue was given no renewAddress.
    expect(workers[0]!.enqueued()).toEqual([
      {
        kind: 'enqueue',
        taskId,
        task: request('javascript:alert(1)', 'a.jpg'),
        renewable: false,
      },
    ]);
  });

  it('says why a task failed, and Retry hands the same file over again as a new task', async () => {
    const { service, workers } = world();
    await service.initialize();
    const taskId = (await service.enqueue(request('http://127.0.0.1/a.mp4', '17.mp4')))!;
    workers[0]!.say({
      kind: 'status',
      taskId,
      status: DownloadTaskStatus.failed,
      progress: 40,
      heldInTab: false,
      reason: { kind: 'host-status', status: 404 },
    });
    expect(notice(taskId)?.status).toBe(DownloadTaskStatus.failed);
    // Said in the language shown, from the cause it keeps.
    expect(shownReason(notice(taskId)!)).toBe('The host answered 404');
    notice(taskId)!.retry!();
    // retry is not awaited, so the second message is polled for. The length is 2 because the list
    // still holds the first attempt, and the new one is at index 1.
    await vi.waitFor(() => expect(workers[0]!.enqueued()).toHaveLength(2));
    const again = workers[0]!.enqueued()[1]!;
    expect(again.taskId).not.toBe(taskId);
    expect(again.task).toEqual(request('http://127.0.0.1/a.mp4', '17.mp4'));
  });

  it.each([
    ['could not keep a record', 'library-refused', 'The library could not keep the record'],
    [
      'lost what it kept',
      'library-lost',
      'The browser cleared the list of downloads. Files already saved stay on your device.',
    ],
  ] as const)('says so in a toast when the library %s', async (_what, kind, text) => {
    const { service, workers } = world();
    await service.initialize();
    // The toast store outlives a single case, so it is emptied first; a text left by an earlier
    // case could otherwise be taken for this one's.
    toastStore.set(null);
    workers[0]!.say({ kind });
    await vi.waitFor(() => expect(toastStore.get()?.text).toBe(text));
  });

  it('asks before the page is left only while a file is gathered in it', async () => {
    const { service, workers, listeners } = world();
    await service.initialize();
    const taskId = (await service.enqueue(request('http://127.0.0.1/a.jpg', 'a.jpg')))!;
    const say = (
      status: typeof DownloadTaskStatus.running | typeof DownloadTaskStatus.complete,
      heldInTab: boolean,
    ) => workers[0]!.say({ kind: 'status', taskId, status, progress: 0, heldInTab });
    say(DownloadTaskStatus.running, false);
    expect(listeners.has('beforeunload')).toBe(false);
    say(DownloadTaskStatus.running, true);
    expect(listeners.has('beforeunload')).toBe(true);
    // It must be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false. The fake window dispatches nothing, so the listener is called by hand.
    const event = new Event('beforeunload', { cancelable: true });
    (listeners.get('beforeunload') as EventListener)(event);
    expect(event.defaultPrevented).toBe(true);
    say(DownloadTaskStatus.complete, false);
    expect(listeners.has('beforeunload')).toBe(false);
  });

  it('opens a streamed file at its download address, and tells the worker that it may stream', async () => {
    const { service, workers, frames } = world({ streams: 'http://127.0.0.1:4000/' });
    await service.initialize();
    await turn();
    expect(workers[0]!.posted).toContainEqual({ kind: 'streams', available: true });
    // The space in the address is there to test the encoding: it must survive being put in the
    // query and come back as a space when searchParams decodes it.
    const taskId = (await service.enqueue(request('http://127.0.0.1/a b.jpg', 'a.jpg')))!;
    workers[0]!.say({
      kind: 'open-stream',
      task: { taskId, url: 'http://127.0.0.1/a b.jpg', fileName: 'a.jpg', headers: {} },
    });
    expect(frames).toHaveLength(1);
    const address = new URL(frames[0]!);
    expect(address.origin + address.pathname).toBe('http://127.0.0.1:4000/__download');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      task: taskId,
      url: 'http://127.0.0.1/a b.jpg',
      name: 'a.jpg',
    });
  });

  it('keeps the service worker awake while it streams, and lets it rest after', async () => {
    const { service, workers, nudges } = world({ streams: 'http://127.0.0.1:4000/' });
    await service.initialize();
    const taskId = (await service.enqueue(request('http://127.0.0.1/a.jpg', 'a.jpg')))!;
    // Fake time starts after the worker is up and the task is taken, so those steps run on real
    // timers, while the repeated nudging begun by open-stream falls under the test's control.
    vi.useFakeTimers();
    try {
      workers[0]!.say({
        kind: 'open-stream',
        task: { taskId, url: 'http://127.0.0.1/a.jpg', fileName: 'a.jpg', headers: {} },
      });
      vi.advanceTimersByTime(65_000);
      // Exactly three nudges fit in 65 seconds, so a change to the interval may need a new number
      // here. After close-stream the same span again must leave the count at 3.
      expect(nudges()).toBe(3);
      workers[0]!.say({ kind: 'close-stream', taskId });
      vi.advanceTimersByTime(65_000);
      expect(nudges()).toBe(3);
    } finally {
      // Restored even when a check fails, since later tests wait on real timeouts and would hang
      // on a faked clock.
      vi.useRealTimers();
    }
  });

  it('asks the page for a fresh address when the worker says the host refused one, and tells the worker', async () => {
    const { service, workers } = world();
    await service.initialize();
    const asked: number[] = [];
    const renewable = (await service.enqueue(request('http://127.0.0.1/old.jpg', 'a.jpg'), {
      // The comma expression notes the status and then returns the promise, so the test can see
      // which refusals led to a question.
      renewAddress: ({ status }) => (
        asked.push(status),
        Promise.resolve('http://127.0.0.1/new.jpg')
      ),
    }))!;
    const plain = (await service.enqueue(request('http://127.0.0.1/b.jpg', 'b.jpg')))!;
    await turn();
    const [first, second] = workers[0]!.enqueued();
    expect(first?.renewable).toBe(true);
    expect(second?.renewable).toBe(false);
    workers[0]!.say({ kind: 'renew-address', taskId: renewable, status: 403 });
    workers[0]!.say({ kind: 'renew-address', taskId: plain, status: 410 });
    const answers = () =>
      workers[0]!.posted.filter((message) => message.kind === 'renewed-address');
    await expect.poll(() => answers().length).toBe(2);
    expect(asked).toEqual([403]);
    // The order is left open, because the plain task needs no lookup and its null may be posted
    // first. With the length already known to be 2, both answers are accounted for.
    expect(answers()).toEqual(
      expect.arrayContaining([
        { kind: 'renewed-address', taskId: plain, url: null },
        { kind: 'renewed-address', taskId: renewable, url: 'http://127.0.0.1/new.jpg' },
      ]),
    );
  });

  it('answers no fresh address where finding one failed', async () => {
    const { service, workers } = world();
    await service.initialize();
    const taskId = (await service.enqueue(request('http://127.0.0.1/a.jpg', 'a.jpg'), {
      renewAddress: () => Promise.reject(new Error('the reader did not load')),
    }))!;
    // The rejected lookup must still produce an answer, a null address, so that the worker hears
    // the outcome.
    workers[0]!.say({ kind: 'renew-address', taskId, status: 404 });
    await expect
      .poll(() => workers[0]!.posted)
      .toContainEqual({ kind: 'renewed-address', taskId, url: null });
  });

  it('opens no frame for a stream the worker gave up on while it waited for its turn', async () => {
    const waiting: (() => void)[] = [];
    const { service, workers, frames } = world({
      streams: 'http://127.0.0.1:4000/',
      pacer: { schedule: (run) => waiting.push(run) },
    });
    await service.initialize();
    const taskId = (await service.enqueue(request('http://127.0.0.1/a.jpg', 'a.jpg')))!;
    const task = { taskId, url: 'http://127.0.0.1/a.jpg', fileName: 'a.jpg', headers: {} };
    workers[0]!.say({ kind: 'open-stream', task });
    workers[0]!.say({ kind: 'close-stream', taskId });
    workers[0]!.say({ kind: 'open-stream', task: { ...task, taskId: 'other' } });
    // By now the first stream is closed, so of the work held back, only the run for 'other' may
    // open a frame. Closing before these runs is what makes the test meaningful.
    for (const run of waiting) run();
    expect(frames).toHaveLength(1);
    expect(new URL(frames[0]!).searchParams.get('task')).toBe('other');
  });

  it.each([
    ['bytes', new TextEncoder().encode('photo').buffer],
    ['a Blob', new Blob(['photo'], { type: 'image/jpeg' })],
  ])('saves a file gathered as %s, typed, and tells the worker it was saved', async (_, file) => {
    const { service, workers, saved, savedBlobs } = world();
    await service.initialize();
    const taskId = (await service.enqueue(request('http://127.0.0.1/a.jpg', 'a.jpg')))!;
    // The type travels beside the file because raw bytes carry none; both forms must end as a Blob
    // typed image/jpeg with the same text.
    workers[0]!.say({ kind: 'save', taskId, fileName: 'a.jpg', file, type: 'image/jpeg' });
    expect(saved).toEqual(['a.jpg']);
    expect(savedBlobs[0]?.type).toBe('image/jpeg');
    expect(await savedBlobs[0]?.text()).toBe('photo');
    // The file is saved within say itself, but the message that confirms it leaves at the end of
    // the turn, so it is looked for after this wait.
    await turn();
    expect(workers[0]!.posted).toContainEqual({ kind: 'saved', taskId, ok: true });
  });
});
