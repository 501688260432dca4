// Answers every message with itself: the floor of handing anything to a worker.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
};
scope.onmessage = (event: MessageEvent<unknown>) => scope.postMessage(event.data);
