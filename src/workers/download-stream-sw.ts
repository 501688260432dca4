/// <reference lib="webworker" />
// Loaded into the app's service worker ahead of its cache routes.
import { installDownloadHandler } from '../platform/downloader/service-worker/download-handler.ts';
import { installNoticeClicks } from '../platform/downloader/service-worker/notice-clicks.ts';

declare const self: ServiceWorkerGlobalScope;

installDownloadHandler(self);
installNoticeClicks(self);
