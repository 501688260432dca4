import type { IconDefinition } from '@fortawesome/fontawesome-common-types';
// One file per glyph: the packages' index would bring every glyph another screen uses along.
import { faMedapps } from '@fortawesome/free-brands-svg-icons/faMedapps';
import { faCircleQuestion } from '@fortawesome/free-regular-svg-icons/faCircleQuestion';
import DownloadIcon from '@mui/icons-material/Download';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { I18n } from '@lingui/core';
import { useLingui } from '@lingui/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'wouter';
import { assetUrl } from '../lib/asset-url.ts';
import { takeResumedPage } from '../shell/release-reload.ts';
import { navigationHistory } from '../platform/history/history.ts';
import { statusBar } from '../platform/status-bar.ts';
import {
  barActionWidth,
  barIconSize,
  barTitleSx,
  palette,
  theme,
  toolbarHeight,
} from '../theme.ts';
import { FaGlyph } from '../ui/fa-glyph.tsx';
import { ofScreenWidth } from '../ui/phone-column.tsx';
import { appBarClass, homeButtonClass, IconAction, RoundButton } from '../ui/plain-controls.tsx';
import { LoadBoundary } from '../shell/load-boundary.tsx';
import { dockHeight, dockTopProperty, publishHeight } from '../ui/notice-dock.ts';
import {
  bottomBarHeightNow,
  homeButtonSize,
  safeArea,
  underBottomBarClass,
} from '../ui/safe-area.ts';
import { retriableLazy } from '../ui/retriable-lazy.tsx';
import { DashboardScreen } from './dashboard/dashboard_screen.tsx';
import { NotchedBottomBar } from './notched-bottom-bar.tsx';

// Only the dashboard is on the first screen; the other two pages load when first asked for.
const HowToScreen = retriableLazy(
  () => import('./howto/howto_screen.tsx'),
  (module) => module.HowToScreen,
);
const AboutScreen = retriableLazy(
  () => import('./about/about_screen.tsx'),
  (module) => module.AboutScreen,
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
  /** Asked for at each drawing, in the language spoken then. */
  title: (_: I18n['_']) => string;
  titleIcon: () => ReactNode;
  page: () => ReactNode;
}

const whiteIcon = () => (
  <img src={assetUrl('assets/icon-white.png')} width={30} height={30} alt="" />
);

// Made once: the same entry is shown every time its page is selected.
const pages: Readonly<Record<Selection, PageEntry>> = {
  // The app's name, the same in every language.
  dashboard: {
    title: () => 'Grabbit Downloader',
    titleIcon: whiteIcon,
    page: () => <DashboardScreen />,
  },
  howto: {
    // The same words as its button in the bottom bar.
    title: (_) => _('home.howto'),
    titleIcon: () => <FaGlyph icon={faMedapps} size={30} />,
    page: () => <HowToScreen />,
  },
  about: {
    title: (_) => _('home.title.about'),
    titleIcon: () => <FaGlyph icon={faCircleQuestion} size={30} />,
    page: () => <AboutScreen />,
  },
};

/**
 * A bottom-bar caption's size: 0.035 of the screen's width at the default text size, to which a
 * larger text size adds in the proportion that a 360-wide phone's caption (12.6) bears to the
 * default text (16), so that twice the text size makes that caption twice as large.
 */
const captionSize = `calc(${ofScreenWidth(0.035)} + (1rem - 16px) * 0.7875)`;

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
        flex: 1,
        p: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        color,
      }}
    >
      <FaGlyph icon={glyph} size={24} color={color} />
      <span style={{ marginTop: 3, fontSize: captionSize, lineHeight: 1.2, color }}>{label}</span>
    </ButtonBase>
  );
}

/** A region of the bottom bar, whose button fills it, also when the bar grows. */
const barRegionStyle = (weight: number) => ({ flex: weight, display: 'flex' }) as const;

const titleIconStyle = {
  display: 'inline-block',
  verticalAlign: 'middle',
  marginInlineEnd: 5,
  lineHeight: 0,
} as const;

