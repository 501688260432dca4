import { i18n } from '../../i18n/language.ts';
import { clock } from '../../platform/clock.ts';

/** The greeting for an hour of the day, 0 to 23, in the language the app speaks. */
export function greetingFor(hour: number): string {
  if (hour < 12) return i18n._('greeting.morning');
  if (hour < 17) return i18n._('greeting.afternoon');
  return i18n._('greeting.evening');
}

/** The greeting for the current local hour, worked out anew on every build. */
export function greeting(): string {
  return greetingFor(clock.localHour());
}

/** The greeting as the dashboard calls it out: "Good Morning!". */
export function greetingLine(): string {
  return i18n._('greeting.line', { greeting: greeting() });
}
