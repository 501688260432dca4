import { createRoot } from 'react-dom/client';
import { installReleaseReload } from './shell/release-reload.ts';
import { receiveShare } from './shell/shared-link.ts';
import { ads } from './platform/ads/ads.ts';
import { downloader } from './platform/downloader/page/download-service.ts';
import { installHistoryDepth } from './platform/history/history-depth.ts';
import { nextTask } from './platform/frames.ts';
import { log } from './platform/log.ts';
import { speak } from './i18n/language.ts';
import { chosenLanguage } from './lib/language-choice.ts';
import { deviceLanguages } from './platform/device-languages.ts';
import { offlineShell } from './platform/offline-shell.ts';
import { storedLanguage } from './platform/start-choices.ts';
import { afterFirstPicture, drawOverFirstPicture } from './ui/first-picture.ts';

/**
 * The root's code, read in two tasks rather than one long one: the theme with the styling it is
 * built on, then the screens.
 */
async function readRoot() {
  await speak(chosenLanguage(storedLanguage(), deviceLanguages.list()));
  await import('./theme.ts');
  await nextTask();
  return (await import('./MyApp.tsx')).MyApp;
}

export type StartupState =
  'binding' | 'download service initialising' | 'ads initialising' | 'running';

/**
 * Start-up, each step only after the one before has completed: bind to the platform, initialise
 * the download service, initialise the ad service, then show the root. No page exists before:
 * what the screen shows until then is the page's first picture, drawn at build time and inert,
 * which the root takes the place of.
 */
export async function main(
  rootElement: HTMLElement | null = document.getElementById('root'),
  onState: (state: StartupState) => void = () => {},
): Promise<void> {
  onState('binding');
  if (!rootElement) throw new Error('The page has no element to show the app in.');
  // Fetched and read beside the first three steps, in tasks of their own; drawn at the fourth.
  const root = readRoot();
  // Its failure, if any, is met where it is awaited.
  root.catch(() => {});
  installHistoryDepth();
  // A share's link is read beside the steps, and is there before the root is drawn.
  const share = receiveShare();
  installReleaseReload();

  // Each step in a task of its own, so that none holds a slow phone's thread for long.
  await nextTask();
  onState('download service initialising');
  try {
    await downloader.initialize();
  } catch (error) {
    // The app still starts; each download then fails and says so.
    log.diagnostic(`The download service did not start: ${String(error)}`);
  }

  await nextTask();
  onState('ads initialising');
  await ads.initialize();

  const MyApp = await root;
  await share;
  await nextTask();
  onState('running');
  drawOverFirstPicture(document.getElementById('first-picture'), () =>
    createRoot(rootElement).render(<MyApp />),
  );
  afterFirstPicture(() => offlineShell.install());
  // A choice made in Settings, or in another tab, applies from here on; the first screen is
  // drawn without the settings' module.
  import('./shell/user-choices.ts').then(
    ({ followUserChoices }) => void followUserChoices(),
    (error: unknown) => log.diagnostic(`The user's choices are not followed: ${String(error)}`),
  );
}
