import { afterPaint } from './platform/frames.ts';
import { startUpModulesMeta } from './start-up-modules.ts';

/** Fetches every file start-up reads at once, though each is read in a task of its own. */
function fetchStartUp(): void {
  const files = document
    .querySelector(`meta[name="${startUpModulesMeta}"]`)
    ?.getAttribute('content');
  for (const file of files?.split(' ').filter(Boolean) ?? []) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.append(link);
  }
}

const start = () => void import('./main.tsx').then(({ main }) => main());

// A page with its first picture starts once that is painted: the app's code fetched and read
// sooner would take a slow phone's bandwidth and thread from that first paint. A page without
// one has nothing to wait for.
if (document.getElementById('first-picture')) {
  afterPaint(() => {
    fetchStartUp();
    start();
  });
} else {
  start();
}
