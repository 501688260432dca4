/// <reference lib="webworker" />
// Loaded into the app's service worker ahead of its cache routes, which answer what these leave.
import { installDownloadHandler } from '../platform/downloader/service-worker/download-handler.ts';
import { installNoticeClicks } from '../platform/downloader/service-worker/notice-clicks.ts';
import { installFirstPageHandler } from '../platform/service-worker/first-page-handler.ts';

declare const self: ServiceWorkerGlobalScope;

installDownloadHandler(self);
installNoticeClicks(self);
installFirstPageHandler(self);
