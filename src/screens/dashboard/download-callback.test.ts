import { ReceivePort } from '../../platform/ports/ports.ts';
import { registerPortWithName, removePortNameMapping } from '../../platform/ports/registry.ts';
import { setLogForTests } from '../../platform/log.ts';
import { downloadCallback, downloaderSendPortName } from './download-callback.ts';

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 20));
let diagnostics: string[];

beforeEach(() => {
  diagnostics = [];
  setLogForTests({ console: () => {}, diagnostic: (message) => diagnostics.push(message) });
});
afterEach(() => {
  removePortNameMapping(downloaderSendPortName);
  setLogForTests();
});

describe('downloadCallback', () => {
  it('with no dashboard, drops every report and says so once per task', () => {
    for (let progress = 0; progress <= 100; progress++) {
      downloadCallback('task-a', 2, progress);
      downloadCallback('task-b', 2, progress);
    }
    downloadCallback('task-a', 3, 100);
    expect(diagnostics).toHaveLength(2);
    expect(diagnostics[0]).toContain('task-a');
    expect(diagnostics[1]).toContain('task-b');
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
    expect(diagnostics).toEqual([]);
  });
});
