import { lookupPortByName } from '../../platform/ports/registry.ts';

/** The name under which a live dashboard registers the sending end of its status port. */
export const downloaderSendPortName = 'downloader_send_port';

/** The name the download worker knows the relay callback by; function names do not survive minifying. */
export const downloadCallbackName = 'downloadCallback';

export class MissingPortError extends Error {
  override readonly name = 'MissingPortError';
}

/**
 * Runs inside the download service's worker, once per status report of any task, and relays the
 * report to the dashboard on screen, if there is one; with none, the report is dropped and the
 * call fails, on the worker alone.
 */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  const sendPort = lookupPortByName(downloaderSendPortName);
  if (!sendPort) {
    throw new MissingPortError(
      `No port is registered as ${downloaderSendPortName}; report dropped.`,
    );
  }
  sendPort.send([taskId, status, progress]);
}
