import { createStore } from '../lib/store.ts';

/** How many download runs are under way, on any page: a reload waits until there are none. */
export const runsInProgress = createStore(0);
