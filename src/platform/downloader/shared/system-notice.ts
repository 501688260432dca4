/** The page the app opens on when one of its system notifications is tapped. */
export const downloadsPath = '/downloads';

/** The action of a notification of a run with failures. */
export const retryAction = 'retry';

/** What a run's system notification carries, for the service worker to act on when tapped. */
export interface RunNoticeData {
  runId: string;
}

/** From the service worker to the app's pages, after a notification was tapped. */
export type NoticeClickMessage =
  { kind: 'notice-retry'; runId: string } | { kind: 'notice-open'; path: string };

/** One system notification per run: a later one of the same run takes the earlier one's place. */
export const runNoticeTag = (runId: string): string => `grabbit-run-${runId}`;

export function isNoticeClickMessage(data: unknown): data is NoticeClickMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { kind } = data as { kind?: unknown };
  return kind === 'notice-retry' || kind === 'notice-open';
}
