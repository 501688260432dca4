export interface TurnBatcher<T> {
  /** Sends at the end of this turn, after what was posted before it, handing `transfer` over. */
  post(message: T, transfer?: Transferable[]): void;
}

/**
 * Gathers what is posted in one turn and sends it together. An album hands thousands of tasks
 * over in one turn, and each gets its status back in one: a message for each leaves the
 * receiving thread an event and a copy of its own for each, which the collector frees only much
 * later, while one message for them all costs one.
 */
export function createTurnBatcher<T>(
  send: (messages: T[], transfer: Transferable[]) => void,
  later: (run: () => void) => void = (run) => void setTimeout(run, 0),
): TurnBatcher<T> {
  let messages: T[] = [];
  let transfer: Transferable[] = [];
  const flush = () => {
    const sent = messages;
    const moved = transfer;
    messages = [];
    transfer = [];
    send(sent, moved);
  };
  return {
    post(message, moved = []) {
      if (messages.length === 0) later(flush);
      messages.push(message);
      transfer.push(...moved);
    },
  };
}
