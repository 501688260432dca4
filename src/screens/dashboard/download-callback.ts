import { log } from '../../platform/log.ts';
import { lookupPortByName } from '../../platform/ports/registry.ts';

/** The name under which a live dashboard registers the sending end of its status port. */
export const downloaderSendPortName = 'downloader_send_port';

/** The name the download worker knows the relay callback by; function names do not survive minifying. */
export const downloadCallbackName = 'downloadCallback';

// A task reports its progress about a hundred times; with no dashboard on screen, one line per
// task says that its reports go nowhere. The oldest are forgotten past a bound.
const unheardTasks = new Set<string>();
const unheardTasksKept = 256;

function noteUnheard(taskId: string): void {
  if (unheardTasks.has(taskId)) return;
  unheardTasks.add(taskId);
  if (unheardTasks.size > unheardTasksKept) {
    unheardTasks.delete(unheardTasks.values().next().value!);
  }
  log.diagnostic(
    `No port is registered as ${downloaderSendPortName}: the reports of task ${taskId} reach no page.`,
  );
}

/**
 * Runs inside the download service's worker, once per status report of any task, and relays the
 * report to the dashboard on screen, if there is one; with none, the report is dropped.
 */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  const sendPort = lookupPortByName(downloaderSendPortName);
  if (!sendPort) {
    noteUnheard(taskId);
    return;
  }
  sendPort.send([taskId, status, progress]);
}
