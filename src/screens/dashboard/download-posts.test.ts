/*
 * Drives downloadPosts through the ways a hand-off can end, with the permission requests, the
 * storage directory and the download service replaced by fakes. A World describes the platform's
 * answers, arrange installs them, and the record it returns goes on filling while downloadPosts
 * runs. The tests then compare the outcome with that record: the tasks handed over, the console
 * lines, the requests made and the settings pages opened.
 */
import type { DownloadTaskRequest } from '../../platform/downloader/shared/download-task.ts';
import { setPermissionsForTests, type PermissionStatus } from '../../platform/permissions.ts';
import { setStorageForTests } from '../../platform/storage.ts';
import {
  downloadPosts,
  DownloadRefusedError,
  MissingStorageDirectoryError,
  StoragePermissionError,
} from './download-posts.ts';
import { fakeDownloader } from '../../test-support/fake-downloader.ts';
import { recordLog } from '../../test-support/recording-log.ts';

/**
 * One shared object, so that a test can check with toBe that this very error comes through
 * unwrapped.
 */
const platformError = new Error('platform said no');

interface World {
  /** What each storage-permission request answers, in turn; an Error fails that request. */
  answers: (PermissionStatus | Error)[];
  /**
   * Unset gives '/storage/emulated/0'; null is a device with no directory to offer.
   */
  directory?: string | null;
  enqueueAnswer?: string | null | Error;
  settingsAnswer?: boolean | Error;
}

function arrange(world: World) {
  const seen = {
    requests: 0,
    settingsOpened: 0,
    tasks: fakeDownloader({
      enqueue() {
        // Compared with undefined because ?? would also replace null, the service's refusal, with
        // 'task-1'.
        const answer = world.enqueueAnswer === undefined ? 'task-1' : world.enqueueAnswer;
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    }).tasks,
    lines: recordLog().lines,
  };
  setPermissionsForTests({
    requestStorage() {
      // One step both counts the request and takes the next answer; a request past the end of the
      // list is denied.
      const answer = world.answers[seen.requests++] ?? 'denied';
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    openAppSettings() {
      seen.settingsOpened++;
      const answer = world.settingsAnswer ?? true;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  });
  setStorageForTests({
    externalStorageDirectory: () =>
      Promise.resolve(
        world.directory === null ? null : { path: world.directory ?? '/storage/emulated/0' },
      ),
  });
  return seen;
}

/**
 * The task expected from a call without a run or a library entry. downloadPosts then still sets
 * library to undefined, which toEqual treats as absent.
 */
const taskFor = (url: string, fileName: string): DownloadTaskRequest => ({
  url,
  savedDir: '/storage/emulated/0',
  fileName,
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
});

describe('downloadPosts', () => {
  // The columns are the name, the world, the address, the expected tasks, the expected console
  // lines and the failure: null for success, an Error for that same object, a class for an
  // instance of it. A grant at the second or third request still fails, as only the first answer
  // can lead to a hand-off.
  it.each<[string, World, string, DownloadTaskRequest[], string[], unknown]>([
    [
      'granted',
      { answers: ['granted'] },
      'https://cdn.test/a.jpg',
      [taskFor('https://cdn.test/a.jpg', '1.jpg')],
      ['Permission granted', '/storage/emulated/0'],
      null,
    ],
    [
      'an empty address, handed on as it is',
      { answers: ['granted'] },
      '',
      [taskFor('', '1.jpg')],
      ['Permission granted', '/storage/emulated/0'],
      null,
    ],
    [
      'denied, then granted',
      { answers: ['denied', 'granted', 'granted'] },
      'u',
      [],
      [],
      StoragePermissionError,
    ],
    [
      'permanently denied at the second request',
      { answers: ['denied', 'permanentlyDenied'] },
      'u',
      [],
      [],
      StoragePermissionError,
    ],
    [
      'denied three times',
      { answers: ['denied', 'denied', 'denied'] },
      'u',
      [],
      ['Permission denied'],
      StoragePermissionError,
    ],
    [
      'restricted, then limited twice',
      { answers: ['restricted', 'limited', 'limited'] },
      'u',
      [],
      [],
      StoragePermissionError,
    ],
    [
      'limited, then restricted twice',
      { answers: ['limited', 'restricted', 'restricted'] },
      'u',
      [],
      [],
      StoragePermissionError,
    ],
    [
      'a platform error at the first request',
      { answers: [platformError] },
      'u',
      [],
      [],
      platformError,
    ],
    [
      'a platform error at the third request',
      { answers: ['denied', 'denied', platformError] },
      'u',
      [],
      [],
      platformError,
    ],
    [
      'a failure to open the settings',
      { answers: ['denied', 'permanentlyDenied'], settingsAnswer: platformError },
      'u',
      [],
      [],
      platformError,
    ],
    [
      'no storage directory',
      { answers: ['granted'], directory: null },
      'u',
      [],
      ['Permission granted'],
      MissingStorageDirectoryError,
    ],
    [
      'a service that cannot take tasks',
      { answers: ['granted'], enqueueAnswer: null },
      'ftp://x/a.jpg',
      [taskFor('ftp://x/a.jpg', '1.jpg')],
      ['Permission granted', '/storage/emulated/0'],
      DownloadRefusedError,
    ],
    [
      'a service error while adding the task',
      { answers: ['granted'], enqueueAnswer: platformError },
      'u',
      [taskFor('u', '1.jpg')],
      ['Permission granted', '/storage/emulated/0'],
      platformError,
    ],
  ])('%s', async (_, world, url, tasks, lines, failure) => {
    const seen = arrange(world);
    const handOff = downloadPosts(url, '1.jpg');
    if (failure === null) await expect(handOff).resolves.toBeUndefined();
    else if (failure instanceof Error) await expect(handOff).rejects.toBe(failure);
    else await expect(handOff).rejects.toBeInstanceOf(failure);
    // Checked after a failure too: a service that refuses or breaks has been asked once, while a
    // missing permission or directory must leave the list empty.
    expect(seen.tasks).toEqual(tasks);
    expect(seen.lines).toEqual(lines);
  });

  // Only a permanent denial at the second request opens the settings, and it ends the asking at
  // two requests. The same answer at the third request opens nothing, as the last row shows.
  it.each([
    [['granted'], 1, 0],
    [['denied', 'granted', 'granted'], 3, 0],
    [['denied', 'permanentlyDenied'], 2, 1],
    [['denied', 'denied', 'permanentlyDenied'], 3, 0],
  ] as const)(
    'asks anew each time: %j gives %i requests and %i settings pages',
    async (answers, requests, settings) => {
      const seen = arrange({ answers: [...answers] });
      // Every row but the first rejects; only the counts matter here.
      await downloadPosts('u', '1.jpg').catch(() => {});
      expect(seen.requests).toBe(requests);
      expect(seen.settingsOpened).toBe(settings);
    },
  );

  it('names the status of the first request in its failure', async () => {
    // The later answers differ from the first, so an error built from the latest status would be
    // caught.
    arrange({ answers: ['restricted', 'denied', 'denied'] });
    await expect(downloadPosts('u', '1.jpg')).rejects.toMatchObject({ status: 'restricted' });
  });
});
