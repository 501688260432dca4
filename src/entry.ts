import { holdTheme, storedTheme } from './platform/start-choices.ts';
import { afterPaint } from './platform/frames.ts';
import { startUpModulesId } from './start-up-modules.ts';
import { catchFirstTaps } from './ui/first-taps.ts';

/**
 * Fetches every file start-up reads at once (its modules, the download worker, the ad script),
 * though each is read in a task of its own.
 */
function fetchStartUp(): void {
  const hints = document.getElementById(startUpModulesId) as HTMLTemplateElement | null;
  if (hints) document.head.append(hints.content);
}

// The chosen theme from the first moment the page is read, where the service worker has not drawn
// the page in it already: a page the network answered, or one opened before it was installed.
holdTheme(storedTheme());

const start = () => void import('./main.tsx').then(({ main }) => main());

// A page with its first picture starts once that is painted: the app's code fetched and read
// sooner would take a slow phone's bandwidth and thread from that first paint. A page without
// one has nothing to wait for.
const picture = document.getElementById('first-picture');
if (picture) {
  // A tap before the live page is up is not lost: it is done there once the page stands.
  catchFirstTaps(picture);
  afterPaint(() => {
    fetchStartUp();
    start();
  });
} else {
  start();
}
