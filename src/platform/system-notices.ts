import { i18n } from '../i18n/language.ts';
import { seam } from './seam.ts';
import { userSettings } from './user-settings.ts';
import {
  isNoticeClickMessage,
  retryAction,
  runNoticeTag,
  type NoticeClickMessage,
  type RunNoticeData,
} from './downloader/shared/system-notice.ts';

export type NoticePermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface RunNotice {
  runId: string;
  title: string;
  body: string;
  /** Offers to try the failed files again, where the browser shows actions. */
  offerRetry: boolean;
}

/** The device's own notifications, its app badge, and whether the app is in view. */
export interface SystemNotices {
  permission(): NoticePermission;
  /** Asks the user; only ever called from something the user did. */
  requestPermission(): Promise<NoticePermission>;
  /** Whether the user wants to hear of finished downloads (a setting of their own; on at first). */
  wanted(): boolean;
  setWanted(wanted: boolean): void;
  /** Whether the app's page is out of sight: another app or tab is in front. */
  pageHidden(): boolean;
  /** Shows a run's notification through the service worker; a later one of the run replaces it. */
  show(notice: RunNotice): Promise<void>;
  /** The app's badge: a count, or none for 0. */
  setBadge(count: number): void;
  /** Hears what a tap on a notification asks of the page. */
  onClick(listener: (message: NoticeClickMessage) => void): () => void;
}

function hasNotifications(): boolean {
  return typeof Notification === 'function' && 'serviceWorker' in navigator;
}

const browserNotices: SystemNotices = {
  permission: () => (hasNotifications() ? Notification.permission : 'unsupported'),
  async requestPermission() {
    if (!hasNotifications()) return 'unsupported';
    return Notification.requestPermission();
  },
  wanted: () => userSettings.get().notifyWhenFinished,
  setWanted: (wanted) => userSettings.set('notifyWhenFinished', wanted),
  pageHidden: () => document.visibilityState === 'hidden',
  async show({ runId, title, body, offerRetry }) {
    if (!hasNotifications() || Notification.permission !== 'granted') return;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return;
    // Actions are not in every browser's types, nor in every browser.
    const options: NotificationOptions & { actions?: { action: string; title: string }[] } = {
      body,
      tag: runNoticeTag(runId),
      data: { runId } satisfies RunNoticeData,
      icon: new URL('pwa/icon-192.png', registration.scope).href,
      ...(offerRetry
        ? { actions: [{ action: retryAction, title: i18n._('notice.retry-failed') }] }
        : undefined),
    };
    await registration.showNotification(title, options);
  },
  setBadge(count) {
    const badged = navigator as Navigator & {
      setAppBadge?: (count?: number) => Promise<void>;
      clearAppBadge?: () => Promise<void>;
    };
    if (count > 0) void badged.setAppBadge?.(count).catch(() => {});
    else void badged.clearAppBadge?.().catch(() => {});
  },
  onClick(listener) {
    if (!('serviceWorker' in navigator)) return () => {};
    const onMessage = (event: MessageEvent) => {
      if (isNoticeClickMessage(event.data)) listener(event.data);
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  },
};

const noticesSeam = seam<SystemNotices>(browserNotices);
export const systemNotices = noticesSeam.facade;
export const setSystemNoticesForTests = noticesSeam.replace;
