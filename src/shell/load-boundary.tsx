import Button from '@mui/material/Button';
import { useLingui } from '@lingui/react';
import { Component, Suspense, type ReactNode } from 'react';
import { reloadIntoNewBuild } from './release-reload.ts';
import { log } from '../platform/log.ts';
import { palette, rem, theme } from '../theme.ts';
import { FirstPictureHold } from '../ui/first-picture.ts';
import { retryFailedLoads } from '../ui/retriable-lazy.tsx';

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
    return <LoadFailed variant={variant} retry={this.retry} />;
  }
}

/**
 * What stands in a part's place when it failed to load: in the first screen's messages, as the
 * part may have failed for want of its own.
 */
function LoadFailed({ variant, retry }: { variant: 'page' | 'strip'; retry: () => void }) {
  const { _ } = useLingui();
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
        background: palette.background.default,
        color: palette.text.primary,
        fontSize: rem(14),
      }}
    >
      <p style={{ margin: 0 }}>{_('shell.load-failed')}</p>
      <Button variant="contained" onClick={retry}>
        {_('shell.try-again')}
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
        fontSize: rem(14),
        pointerEvents: 'auto',
      }}
    >
      <span>{_('shell.progress-failed')}</span>
      <Button size="small" onClick={retry} sx={{ color: 'inverse.light' }}>
        {_('shell.try-again')}
      </Button>
    </div>
  );
}
