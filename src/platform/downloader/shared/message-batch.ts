/** Every message one thread posted to another in one turn, in order, as one message. */
export interface MessageBatch<T> {
  kind: 'batch';
  messages: T[];
}

export function isBatch<T extends { kind: string }>(
  data: T | MessageBatch<T>,
): data is MessageBatch<T> {
  return data.kind === 'batch';
}

/** The messages a received message carries: those of a batch, or itself alone. */
export function messagesOf<T extends { kind: string }>(data: T | MessageBatch<T>): readonly T[] {
  return isBatch(data) ? data.messages : [data];
}

export interface Batcher<T> {
  /** Posts at the end of this turn, after what was posted before it, handing `transfer` over. */
  post(message: T, transfer?: Transferable[]): void;
}

/**
 * Gathers what is posted in one turn into one message. An album hands thousands of tasks over in
 * one turn, and each gets its status back in one: a message for each leaves the receiving thread
 * an event and a copy of its own for each, which the collector frees only much later, while one
 * message for them all costs one.
 */
export function createBatcher<T>(
  send: (batch: MessageBatch<T>, transfer: Transferable[]) => void,
  later: (run: () => void) => void = (run) => void setTimeout(run, 0),
): Batcher<T> {
  let messages: T[] = [];
  let transfer: Transferable[] = [];
  const flush = () => {
    const batch: MessageBatch<T> = { kind: 'batch', messages };
    const moved = transfer;
    messages = [];
    transfer = [];
    send(batch, moved);
  };
  return {
    post(message, moved = []) {
      if (messages.length === 0) later(flush);
      messages.push(message);
      transfer.push(...moved);
    },
  };
}
