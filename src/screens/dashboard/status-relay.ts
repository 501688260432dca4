import { downloader } from '../../platform/downloader/page/download-service.ts';
import type { ReceivePort } from '../../platform/ports/ports.ts';
import { registerPortWithName, removePortNameMapping } from '../../platform/ports/registry.ts';
import { downloadCallbackName, downloaderSendPortName } from './download-callback.ts';

/**
 * Lets the download service's reports reach a page: the page's port is registered under the
 * relay's name, listened on, and the worker's relay callback is registered by its name.
 */
export function startStatusRelay(
  statusPort: ReceivePort,
  onReport: (report: unknown) => void,
): void {
  registerPortWithName(statusPort.sendPort, downloaderSendPortName);
  statusPort.listen(onReport);
  downloader.registerCallback(downloadCallbackName);
}

/** After this, a report reaches no page until another one starts the relay. */
export function stopStatusRelay(): void {
  removePortNameMapping(downloaderSendPortName);
}
