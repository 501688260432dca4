import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useLingui } from '@lingui/react';
import type { ReactNode } from 'react';
import { useCanGoBack } from '../platform/history/history-depth.ts';
import { navigationHistory } from '../platform/history/history.ts';
import { barActionWidth, barIconSize, barTitleSx } from '../theme.ts';
import { safeArea } from './safe-area.ts';

/** As wide as an icon button at that edge of the bar, so that the title stays centred. */
function EdgeSpace({ edge }: { edge: 'start' | 'end' }) {
  const margin = edge === 'start' ? { marginInlineStart: -12 } : { marginInlineEnd: -12 };
  return <span aria-hidden="true" style={{ width: barActionWidth, flexShrink: 0, ...margin }} />;
}

/**
 * The app bar of a screen pushed over another: its title centred, and a back control while there
 * is a screen to go back to. A screen that must always offer a way out, even when opened straight
 * at its address, passes `withoutScreenBelow` for what back does then; one with an action of its
 * own passes it as `action`, an icon button with `edge="end"`.
 */
export function PushedScreenAppBar({
  title,
  withoutScreenBelow,
  action,
}: {
  title: string;
  withoutScreenBelow?: () => void;
  action?: ReactNode;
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
            <ArrowBackIcon
              sx={{ fontSize: barIconSize, '[dir=rtl] &': { transform: 'scaleX(-1)' } }}
            />
          </IconButton>
        ) : action ? (
          <EdgeSpace edge="start" />
        ) : null}
        {/* Between the back control and an action or a space as wide, so that it stays centred in the bar and
            a title that a large text size wraps never runs under the control. */}
        <Typography variant="h6" component="h1" sx={{ ...barTitleSx, flex: 1 }}>
          {title}
        </Typography>
        {action ?? (back ? <EdgeSpace edge="end" /> : null)}
      </Toolbar>
    </AppBar>
  );
}
