import '@testing-library/jest-dom/vitest';
import { restoreAllSeams } from './platform/seam.ts';
import { appMessages } from './i18n/language.ts';

// A facility a test replaced is real again for the next one, whichever test replaced it.
afterEach(restoreAllSeams);

// Every message a test can meet is there from the start, as it is once the app is up.
await appMessages();
