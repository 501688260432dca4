// A screen's code fetched before it is opened, asked for by another screen that knows it is one
// tap away, without that screen importing it: the route table knows where each screen's code is.
const loaders = new Map<string, () => Promise<unknown>>();

export function registerScreenLoader(route: string, load: () => Promise<unknown>): void {
  loaders.set(route, load);
}

/** Fetches the code of the screen at `route`, if the route table named one; a failure is let be. */
export function preloadScreen(route: string): void {
  loaders
    .get(route)?.()
    .catch(() => {});
}
