import { i18n, formatLocale } from '../i18n/language.ts';
import {
  amountFigures,
  durationText,
  secondsLeft,
  speedOf,
  speedText,
} from '../lib/transfer-figures.ts';
import type {
  DownloadNotification,
  DownloadRunNotice,
} from '../platform/downloader/page/notice-stores.ts';
import { albumCountText } from '../platform/downloader/page/notifications.ts';
import { DownloadTaskStatus, unknownProgress } from '../platform/downloader/shared/task-status.ts';
import { shownReason } from './failure-text.ts';

const deviceLocale = (): string => formatLocale();

/** "12.4 of 64 MB", or "12.4 MB" while the size is unknown. */
function amountText(received: number, total: number | null, locale: string): string {
  const figures = amountFigures(received, total, locale);
  return figures.total === null
    ? figures.received
    : i18n._('notice.amount-of-total', { received: figures.received, total: figures.total });
}

/** "8 sec left". */
function timeLeftText(seconds: number, locale: string): string {
  return i18n._('notice.time-left', { time: durationText(seconds, locale) });
}

/** "12.4 of 64 MB · 3.1 MB/s · 8 sec left", as much of it as is known. */
function figuresLine(
  received: number,
  total: number | null,
  speed: number | null,
  locale: string,
): string {
  const parts = [amountText(received, total, locale)];
  if (speed !== null && speed > 0) parts.push(speedText(speed, locale));
  const left = secondsLeft(received, total, speed);
  if (left !== null) parts.push(timeLeftText(left, locale));
  return parts.join(' · ');
}

/** What a file's notice says under its name. */
export function fileStatusText(
  entry: DownloadNotification,
  now: number,
  locale = deviceLocale(),
): string {
  switch (entry.status) {
    case DownloadTaskStatus.complete:
      return entry.file ? i18n._('notice.complete-open') : i18n._('notice.complete-see');
    case DownloadTaskStatus.failed: {
      const reason = shownReason(entry);
      return reason ? i18n._('notice.failed-because', { reason }) : i18n._('notice.failed');
    }
    case DownloadTaskStatus.running:
      if (entry.received === 0) return i18n._('notice.downloading');
      return figuresLine(entry.received, entry.total, speedOf(entry.samples, now), locale);
    default:
      return i18n._('notice.waiting');
  }
}

export interface AlbumFigures {
  saved: number;
  failed: number;
  files: number;
  /** The whole album's bar, 0 to 100. */
  percent: number;
  /** "3 of 10 saved". */
  headline: string;
  /** Speed and time left of the album, while it runs. */
  detail: string;
  finished: boolean;
}

/**
 * An album's figures. The files still waiting have no size yet; they are taken to be as big as
 * the files whose size is known, so the time left covers the whole album.
 */
export function albumFigures(
  run: DownloadRunNotice,
  entries: readonly DownloadNotification[],
  now: number,
  locale = deviceLocale(),
): AlbumFigures {
  // Counted in one pass with no lists made: this runs on every frame of an album of thousands.
  let saved = 0;
  let failed = 0;
  let running = 0;
  let partial = 0;
  let speed = 0;
  let sized = 0;
  let sizes = 0;
  // Indexed: a loop over an iterator leaves a result object behind for each file until the
  // function is optimised, which one called a few times a second may never be.
  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index]!;
    if (entry.total !== null) {
      sized++;
      sizes += entry.total;
    }
    if (entry.status === DownloadTaskStatus.complete) saved++;
    else if (entry.status === DownloadTaskStatus.failed) failed++;
    else if (entry.status === DownloadTaskStatus.running) {
      running++;
      partial += entry.progress === unknownProgress ? 0 : entry.progress / 100;
      speed += speedOf(entry.samples, now) ?? 0;
    }
  }
  const finished = saved + failed >= run.files;
  const percent = Math.min(100, Math.floor(((saved + failed + partial) * 100) / run.files));
  const headline = albumCountText(saved, failed, run.files, locale);
  if (finished)
    return { saved, failed, files: run.files, percent: 100, headline, detail: '', finished };

  const averageSize = sized === 0 ? null : sizes / sized;
  const waiting = run.files - saved - failed - running;
  let runningLeft = 0;
  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index]!;
    if (entry.status !== DownloadTaskStatus.running) continue;
    runningLeft += Math.max(0, (entry.total ?? averageSize ?? 0) - entry.received);
  }
  const parts: string[] = [];
  if (speed > 0) parts.push(speedText(speed, locale));
  const left =
    averageSize === null ? null : secondsLeft(0, runningLeft + waiting * averageSize, speed);
  if (left !== null && speed > 0) parts.push(timeLeftText(left, locale));
  return {
    saved,
    failed,
    files: run.files,
    percent,
    headline,
    detail: parts.join(' · '),
    finished,
  };
}
