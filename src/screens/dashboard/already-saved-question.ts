import { createStore } from '../../lib/store.ts';

/** A post saved before, about which the user is asked before it is read again. */
export interface AlreadySavedQuestion {
  /** When it was saved last, in milliseconds since 1970. */
  time: number;
  saved: number;
  total: number;
  answer: (saveAgain: boolean) => void;
}

/** The question on screen, if any; the dashboard draws it. */
export const alreadySavedQuestion = createStore<AlreadySavedQuestion | null>(null);

/** Several posts of which some were saved before, about which the user is asked once. */
export interface BatchSavedQuestion {
  saved: number;
  total: number;
  answer: (choice: BatchChoice) => void;
}

export type BatchChoice = 'cancel' | 'skip-saved' | 'save-all';

export const batchSavedQuestion = createStore<BatchSavedQuestion | null>(null);
