import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { Redirect, Route, Switch } from 'wouter';
import { DownloadNotificationLayer } from './notices/notice-layer.tsx';
import { OverlayHost } from './platform/overlay/overlay-host.tsx';
import { ToastHost } from './platform/toast/toast-host.tsx';
import { HomePage } from './screens/homepage.tsx';
import { applicationTitle } from './app-identity.ts';
import { palette, theme } from './theme.ts';
import { LoadBoundary } from './shell/load-boundary.tsx';
import { PhoneColumn } from './ui/phone-column.tsx';
import { retriableLazy } from './ui/retriable-lazy.tsx';
import { dockHeight } from './ui/notice-dock.ts';
import { safeArea } from './ui/safe-area.ts';

const InstagramTutorial = retriableLazy(() =>
  import('./screens/howto/instagram-tutorial.tsx').then((module) => module.InstagramTutorial),
);
const YoutubeTutorial = retriableLazy(() =>
  import('./screens/howto/youtube-tutorial.tsx').then((module) => module.YoutubeTutorial),
);
const DownloadsScreen = retriableLazy(() =>
  import('./screens/downloads/downloads-screen.tsx').then((module) => module.DownloadsScreen),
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
        background: palette.common.white,
      }}
    >
      <LoadBoundary>{children}</LoadBoundary>
    </div>
  );
}

/** The root: one theme, the route table, and the hosts drawn above every route. */
export function MyApp() {
  useEffect(() => {
    document.title = applicationTitle;
    document.documentElement.lang = 'en-US';
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <OverlayHost>
        <PhoneColumn>
          <Switch>
            <Route path="/" component={HomePage} />
            <Route path="/instagram-tutorial">
              <FullScreen hasAppBar={false}>
                <InstagramTutorial />
              </FullScreen>
            </Route>
            <Route path="/youtube-tutorial">
              <FullScreen hasAppBar>
                <YoutubeTutorial />
              </FullScreen>
            </Route>
            <Route path="/downloads">
              <FullScreen hasAppBar>
                <DownloadsScreen />
              </FullScreen>
            </Route>
            {/* An address outside the table, typed into the browser, leads to the first page. */}
            <Route>
              <Redirect to="/" replace />
            </Route>
          </Switch>
        </PhoneColumn>
      </OverlayHost>
      <DownloadNotificationLayer />
      <ToastHost />
    </ThemeProvider>
  );
}
