/*
 * Checks the greeting just before and at each change of hour, and at the day's two ends.
 */
import { greetingFor } from './greeting.ts';

describe('greetingFor', () => {
  it.each([
    [0, 'Good Morning'],
    [11, 'Good Morning'],
    [12, 'Good Afternoon'],
    [16, 'Good Afternoon'],
    [17, 'Good Evening'],
    [23, 'Good Evening'],
  ])('hour %i gives %s', (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });
});
