/*
 * Checks the wording and figures that fileStatusText, albumFigures and runSummary give, from
 * made-up entries whose samples stand for a steady speed. The first two groups pass a fixed locale
 * and the time 2000, the moment of the last sample, so results don't hang on the clock or the
 * device. The later groups switch the shared language first and let the locale follow it.
 */
import { speak } from '../i18n/language.ts';
import type { AppLanguage } from '../lib/language-choice.ts';
import type { DownloadNotification } from '../platform/downloader/page/notice-stores.ts';
import { runSummary } from '../platform/downloader/page/notifications.ts';
import { DownloadTaskStatus } from '../platform/downloader/shared/task-status.ts';
import { albumFigures, fileStatusText } from './notice-text.ts';

const { enqueued, running, complete, failed } = DownloadTaskStatus;
/**
 * Decimal megabytes, as the notices show them: 12.4 * MB reads "12.4 MB".
 */
const MB = 1_000_000;

/** A file of the album; a running one came in at `rate` bytes a second over the last 2 s. */
function file(
  status: DownloadNotification['status'],
  figures: { received?: number; total?: number | null; rate?: number } = {},
): DownloadNotification {
  // The defaults describe a file with nothing received, no known size and no samples, so a bare
  // file(enqueued) adds nothing to an album's average size or speed.
  const { received = 0, total = null, rate = 0 } = figures;
  return {
    taskId: crypto.randomUUID(),
    fileName: 'f.jpg',
    runId: 'r',
    status,
    progress: total ? Math.floor((received * 100) / total) : -1,
    received,
    total,
    samples: rate
      ? [
          { at: 0, received: received - 2 * rate },
          { at: 2000, received },
        ]
      : [],
  };
}

// In the first case the saved files count 3 and the running ones 0.5 and 0.75, so 4.25 of 10 gives
// 42 after rounding down; 23 MB left at 2 MB/s is 11.5 s, shown as 12. In the second no size is
// known, so there is no average to reckon a time left from and only the speed appears.
describe("an album's figures", () => {
  it.each([
    {
      shape: 'three saved, two running at 1 MB/s each, five waiting of the same size',
      entries: [
        ...[1, 2, 3].map(() => file(complete, { received: 4 * MB, total: 4 * MB })),
        file(running, { received: 2 * MB, total: 4 * MB, rate: MB }),
        file(running, { received: 3 * MB, total: 4 * MB, rate: MB }),
        ...[1, 2, 3, 4, 5].map(() => file(enqueued)),
      ],
      headline: '3 of 10 saved',
      percent: 42,
      // 1 + 2 MB of the running ones and 5 × 4 MB waiting, at 2 MB/s together.
      detail: '2 MB/s · 12 sec left',
    },
    {
      shape: 'a failure among them, the rest of unknown size',
      entries: [file(complete), file(failed), file(running, { received: 3 * MB, rate: MB / 2 })],
      headline: '1 of 3 saved, 1 failed',
      percent: 66,
      detail: '500 kB/s',
    },
    {
      shape: 'all ended',
      entries: [file(complete), file(failed), file(complete)],
      headline: '2 of 3 saved, 1 failed',
      percent: 100,
      detail: '',
    },
  ])('$shape', ({ entries, headline, percent, detail }) => {
    // The run has exactly as many files as there are entries, so the waiting count comes out as
    // the enqueued ones.
    const figures = albumFigures({ runId: 'r', files: entries.length }, entries, 2000, 'en-US');
    expect(figures).toMatchObject({ headline, percent, detail });
  });
});

