/*
 * Checks what downloadCallback does with a status report when a port is registered under
 * downloaderSendPortName and when none is. With a port, the report reaches the port's listener as
 * one array; without one, the call throws, and createCallbackFailureLog turns the thrown errors
 * into diagnostic lines. A registered name would outlast its test, so it is removed after each
 * one.
 */
import { createCallbackFailureLog } from '../../platform/downloader/worker/callback-failures.ts';
import { ReceivePort } from '../../platform/ports/ports.ts';
import { registerPortWithName, removePortNameMapping } from '../../platform/ports/registry.ts';
import { recordLog, type RecordedLog } from '../../test-support/recording-log.ts';
import { downloadCallback, downloaderSendPortName, MissingPortError } from './download-callback.ts';

/**
 * Long enough for sent messages to reach the port's listener before the test looks at them.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 20));
let log: RecordedLog;

beforeEach(() => {
  log = recordLog();
});
afterEach(() => {
  removePortNameMapping(downloaderSendPortName);
});

describe('downloadCallback', () => {
  it('with no dashboard, drops the report with a missing-port error', () => {
    expect(() => downloadCallback('task-a', 2, 10)).toThrow(MissingPortError);
  });

  it('relays each report to the registered port, and logs nothing', async () => {
    const port = new ReceivePort();
    const received: unknown[] = [];
    port.listen((message) => received.push(message));
    registerPortWithName(port.sendPort, downloaderSendPortName);
    downloadCallback('task-c', 2, 40);
    downloadCallback('task-c', 3, 100);
    await nextTurn();
    expect(received).toEqual([
      ['task-c', 2, 40],
      ['task-c', 3, 100],
    ]);
    expect(log.diagnostics).toEqual([]);
  });

  it("with no dashboard, the worker's log of the failures has one line per task", () => {
    const logFailure = createCallbackFailureLog();
    const report = (taskId: string, progress: number) => {
      try {
        downloadCallback(taskId, 2, progress);
      } catch (error) {
        logFailure(taskId, error);
      }
    };
    // 101 failing reports for each task, taking turns, and one more for task-a afterwards: 203
    // failures in all, from which two lines are expected.
    for (let progress = 0; progress <= 100; progress++) {
      report('task-a', progress);
      report('task-b', progress);
    }
    report('task-a', 100);
    expect(log.diagnostics).toHaveLength(2);
    expect(log.diagnostics[0]).toMatch(/task-a.*MissingPortError/);
    expect(log.diagnostics[1]).toMatch(/task-b.*MissingPortError/);
  });
});
