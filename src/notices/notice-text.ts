import {
  amountText,
  secondsLeft,
  speedOf,
  speedText,
  timeLeftText,
} from '../lib/transfer-figures.ts';
import type {
  DownloadNotification,
  DownloadRunNotice,
} from '../platform/downloader/page/notice-stores.ts';
import { DownloadTaskStatus, unknownProgress } from '../platform/downloader/shared/task-status.ts';

// No locale named: Intl then writes numbers as the device's own language does.
const deviceLocale = (): string | undefined => undefined;

/** "12.4 of 64 MB · 3.1 MB/s · 8 sec left", as much of it as is known. */
function figuresLine(
  received: number,
  total: number | null,
  speed: number | null,
  locale: string | undefined,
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
      return entry.file ? 'Download complete · tap to open' : 'Download complete · tap to see it';
    case DownloadTaskStatus.failed:
      return entry.reason ? `Download failed · ${entry.reason}` : 'Download failed';
    case DownloadTaskStatus.running:
      if (entry.received === 0) return 'Downloading…';
      return figuresLine(entry.received, entry.total, speedOf(entry.samples, now), locale);
    default:
      return 'Waiting to download…';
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
  const saved = entries.filter((entry) => entry.status === DownloadTaskStatus.complete).length;
  const failed = entries.filter((entry) => entry.status === DownloadTaskStatus.failed).length;
  const running = entries.filter((entry) => entry.status === DownloadTaskStatus.running);
  const finished = saved + failed >= run.files;
  const partial = running.reduce(
    (sum, entry) => sum + (entry.progress === unknownProgress ? 0 : entry.progress / 100),
    0,
  );
  const percent = Math.min(100, Math.floor(((saved + failed + partial) * 100) / run.files));
  const headline = `${saved} of ${run.files} saved${failed > 0 ? `, ${failed} failed` : ''}`;
  if (finished)
    return { saved, failed, files: run.files, percent: 100, headline, detail: '', finished };

  const speeds = running.map((entry) => speedOf(entry.samples, now) ?? 0);
  const speed = speeds.reduce((sum, each) => sum + each, 0);
  const sized = entries.filter((entry) => entry.total !== null);
  const averageSize =
    sized.length === 0 ? null : sized.reduce((sum, entry) => sum + entry.total!, 0) / sized.length;
  const waiting = run.files - saved - failed - running.length;
  const runningLeft = running.reduce(
    (sum, entry) => sum + Math.max(0, (entry.total ?? averageSize ?? 0) - entry.received),
    0,
  );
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
