import { clock } from '../../platform/clock.ts';

/** The greeting for an hour of the day, 0 to 23. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

/** The greeting for the current local hour, worked out anew on every build. */
export function greeting(): string {
  return greetingFor(clock.localHour());
}
