/*
 * Checks the sentence `alreadySavedText` picks for none or one of a single file, and for all, none
 * or some of three. The last two cases share one message, which must switch from "was" to "were".
 */
import { alreadySavedText } from './already-saved-dialog.tsx';

describe('the "Already saved" question', () => {
  it.each([
    [1, 1, 'Its file was saved on May 2, 2026, 9:30 AM.'],
    [0, 1, 'Its file was not saved on May 2, 2026, 9:30 AM.'],
    [3, 3, 'All 3 of its files were saved on May 2, 2026, 9:30 AM.'],
    [0, 3, 'None of its 3 files were saved on May 2, 2026, 9:30 AM.'],
    [1, 3, '1 of its 3 files was saved on May 2, 2026, 9:30 AM.'],
    [2, 3, '2 of its 3 files were saved on May 2, 2026, 9:30 AM.'],
  ])('%i of %i saved: %s', (saved, total, text) => {
    expect(alreadySavedText(saved, total, 'May 2, 2026, 9:30 AM')).toBe(text);
  });
});
