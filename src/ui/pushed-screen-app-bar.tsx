import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useLingui } from '@lingui/react';
import { useCanGoBack } from '../platform/history/history-depth.ts';
import { navigationHistory } from '../platform/history/history.ts';
import { barTitleSx } from '../theme.ts';
import { safeArea } from './safe-area.ts';

/**
 * The app bar of a screen pushed over another: its title centred, and a back control while there
 * is a screen to go back to. A screen that must always offer a way out, even when opened straight
 * at its address, passes `withoutScreenBelow` for what back does then.
 */
export function PushedScreenAppBar({
  title,
  withoutScreenBelow,
}: {
  title: string;
  withoutScreenBelow?: () => void;
}) {
  const { _ } = useLingui();
  const canGoBack = useCanGoBack();
  const back = canGoBack ? () => navigationHistory.back() : withoutScreenBelow;
  return (
    <AppBar
      position="static"
      elevation={0}
      // Clear of a notch or rounded corners, with the bar's colour behind them.
      sx={{ pt: safeArea.top, pl: safeArea.left, pr: safeArea.right }}
    >
      <Toolbar sx={{ justifyContent: 'center' }}>
        {back ? (
          <IconButton edge="start" color="inherit" aria-label={_('shell.back')} onClick={back}>
            {/* Points the way back, which is to the right where the language runs so. */}
            <ArrowBackIcon sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
          </IconButton>
        ) : null}
        {/* Between the back control and a space as wide, so that it stays centred in the bar and
            a title that a large text size wraps never runs under the control. */}
        <Typography variant="h6" component="h1" sx={{ ...barTitleSx, flex: 1 }}>
          {title}
        </Typography>
        {back ? (
          <span aria-hidden="true" style={{ width: 'calc(1.5rem + 16px)', marginRight: -12 }} />
        ) : null}
      </Toolbar>
    </AppBar>
  );
}
