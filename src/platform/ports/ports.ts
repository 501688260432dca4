// Message ports that work alike on the page and inside a worker: only MessagePort and
// MessageChannel are used, which both sides have.
import { createTurnBatcher, type TurnBatcher } from '../../lib/turn-batch.ts';

export interface PortLink {
  /** The end to hand to another thread; what it sends arrives at the ReceivePort. */
  readonly remote: MessagePort;
  /** Cuts the link: what the other thread sends afterwards reaches nothing. */
  disconnect(): void;
}

/** The sending end of a ReceivePort, or of a link to one on another thread. */
export class SendPort {
  readonly #receiver: ReceivePort | undefined;
  // What is sent in one turn goes over as one list: a download's reports come thousands at once.
  readonly #batcher: TurnBatcher<unknown>;

  constructor(port: MessagePort, receiver?: ReceivePort) {
    this.#receiver = receiver;
    this.#batcher = createTurnBatcher((messages) => port.postMessage(messages));
  }

  send(message: unknown): void {
    this.#batcher.post(message);
  }

  /** A new link for another thread, or null when this end arrived from elsewhere. */
  link(): PortLink | null {
    return this.#receiver ? this.#receiver.link() : null;
  }
}

/** Receives what its sending ends send, one message at a time on its own thread's event loop. */
export class ReceivePort {
  readonly sendPort: SendPort;
  #listener: ((message: unknown) => void) | undefined;
  // Like any port, it holds what arrives before someone listens.
  readonly #pending: unknown[] = [];

  constructor() {
    const channel = new MessageChannel();
    this.#attach(channel.port1);
    this.sendPort = new SendPort(channel.port2, this);
  }

  listen(listener: (message: unknown) => void): void {
    this.#listener = listener;
    for (const message of this.#pending.splice(0)) listener(message);
  }

  link(): PortLink {
    const channel = new MessageChannel();
    this.#attach(channel.port1);
    return {
      remote: channel.port2,
      disconnect: () => {
        channel.port1.onmessage = null;
        channel.port1.close();
      },
    };
  }

  #attach(port: MessagePort): void {
    // Every sending end is a SendPort, which sends lists.
    port.onmessage = (event: MessageEvent<unknown[]>) => {
      for (const message of event.data) this.#deliver(message);
    };
  }

  #deliver(message: unknown): void {
    if (this.#listener) this.#listener(message);
    else this.#pending.push(message);
  }
}
