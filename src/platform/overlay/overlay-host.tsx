import Backdrop from '@mui/material/Backdrop';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useSyncExternalStore, type ReactNode } from 'react';
import { overlay, overlayStore } from './overlay.ts';
import { layers } from '../layers.ts';

/** Installed once around every route, so one overlay covers the whole window, bars included. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const state = useSyncExternalStore(overlayStore.subscribe, overlayStore.get);
  return (
    <>
      {children}
      <Backdrop
        open={state !== null}
        transitionDuration={150}
        onClick={state?.dismissOnTap ? () => overlay.hide() : undefined}
        sx={{ zIndex: layers.overlay, flexDirection: 'column', gap: 2, color: '#fff' }}
        data-testid="loading-overlay"
      >
        <CircularProgress color="inherit" aria-label="Loading" />
        {state?.status ? <Typography role="status">{state.status}</Typography> : null}
      </Backdrop>
    </>
  );
}
