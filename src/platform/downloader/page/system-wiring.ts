import { i18n } from '../../../i18n/language.ts';
import { isolated } from '../../../i18n/isolated.ts';
import { log } from '../../log.ts';
import { systemNotices } from '../../system-notices.ts';
import type { EndedRun } from './notice-stores.ts';
import { notificationStore } from './notification-store.ts';
import { downloadNotifications, filesToCome, runSummary } from './notifications.ts';

/** A run that ends while the app is out of sight says so through the device. */
export function systemNoticeFor(run: EndedRun): { title: string; body: string } {
  return {
    title: runSummary(run.saved.length, run.failed.length),
    body: [
      ...run.saved.map(isolated),
      ...(run.failed.length > 0
        ? [i18n._('notice.system-failed', { names: run.failed.map(isolated).join(', ') })]
        : []),
    ].join(', '),
  };
}

/**
 * Ties the service's notices to the device's: a notification at the end, and the app's badge.
 * Answers how to untie them.
 */
export function connectToSystem(): () => void {
  const stopEnds = downloadNotifications.onRunEnded((run) => {
    // While the app is in view its own notices are enough.
    if (!systemNotices.pageHidden() || !systemNotices.wanted()) return;
    if (systemNotices.permission() !== 'granted') return;
    void systemNotices
      .show({ runId: run.runId, ...systemNoticeFor(run), offerRetry: run.failed.length > 0 })
      .catch((error: unknown) => log.diagnostic(`No notification was shown: ${String(error)}`));
  });
  let badge = 0;
  const stopBadge = notificationStore.subscribe(() => {
    const next = filesToCome();
    if (next === badge) return;
    badge = next;
    systemNotices.setBadge(next);
  });
  const stopClicks = systemNotices.onClick((message) => {
    if (message.kind === 'notice-retry') downloadNotifications.retryFailed(message.runId);
    else if (location.pathname !== message.path) {
      history.pushState(null, '', message.path);
      dispatchEvent(new PopStateEvent('popstate'));
    }
  });
  return () => {
    stopEnds();
    stopBadge();
    stopClicks();
  };
}
