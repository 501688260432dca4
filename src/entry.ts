import { holdTheme, storedTheme } from './platform/start-choices.ts';
import { afterPaint } from './platform/frames.ts';
import { catchFirstTaps } from './ui/first-taps.ts';

// The chosen theme from the first moment the page is read, where the service worker has not drawn
// the page in it already: a page the network answered, or one opened before it was installed.
holdTheme(storedTheme());

const start = () => void import('./main.tsx').then(({ main }) => main());

// A page with its first picture starts once that is painted: the app's code read sooner would
// take a slow phone's thread from that first paint. Its files are asked for by the page itself,
// once the paint is on the screen (build/start-up-fetch.ts). A page without one has nothing to
// wait for.
const picture = document.getElementById('first-picture');
if (picture) {
  // A tap before the live page is up is not lost: it is done there once the page stands.
  catchFirstTaps(picture);
  afterPaint(start);
} else {
  start();
}
