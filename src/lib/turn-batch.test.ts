/*
 * Tests the batcher with turns that end by hand: the harness passes a list in place of the timer,
 * and endTurn runs the callbacks gathered there. What is posted stays unsent until a test ends the
 * turn.
 */
import { createTurnBatcher } from './turn-batch.ts';

function harness() {
  const sent: { messages: number[]; transfer: Transferable[] }[] = [];
  const turns: (() => void)[] = [];
  const batcher = createTurnBatcher<number>(
    (messages, transfer) => sent.push({ messages, transfer }),
    (run) => turns.push(run),
  );
  const endTurn = () => {
    // Taking the callbacks out first means each runs once, and one added meanwhile waits for the
    // next endTurn.
    for (const run of turns.splice(0)) run();
  };
  return { sent, batcher, endTurn };
}

describe('messages posted in one turn', () => {
  it('go together at the end of the turn, in order, with every buffer they hand over', () => {
    const { sent, batcher, endTurn } = harness();
    const first = new ArrayBuffer(4);
    const second = new ArrayBuffer(8);
    batcher.post(1, [first]);
    batcher.post(2);
    batcher.post(3, [second]);
    expect(sent).toEqual([]);
    endTurn();
    expect(sent).toEqual([{ messages: [1, 2, 3], transfer: [first, second] }]);
  });

  it('start afresh in the next turn, and a turn with none sends nothing', () => {
    const { sent, batcher, endTurn } = harness();
    batcher.post(1);
    endTurn();
    // The first flush left nothing behind and no post has asked for another, so send is not
    // called.
    endTurn();
    batcher.post(2);
    endTurn();
    expect(sent).toEqual([
      { messages: [1], transfer: [] },
      { messages: [2], transfer: [] },
    ]);
  });
});
