/*
 * Checks that `messagesOf` gives a receiver the same kind of list whether a message came alone or
 * in a batch, with a batch's order kept: `b` 2 stays ahead of `a` 3.
 */
import { messagesOf, type MessageBatch } from './message-batch.ts';

type Message = { kind: 'a' | 'b'; n: number };

describe('a message between the page and the download worker', () => {
  it.each<[string, Message | MessageBatch<Message>, Message[]]>([
    ['alone', { kind: 'a', n: 1 }, [{ kind: 'a', n: 1 }]],
    [
      'in a batch',
      {
        kind: 'batch',
        messages: [
          { kind: 'b', n: 2 },
          { kind: 'a', n: 3 },
        ],
      },
      [
        { kind: 'b', n: 2 },
        { kind: 'a', n: 3 },
      ],
    ],
  ])('is read alike when it comes %s', (_, data, messages) => {
    expect(messagesOf(data)).toEqual(messages);
  });
});
