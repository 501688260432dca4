import Button from '@mui/material/Button';
import { Component, Suspense, type ReactNode } from 'react';
import { reloadIntoNewBuild } from './release-reload.ts';
import { log } from '../platform/log.ts';
import { palette, theme } from '../theme.ts';
import { FirstPictureHold } from '../ui/first-picture.ts';
import { retryFailedLoads } from '../ui/retriable-lazy.tsx';

const loadFailedText = "This page couldn't be loaded. Check your connection.";
export const tryAgainText = 'Try again';

interface LoadBoundaryProps {
  children: ReactNode;
  /** The page to open again after a reload into a new build; null for none. */
  resumePage?: string | null;
  /** Where the failure shows: in a page's place, or as a small strip for a layer over the pages. */
  variant?: 'page' | 'strip';
}

interface LoadBoundaryState {
  failed: boolean;
  attempt: number;
}

/**
 * Keeps a part of the app that fails to load from taking the whole screen with it: the part's
 * place says so and offers to try again, while the rest of the app stays as it is. When the
 * failure came from a new release, the app reloads into it instead.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, LoadBoundaryState> {
  override state: LoadBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<LoadBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.diagnostic(`A part of the app failed to load: ${String(error)}`);
    void reloadIntoNewBuild(this.props.resumePage ?? null);
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    const { children, variant = 'page' } = this.props;
    if (!this.state.failed) {
      return (
        <Suspense key={this.state.attempt} fallback={<FirstPictureHold />}>
          {children}
        </Suspense>
      );
    }
    return variant === 'page' ? (
      <div
        role="alert"
        data-testid="load-failed"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          textAlign: 'center',
          background: palette.common.white,
          color: palette.text.primary,
          fontSize: 14,
        }}
      >
        <p style={{ margin: 0 }}>{loadFailedText}</p>
        <Button variant="contained" onClick={this.retry}>
          {tryAgainText}
        </Button>
      </div>
    ) : (
      <div
        role="alert"
        data-testid="load-failed"
        style={{
          position: 'fixed',
          top: 'calc(64px + env(safe-area-inset-top, 0px))',
          left: '50%',
          transform: 'translateX(-50%)',
          zIndex: theme.zIndex.notifications,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '4px 4px 4px 12px',
          background: palette.inverse.main,
          color: palette.inverse.contrastText,
          borderRadius: 8,
          fontSize: 14,
          pointerEvents: 'auto',
        }}
      >
        <span>Download progress couldn't be shown.</span>
        <Button size="small" onClick={this.retry} sx={{ color: 'inverse.light' }}>
          {tryAgainText}
        </Button>
      </div>
    );
  }
}
