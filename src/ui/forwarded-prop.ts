// Stands in for @emotion/is-prop-valid in the app's build (build/prop-forwarding.ts): emotion asks
// it which props of a styled component drawn as a plain tag reach the element, where the styled
// component names no rule of its own. Every element MUI draws names one (its components' rule:
// everything but what only styles it), and the app styles its own elements with `sx` and plain
// styles, never `styled` (a test holds that), so emotion's list of every DOM attribute, about
// 1.4 KB of the first screen, would be carried for nothing. Where it is asked after all, MUI's
// own rule answers.
const stylingOnly: ReadonlySet<string> = new Set(['ownerState', 'theme', 'sx', 'as']);

/** Whether a prop reaches the element: all but those that only style it. */
export function isForwardedProp(prop: string): boolean {
  return !stylingOnly.has(prop);
}