// The first row has 51.6 MB left at 3.1 MB/s, about 16.6 s, shown as 17. The failed row has a
// reason but no cause, so its kept words appear as they are.
describe("a file's line", () => {
  it.each([
    [
      'running with a size',
      file(running, { received: 12.4 * MB, total: 64 * MB, rate: 3.1 * MB }),
      '12.4 of 64 MB · 3.1 MB/s · 17 sec left',
    ],
    [
      'running with no size',
      file(running, { received: 12.4 * MB, rate: 2 * MB }),
      '12.4 MB · 2 MB/s',
    ],
    ['just started', file(running), 'Downloading…'],
    ['waiting', file(enqueued), 'Waiting to download…'],
    ['failed', { ...file(failed), reason: 'No connection' }, 'Download failed · No connection'],
  ])('%s', (_, entry, text) => {
    expect(fileStatusText(entry, 2000, 'en-US')).toBe(text);
  });
});

describe('in each language', () => {
  // The language is shared by the whole module, so it is put back for tests that expect English.
  afterEach(() => speak('en'));

  const runningFile = file(running, { received: 12.4 * MB, total: 64 * MB, rate: 3.1 * MB });
  // It carries both a cause and English words; the cause must win, or the other languages would
  // show the English sentence.
  const failedFile: DownloadNotification = {
    ...file(failed),
    reason: 'The host answered 404',
    cause: { kind: 'host-status', status: 404 },
  };

  // Each row holds the language, the running file's line, the failed file's line, the album's
  // headline and the album's detail.
  it.each<[AppLanguage, string, string, string, string]>([
    [
      'en',
      '12.4 of 64 MB · 3.1 MB/s · 17 sec left',
      'Download failed · The host answered 404',
      '1 of 3 saved, 1 failed',
      '3.1 MB/s · 17 sec left',
    ],
    [
      'id',
      '12,4 dari 64 MB · 3,1 MB/dtk · 17 dtk lagi',
      'Unduhan gagal · Server membalas 404',
      '1 dari 3 tersimpan, 1 gagal',
      '3,1 MB/dtk · 17 dtk lagi',
    ],
    [
      'es',
      '12,4 de 64 MB · 3,1 MB/s · Quedan 17 s',
      'La descarga falló · El servidor respondió 404',
      '1 de 3 guardados, 1 con error',
      '3,1 MB/s · Quedan 17 s',
    ],
    [
      'pt-BR',
      '12,4 de 64 MB · 3,1 MB/s · Faltam 17 s',
      'O download falhou · O servidor respondeu 404',
      '1 de 3 salvos, 1 com falha',
      '3,1 MB/s · Faltam 17 s',
    ],
    [
      'ar',
      '12.4 من 64 م.ب · 3.1 م.ب/ث · متبقٍ 17 ث',
      // The status code keeps its own direction inside the sentence.
      'فشل التنزيل · ردّ الخادم بالرمز \u2068404\u2069',
      'حُفظ 1 من 3، وفشل 1',
      '3.1 م.ب/ث · متبقٍ 17 ث',
    ],
  ])(
    '%s: size, speed and time left, a failure and an album',
    async (language, line, failure, headline, detail) => {
      await speak(language);
      // With no locale passed, the default is worked out at each call, so it must come after speak
      // has finished.
      expect(fileStatusText(runningFile, 2000)).toBe(line);
      expect(fileStatusText(failedFile, 2000)).toBe(failure);
      const album = albumFigures(
        { runId: 'r', files: 3 },
        [runningFile, file(complete), failedFile],
        2000,
      );
      // Only the running file has a size and none are waiting, so the album's time left equals
      // that file's own: 17 s.
      expect(album).toMatchObject({ headline, detail });
    },
  );

  // Arabic has six plural categories, and these counts reach each one: zero, one, two, few, many
  // and other.
  it.each([
    [0, 'لم يُحفظ أي ملف'],
    [1, 'حُفظ ملف واحد'],
    [2, 'حُفظ ملفان'],
    [3, 'حُفظت 3 ملفات'],
    [11, 'حُفظ 11 ملفًا'],
    [100, 'حُفظ 100 ملف'],
  ])('Arabic says %i files saved in its own plural form', async (count, text) => {
    await speak('ar');
    expect(runSummary(count, 0)).toBe(text);
  });
});
