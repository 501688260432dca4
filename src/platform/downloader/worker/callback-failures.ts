import { log } from '../../log.ts';

// A task reports its progress about a hundred times, so a callback that fails on every report
// would fill the log; one line per task says enough. The oldest tasks are forgotten past a bound.
const tasksKept = 256;

/** Logs why the status callback failed, once for each task, and only the first failure of it. */
export function createCallbackFailureLog(): (taskId: string, error: unknown) => void {
  const logged = new Set<string>();
  return (taskId, error) => {
    if (logged.has(taskId)) return;
    logged.add(taskId);
    if (logged.size > tasksKept) logged.delete(logged.values().next().value!);
    log.diagnostic(`Download callback failed for task ${taskId}: ${String(error)}`);
  };
}
