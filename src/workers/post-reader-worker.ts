/// <reference lib="webworker" />
import { readToOutcome } from '../instareader/reading-outcome.ts';

declare const self: DedicatedWorkerGlobalScope;

// Reads one long post description off the page's thread and answers with the outcome.
self.onmessage = (event: MessageEvent<{ text: string; address: string }>) => {
  self.postMessage(readToOutcome(event.data.text, event.data.address));
};