/** The frame around everything: app bar, the selected page, and the notched bottom bar. */
export function HomePage() {
  const { _ } = useLingui();
  const [selected, setSelected] = useState<Selection>(firstSelection);
  const entry = pages[selected];
  const onDashboard = selected === 'dashboard';
  const actionColumn = onDashboard ? barActionWidth : '0px';

  useEffect(() => {
    // The app bar's own colour shows behind the status bar.
    statusBar.setColor('transparent');
  });

  const appBar = useRef<HTMLElement>(null);
  // Kept beneath a screen pushed over it, whose own top the notices then dock to.
  const [location] = useLocation();
  const onTop = location === '/';
  useEffect(() => {
    // Download notices, once their heads-up is over, stand below the app bar, never over it;
    // the bar grows when a large text size wraps its title.
    const bar = appBar.current;
    if (!bar || !onTop) return;
    return publishHeight(bar, dockTopProperty);
  }, [onTop]);

  const colorOf = (page: Selection) =>
    selected === page ? palette.primary.main : palette.muted.main;

  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        // Shows only in the band that docked notices take above the page, in the page's own
        // colour (the dashboard's blue): no strip of another.
        background: selected === 'dashboard' ? palette.brand.main : palette.background.default,
      }}
    >
      {/* In the page's flow, so that a title that a large text size wraps pushes the body down. */}
      <header
        ref={appBar}
        className={appBarClass}
        style={{
          // Clear of a notch or rounded corners, with the bar's colour behind them.
          paddingTop: safeArea.top,
          paddingLeft: safeArea.left,
          paddingRight: safeArea.right,
        }}
      >
        {/* The title between two columns as wide as the Downloads action where there is one,
            so that it stays centred and, wrapped by a large text size, never runs into it. */}
        <div
          style={{
            display: 'grid',
            alignItems: 'center',
            minHeight: toolbarHeight,
            gridTemplateColumns: `${actionColumn} minmax(0, 1fr) ${actionColumn}`,
            columnGap: 4,
            padding: '0 8px',
          }}
        >
          <div style={{ gridColumn: 2, ...barTitleSx }} data-testid="app-title">
            {/* In the title's first line, so that a wrapped title keeps its icon beside it. */}
            <span style={titleIconStyle}>{entry.titleIcon()}</span>
            <Typography variant="h6" component="h1" sx={{ display: 'inline' }}>
              {entry.title(_)}
            </Typography>
          </div>
          {onDashboard ? (
            <IconAction
              aria-label={_('home.downloads')}
              onClick={() => navigationHistory.push('/downloads')}
              style={{ gridColumn: 3, justifySelf: 'end' }}
            >
              <DownloadIcon sx={{ fontSize: barIconSize }} />
            </IconAction>
          ) : null}
        </div>
      </header>
      {/* Below the band of docked download notices, when there is one. */}
      <main
        className={underBottomBarClass}
        style={{ position: 'relative', flex: 1, minHeight: 0, marginTop: dockHeight }}
        data-testid="page-body"
      >
        {/* A boundary per page: the page left behind is discarded at once, not kept hidden. */}
        <LoadBoundary key={selected} resumePage={selected}>
          {entry.page()}
        </LoadBoundary>
      </main>
      <NotchedBottomBar>
        <div style={barRegionStyle(3)}>
          <MenuIcon
            action={() => setSelected('howto')}
            color={colorOf('howto')}
            glyph={faMedapps}
            label={_('home.howto')}
            current={selected === 'howto'}
          />
        </div>
        <div style={{ flex: 2 }} />
        <div style={barRegionStyle(3)}>
          <MenuIcon
            action={() => setSelected('about')}
            color={colorOf('about')}
            glyph={faCircleQuestion}
            label={_('home.about')}
            current={selected === 'about'}
          />
        </div>
      </NotchedBottomBar>
      <RoundButton
        aria-label={_('home.home')}
        aria-current={onDashboard ? 'page' : undefined}
        onClick={() => setSelected('dashboard')}
        className={homeButtonClass}
        style={{
          position: 'fixed',
          left: '50%',
          // On the bar's top edge, wherever a large text size puts it.
          bottom: `calc(${bottomBarHeightNow} - ${homeButtonSize / 2}px)`,
          transform: 'translateX(-50%)',
          width: homeButtonSize,
          height: homeButtonSize,
          zIndex: theme.zIndex.bars + 1,
        }}
      >
        <img
          src={assetUrl(onDashboard ? 'assets/icon.png' : 'assets/icon-white.png')}
          width={30}
          height={30}
          alt=""
        />
      </RoundButton>
    </div>
  );
}
