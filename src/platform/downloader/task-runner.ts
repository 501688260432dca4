import { mediaTypeFor, refusalOf, type DownloadTaskRequest } from './download-task.ts';
import { fetchCounted } from './fetch-counted.ts';
import { DownloadTaskStatus, type DownloadTaskStatusCode } from './task-status.ts';

/** What the runner needs from the thread it runs on. */
export interface TaskRunnerHost {
  /** One status change of one task. */
  report(taskId: string, status: DownloadTaskStatusCode, progress: number): void;
  /** Hands a finished file over to be saved; answers whether it was. */
  save(taskId: string, fileName: string, blob: Blob): Promise<boolean>;
  /** Whether the device's storage is low right now. */
  storageIsLow(): Promise<boolean>;
  diagnostic(message: string): void;
}

export interface TaskRunner {
  /** Takes a task and starts it, answering its id, or null when the task is refused. */
  enqueue(task: DownloadTaskRequest, taskId?: string): string | null;
}

/** A new task's id: 32 hexadecimal digits, random. */
export function newTaskId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createTaskRunner(host: TaskRunnerHost): TaskRunner {
  async function run(taskId: string, task: DownloadTaskRequest): Promise<void> {
    let progress = 0;
    host.report(taskId, DownloadTaskStatus.enqueued, progress);
    try {
      if (task.requiresStorageNotLow && (await host.storageIsLow())) {
        throw new Error('Device storage is low.');
      }
      const body = await fetchCounted(task.url, task.headers, (next) => {
        progress = next;
        host.report(taskId, DownloadTaskStatus.running, next);
      });
      // Typed by the name alone, so a file can never be opened as anything but what it claims.
      const blob = new Blob([body], { type: mediaTypeFor(task.fileName) });
      if (!(await host.save(taskId, task.fileName, blob)))
        throw new Error('The file was not saved.');
      host.report(taskId, DownloadTaskStatus.complete, 100);
    } catch (error) {
      host.diagnostic(`Download ${taskId} (${task.fileName}) failed: ${String(error)}`);
      host.report(taskId, DownloadTaskStatus.failed, progress);
    }
  }

  return {
    enqueue(task, taskId = newTaskId()) {
      const refusal = refusalOf(task);
      if (refusal !== null) {
        host.diagnostic(`Download of ${JSON.stringify(task.fileName)} refused: ${refusal}.`);
        return null;
      }
      // Started on the next turn, so the caller hears the task's id before its first status.
      queueMicrotask(() => void run(taskId, task));
      return taskId;
    },
  };
}
