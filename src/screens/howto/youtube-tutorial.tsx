import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCanGoBack } from '../../platform/history/history-depth.ts';
import { navigationHistory } from '../../platform/history/history.ts';
import { barTitleSx } from '../../theme.ts';
import { safeArea } from '../../ui/safe-area.ts';
import { TutorialScreen, type TutorialStep } from './tutorial-screen.tsx';

const youtubeSteps: readonly TutorialStep[] = [
  {
    number: '1',
    text: 'Open youtube in your browser, copy youtube link or url.',
    screenshots: ['assets/tutorials/youtube/youtube0.jpg'],
  },
  {
    number: '2',
    text: 'Open Grabbit Downloader, Tab youtube on bottom navigation bar.',
    screenshots: ['assets/tutorials/youtube/youtube1.jpg'],
  },
  {
    number: '3',
    text: 'Paste your link from clipboard, click Download, and BOOM!.',
    screenshots: ['assets/tutorials/youtube/youtube2.jpg'],
  },
];

function YoutubeAppBar() {
  const canGoBack = useCanGoBack();
  return (
    <AppBar
      position="static"
      elevation={0}
      // Clear of a notch or rounded corners, with the bar's colour behind them.
      sx={{ pt: safeArea.top, pl: safeArea.left, pr: safeArea.right }}
    >
      <Toolbar sx={{ justifyContent: 'center' }}>
        {canGoBack ? (
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => navigationHistory.back()}
          >
            <ArrowBackIcon />
          </IconButton>
        ) : null}
        {/* Between the back control and a space as wide, so that it stays centred in the bar and
            a title that a large text size wraps never runs under the control. */}
        <Typography variant="h6" component="h1" sx={{ ...barTitleSx, flex: 1 }}>
          Youtube Tutorial
        </Typography>
        {canGoBack ? (
          <span aria-hidden="true" style={{ width: 'calc(1.5rem + 16px)', marginRight: -12 }} />
        ) : null}
      </Toolbar>
    </AppBar>
  );
}

/** The same kind of guide for YouTube links, reached only by its route. */
export function YoutubeTutorial() {
  return <TutorialScreen steps={youtubeSteps} appBar={<YoutubeAppBar />} />;
}
