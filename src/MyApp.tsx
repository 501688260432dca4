import { I18nProvider } from '@lingui/react';
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Redirect, useLocation } from 'wouter';
import { DownloadNotificationLayer } from './notices/notice-layer.tsx';
import { OverlayHost } from './platform/overlay/overlay-host.tsx';
import { ToastHost } from './platform/toast/toast-host.tsx';
import { HomePage } from './screens/homepage.tsx';
import { applicationTitle } from './app-identity.ts';
import { DirectionProvider } from './i18n/direction-provider.tsx';
import { i18n } from './i18n/language.ts';
import { palette, theme } from './theme.ts';
import { LoadBoundary } from './shell/load-boundary.tsx';
import { useGlobalStylesInPage } from './ui/first-picture.ts';
import { PhoneColumn } from './ui/phone-column.tsx';
import { AppThemeProvider } from './ui/theme-provider.tsx';
import { retriableLazy } from './ui/retriable-lazy.tsx';
import { registerScreenLoader } from './ui/screen-preloads.ts';
import { dockHeight } from './ui/notice-dock.ts';
import { safeArea } from './ui/safe-area.ts';

const InstagramTutorial = retriableLazy(
  () => import('./screens/howto/instagram-tutorial.tsx'),
  (module) => module.InstagramTutorial,
);
const YoutubeTutorial = retriableLazy(
  () => import('./screens/howto/youtube-tutorial.tsx'),
  (module) => module.YoutubeTutorial,
);
// Needed only where the page came without its first picture's styles.
const AppGlobalStyles = retriableLazy(
  () => import('./ui/global-styles.tsx'),
  (module) => module.AppGlobalStyles,
);
const loadDownloadsScreen = () => import('./screens/downloads/downloads-screen.tsx');
registerScreenLoader('/downloads', loadDownloadsScreen);
const DownloadsScreen = retriableLazy(loadDownloadsScreen, (module) => module.DownloadsScreen);
const SettingsScreen = retriableLazy(
  () => import('./screens/settings/settings-screen.tsx'),
  (module) => module.SettingsScreen,
);

/**
 * A screen of its own, filling the app's column clear of a gesture bar, and clear of a notch when
 * it has no app bar to take the notch's place; one that fails to load says so in its place.
 */
function FullScreen({ children, hasAppBar }: { children: ReactNode; hasAppBar: boolean }) {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        boxSizing: 'border-box',
        paddingTop: hasAppBar ? dockHeight : `calc(${safeArea.top} + ${dockHeight})`,
        paddingBottom: safeArea.bottom,
        background: palette.background.default,
      }}
    >
      <LoadBoundary>{children}</LoadBoundary>
    </div>
  );
}

interface PushedScreen {
  hasAppBar: boolean;
  screen: () => ReactNode;
}

/** The routes drawn over the home page, as screens pushed on a navigator's stack are. */
const pushedScreens: Readonly<Record<string, PushedScreen>> = {
  '/instagram-tutorial': { hasAppBar: false, screen: () => <InstagramTutorial /> },
  '/youtube-tutorial': { hasAppBar: true, screen: () => <YoutubeTutorial /> },
  '/downloads': { hasAppBar: true, screen: () => <DownloadsScreen /> },
  '/settings': { hasAppBar: true, screen: () => <SettingsScreen /> },
};

/**
 * The route table. The home page, once shown, stays beneath every pushed screen, hidden and out
 * of reach, so that going back finds it as it was left (a typed link, its banner, its scroll).
 * A screen opened by its address alone has no home page below it until "/" is opened.
 */
function Routes() {
  const [location] = useLocation();
  const pushed = Object.hasOwn(pushedScreens, location) ? pushedScreens[location] : undefined;
  const [homeMade, setHomeMade] = useState(location === '/');
  if (location === '/' && !homeMade) setHomeMade(true);
  const covered = pushed !== undefined;
  // Where the focus was on the home page when a screen was pushed over it, to give it back.
  const focusBeneath = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (covered) {
      focusBeneath.current = document.activeElement;
      return;
    }
    const before = focusBeneath.current;
    focusBeneath.current = null;
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  }, [covered]);
  return (
    <>
      {/* An address outside the table, typed into the browser, leads to the first page, which
          stays as it was if it is there already. */}
      {location !== '/' && !pushed ? <Redirect to="/" replace /> : null}
      {homeMade ? (
        <div
          data-testid="home-layer"
          inert={covered}
          style={{ display: 'contents', visibility: covered ? 'hidden' : undefined }}
        >
          <HomePage />
        </div>
      ) : null}
      {pushed ? <FullScreen hasAppBar={pushed.hasAppBar}>{pushed.screen()}</FullScreen> : null}
    </>
  );
}

/** The root: one theme, the route table, and the hosts drawn above every route. */
export function MyApp() {
  // Taken over from the page's first picture where it has one: made again, they would cost a
  // slow phone a long task at start for the same rules.
  const stylesInPage = useGlobalStylesInPage();
  useEffect(() => {
    document.title = applicationTitle;
  }, []);

  return (
    <AppThemeProvider theme={theme} withStyleSheet={!stylesInPage}>
      <I18nProvider i18n={i18n}>
        <DirectionProvider>
          {stylesInPage ? null : (
            <Suspense fallback={null}>
              <AppGlobalStyles />
            </Suspense>
          )}
          <OverlayHost>
            <PhoneColumn>
              <Routes />
            </PhoneColumn>
          </OverlayHost>
          <DownloadNotificationLayer />
          <ToastHost />
        </DirectionProvider>
      </I18nProvider>
    </AppThemeProvider>
  );
}
