import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
// One file per glyph: the packages' index would bring every glyph another screen uses along.
import { faMedapps } from '@fortawesome/free-brands-svg-icons/faMedapps';
import { faCircleQuestion } from '@fortawesome/free-regular-svg-icons/faCircleQuestion';
import DownloadIcon from '@mui/icons-material/Download';
import AppBar from '@mui/material/AppBar';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { assetUrl } from '../lib/asset-url.ts';
import { takeResumedPage } from '../shell/release-reload.ts';
import { navigationHistory } from '../platform/history/history.ts';
import { statusBar } from '../platform/status-bar.ts';
import { palette, primaryColor, toolbarHeight, unselectedColor } from '../theme.ts';
import { FaGlyph } from '../ui/fa-glyph.tsx';
import { ofScreenWidth } from '../ui/phone-column.tsx';
import { LoadBoundary } from '../shell/load-boundary.tsx';
import { dockHeight, dockTopProperty } from '../ui/notice-dock.ts';
import { safeArea } from '../ui/safe-area.ts';
import { retriableLazy } from '../ui/retriable-lazy.tsx';
import { DashboardScreen } from './dashboard/dashboard_screen.tsx';
import { bottomBarHeight, homeButtonSize, NotchedBottomBar } from './notched-bottom-bar.tsx';

// Only the dashboard is on the first screen; the other two pages load when first asked for.
const HowToScreen = retriableLazy(() =>
  import('./howto/howto_screen.tsx').then((module) => module.HowToScreen),
);
const AboutScreen = retriableLazy(() =>
  import('./about/about_screen.tsx').then((module) => module.AboutScreen),
);

type Selection = 'dashboard' | 'howto' | 'about';

const isSelection = (page: string | null): page is Selection =>
  page === 'dashboard' || page === 'howto' || page === 'about';

/** The dashboard, unless the app was reloaded into a new build while another page was opening. */
function firstSelection(): Selection {
  const resumed = takeResumedPage();
  return isSelection(resumed) ? resumed : 'dashboard';
}

interface PageEntry {
  title: string;
  titleIcon: () => ReactNode;
  page: () => ReactNode;
}

const whiteIcon = () => (
  <img src={assetUrl('assets/icon-white.png')} width={30} height={30} alt="" />
);

// Made once: the same entry is shown every time its page is selected.
const pages: Readonly<Record<Selection, PageEntry>> = {
  dashboard: { title: 'Grabbit Downloader', titleIcon: whiteIcon, page: () => <DashboardScreen /> },
  howto: {
    title: 'How To',
    titleIcon: () => <FaGlyph icon={faMedapps} size={30} />,
    page: () => <HowToScreen />,
  },
  about: {
    title: 'About Grabbit',
    titleIcon: () => <FaGlyph icon={faCircleQuestion} size={30} />,
    page: () => <AboutScreen />,
  },
};

interface MenuIconProps {
  action: () => void;
  color: string;
  glyph: IconDefinition;
  label: string;
  /** Marks the button of the page on display, for assistive technology. */
  current?: boolean;
}

/** A bottom-bar button: a glyph over its caption, both in one colour, filling its region. */
export function MenuIcon({ action, color, glyph, label, current = false }: MenuIconProps) {
  return (
    <ButtonBase
      onClick={action}
      aria-current={current ? 'page' : undefined}
      sx={{
        width: '100%',
        height: '100%',
        p: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        color,
      }}
    >
      <FaGlyph icon={glyph} size={24} color={color} />
      <span style={{ marginTop: 3, fontSize: ofScreenWidth(0.035), lineHeight: 1.2, color }}>
        {label}
      </span>
    </ButtonBase>
  );
}

/** The frame around everything: app bar, the selected page, and the notched bottom bar. */
export function HomePage() {
  const [selected, setSelected] = useState<Selection>(firstSelection);
  const entry = pages[selected];
  const onDashboard = selected === 'dashboard';

  useEffect(() => {
    // The app bar's own colour shows behind the status bar.
    statusBar.setColor('transparent');
  });

  useEffect(() => {
    // Download notices, once their heads-up is over, stand below the app bar, never over it.
    const root = document.documentElement.style;
    root.setProperty(dockTopProperty, `calc(${toolbarHeight}px + ${safeArea.top})`);
    return () => {
      root.removeProperty(dockTopProperty);
    };
  }, []);

  const colorOf = (page: Selection) => (selected === page ? primaryColor : unselectedColor);

  return (
    <div style={{ position: 'fixed', inset: 0, background: palette.common.white }}>
      <AppBar
        position="fixed"
        elevation={0}
        sx={{
          zIndex: (theme) => theme.zIndex.bars,
          // Clear of a notch or rounded corners, with the bar's colour behind them.
          pt: safeArea.top,
          pl: safeArea.left,
          pr: safeArea.right,
        }}
      >
        <Toolbar sx={{ justifyContent: 'center', position: 'relative' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 5 }} data-testid="app-title">
            {entry.titleIcon()}
            <Typography variant="h6" component="h1" noWrap>
              {entry.title}
            </Typography>
          </div>
          {onDashboard ? (
            // Out of the row's flow, so that the title stays centred in the bar.
            <IconButton
              color="inherit"
              aria-label="Downloads"
              onClick={() => navigationHistory.push('/downloads')}
              sx={{ position: 'absolute', right: 8 }}
            >
              <DownloadIcon />
            </IconButton>
          ) : null}
        </Toolbar>
      </AppBar>
      <main
        style={{
          position: 'absolute',
          top: `calc(${toolbarHeight}px + ${safeArea.top} + ${dockHeight})`,
          left: 0,
          right: 0,
          bottom: 0,
        }}
        data-testid="page-body"
      >
        {/* A boundary per page: the page left behind is discarded at once, not kept hidden. */}
        <LoadBoundary key={selected} resumePage={selected}>
          {entry.page()}
        </LoadBoundary>
      </main>
      <NotchedBottomBar>
        <div style={{ flex: 3 }}>
          <MenuIcon
            action={() => setSelected('howto')}
            color={colorOf('howto')}
            glyph={faMedapps}
            label="How To"
            current={selected === 'howto'}
          />
        </div>
        <div style={{ flex: 2 }} />
        <div style={{ flex: 3 }}>
          <MenuIcon
            action={() => setSelected('about')}
            color={colorOf('about')}
            glyph={faCircleQuestion}
            label="About"
            current={selected === 'about'}
          />
        </div>
      </NotchedBottomBar>
      <Fab
        aria-label="Home"
        aria-current={onDashboard ? 'page' : undefined}
        onClick={() => setSelected('dashboard')}
        sx={{
          position: 'fixed',
          left: '50%',
          bottom: `calc(${bottomBarHeight - homeButtonSize / 2}px + ${safeArea.bottom})`,
          transform: 'translateX(-50%)',
          width: homeButtonSize,
          height: homeButtonSize,
          zIndex: (theme) => theme.zIndex.bars + 1,
          bgcolor: onDashboard ? 'common.white' : 'primary.main',
          color: onDashboard ? 'primary.main' : 'common.white',
          '&:hover': { bgcolor: onDashboard ? 'common.white' : 'primary.main' },
          // A touch screen keeps the hover state after a tap: only a pointer that hovers shows it.
          '@media (hover: hover)': {
            '&:hover': { bgcolor: onDashboard ? 'grey.100' : 'primary.600' },
          },
        }}
      >
        <img
          src={assetUrl(onDashboard ? 'assets/icon.png' : 'assets/icon-white.png')}
          width={30}
          height={30}
          alt=""
        />
      </Fab>
    </div>
  );
}
