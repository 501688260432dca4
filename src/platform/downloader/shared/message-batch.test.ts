import { createBatcher, messagesOf, type MessageBatch } from './message-batch.ts';

type Message = { kind: 'a' | 'b'; n: number };

function harness() {
  const sent: { batch: MessageBatch<Message>; transfer: Transferable[] }[] = [];
  const turns: (() => void)[] = [];
  const batcher = createBatcher<Message>(
    (batch, transfer) => sent.push({ batch, transfer }),
    (run) => turns.push(run),
  );
  const endTurn = () => {
    for (const run of turns.splice(0)) run();
  };
  return { sent, batcher, endTurn };
}

describe('messages posted in one turn', () => {
  it('go as one message at the end of the turn, in order, with every buffer they hand over', () => {
    const { sent, batcher, endTurn } = harness();
    const first = new ArrayBuffer(4);
    const second = new ArrayBuffer(8);
    batcher.post({ kind: 'a', n: 1 }, [first]);
    batcher.post({ kind: 'b', n: 2 });
    batcher.post({ kind: 'a', n: 3 }, [second]);
    expect(sent).toEqual([]);
    endTurn();
    expect(sent).toHaveLength(1);
    expect(messagesOf(sent[0]!.batch).map((message) => message.n)).toEqual([1, 2, 3]);
    expect(sent[0]!.transfer).toEqual([first, second]);
  });

  it('start a new message in the next turn, and nothing is sent for a turn with none', () => {
    const { sent, batcher, endTurn } = harness();
    batcher.post({ kind: 'a', n: 1 });
    endTurn();
    endTurn();
    batcher.post({ kind: 'b', n: 2 });
    endTurn();
    expect(sent.map(({ batch }) => messagesOf(batch).map((message) => message.n))).toEqual([
      [1],
      [2],
    ]);
    expect(sent[1]!.transfer).toEqual([]);
  });

  it('are read alike whether they came together or alone', () => {
    expect(messagesOf<Message>({ kind: 'a', n: 1 })).toEqual([{ kind: 'a', n: 1 }]);
    expect(messagesOf<Message>({ kind: 'batch', messages: [{ kind: 'b', n: 2 }] })).toEqual([
      { kind: 'b', n: 2 },
    ]);
  });
});
