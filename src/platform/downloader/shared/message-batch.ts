import { createTurnBatcher, type TurnBatcher } from '../../../lib/turn-batch.ts';

/** Every message one thread posted to another in one turn, in order, as one message. */
export interface MessageBatch<T> {
  kind: 'batch';
  messages: T[];
}

/** The messages a received message carries: those of a batch, or itself alone. */
export function messagesOf<T extends { kind: string }>(data: T | MessageBatch<T>): readonly T[] {
  return data.kind === 'batch' ? (data as MessageBatch<T>).messages : [data as T];
}

/** Posts to another thread what one turn brings as one batch. */
export function batchedPoster<T>(target: {
  postMessage(batch: MessageBatch<T>, transfer: Transferable[]): void;
}): TurnBatcher<T> {
  return createTurnBatcher<T>((messages, transfer) =>
    target.postMessage({ kind: 'batch', messages }, transfer),
  );
}
