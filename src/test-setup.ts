import '@testing-library/jest-dom/vitest';
import { restoreAllSeams } from './platform/seam.ts';

// A facility a test replaced is real again for the next one, whichever test replaced it.
afterEach(restoreAllSeams);
