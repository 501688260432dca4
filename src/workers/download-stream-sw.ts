/// <reference lib="webworker" />
// Loaded into the app's service worker ahead of its cache routes.
import { installDownloadHandler } from '../platform/downloader/service-worker/download-handler.ts';
import { installNoticeClicks } from '../platform/downloader/service-worker/notice-clicks.ts';
import { settings } from '../settings.ts';

declare const self: ServiceWorkerGlobalScope;

installDownloadHandler(self, { silenceMs: Number(settings.hostSilenceMs) });
installNoticeClicks(self);
