import { blueGrey } from '@mui/material/colors';
import type { ReactNode } from 'react';

/** The widest the app is laid out: on a wider screen it stands in a centred column this wide. */
export const phoneColumnWidth = 480;

/**
 * A size that is a fraction of the screen's width, as CSS: of the app's column, which is the
 * whole screen on a phone, so that it keeps a phone's proportions on any screen and one page's
 * markup fits every width.
 */
export function ofScreenWidth(fraction: number): string {
  return `calc(min(100vw, ${phoneColumnWidth}px) * ${fraction})`;
}

/** What shows either side of the column on a wide screen. */
const besideColumn = blueGrey[50];

/**
 * The app's column. It is the box that the screens' fixed parts (app bar, bottom bar, home
 * button) are placed in, so on a wide screen they stay with the screen rather than the window.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'fixed', inset: 0, background: besideColumn }}>
      <div
        data-testid="phone-column"
        style={{
          position: 'relative',
          height: '100%',
          maxWidth: phoneColumnWidth,
          margin: '0 auto',
          overflow: 'hidden',
          // Makes the column, not the window, the box of its fixed descendants, without the
          // compositing layer of its own that a transform would cost.
          contain: 'layout',
        }}
      >
        {children}
      </div>
    </div>
  );
}
