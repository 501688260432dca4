import SettingsIcon from '@mui/icons-material/Settings';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useLingui } from '@lingui/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSearch } from 'wouter';
import { formatLocale, i18n } from '../../i18n/language.ts';
import { byteSizeText } from '../../lib/byte-size.ts';
import { navigationHistory } from '../../platform/history/history.ts';
import { downloadsLibrary } from '../../platform/library/library.ts';
import { log } from '../../platform/log.ts';
import { showToast } from '../../platform/toast/toast.ts';
import { ConfirmDialog } from '../../ui/confirm-dialog.tsx';
import { PushedScreenAppBar } from '../../ui/pushed-screen-app-bar.tsx';
import { LibraryRunCard } from './library-run-card.tsx';
import { useLibraryRuns } from './use-library-runs.ts';

/** A row of the page's header. */
export function HeaderRow({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40 }}>{children}</div>
  );
}

function clearAll(): void {
  downloadsLibrary.clear().catch((error: unknown) => {
    log.diagnostic(`Clearing the library failed: ${String(error)}`);
    showToast(i18n._('downloads.clear-failed'));
  });
}

/** Everything the app saved, newest first, and what can be done with it. */
export function DownloadsScreen({ header }: { header?: ReactNode }) {
  const { _ } = useLingui();
  const targetTask = new URLSearchParams(useSearch()).get('file');
  const { views, hasMore, failed, spaceUsed, showMore } = useLibraryRuns(targetTask);
  const [confirming, setConfirming] = useState(false);
  const empty = views !== null && views.length === 0;
  // Opened alone, no dashboard marks the files of a tab that closed: this page does, so that
  // they show as not saved rather than waiting for ever.
  useEffect(() => downloadsLibrary.watchUnfinished(() => {}), []);
  // The next page comes as the end of the list scrolls into view.
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Settings is one tap away: it opens at once with its code already here.
    import('../settings/settings-screen.tsx').catch(() => {});
  }, []);
  useEffect(() => {
    if (!hasMore || !end.current || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) showMore();
    });
    observer.observe(end.current);
    return () => observer.disconnect();
  }, [hasMore, showMore, views]);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PushedScreenAppBar
        title={_('downloads.title')}
        // Opened straight at its address, it has no screen below: back leads to the first one.
        withoutScreenBelow={() => navigationHistory.replaceAddress('/')}
        action={
          <IconButton
            edge="end"
            color="inherit"
            aria-label={_('downloads.settings')}
            onClick={() => navigationHistory.push('/settings')}
          >
            <SettingsIcon />
          </IconButton>
        }
      />
      {/* The screen's main landmark, below its app bar. */}
      <main
        data-testid="downloads-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12 }}
      >
        <div data-testid="downloads-header">
          <HeaderRow>
            <Typography variant="body2" sx={{ flex: 1, color: 'text.secondary' }}>
              {/* What an empty library takes is the database's own bookkeeping, not the user's. */}
              {spaceUsed === null || empty
                ? ' '
                : _('downloads.space-used', { size: byteSizeText(spaceUsed, formatLocale()) })}
            </Typography>
            {/* Until the library is read, and in the picture before it, there is nothing to clear. */}
            <Button
              size="small"
              disabled={views === null || empty}
              onClick={() => setConfirming(true)}
            >
              {_('downloads.clear-all')}
            </Button>
          </HeaderRow>
          {header}
        </div>
        {failed ? <Typography sx={{ mt: 2 }}>{_('downloads.unreadable')}</Typography> : null}
        {empty ? <Typography sx={{ mt: 2 }}>{_('downloads.empty')}</Typography> : null}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 8 }}>
          {views?.map((view) => (
            <LibraryRunCard key={view.run.runId} view={view} targetTask={targetTask} />
          ))}
        </div>
        <div ref={end} />
        {hasMore ? (
          <Button fullWidth sx={{ mt: 1 }} onClick={showMore}>
            {_('downloads.show-more')}
          </Button>
        ) : null}
      </main>
      <ConfirmDialog
        open={confirming}
        title={_('downloads.clear-all.title')}
        text={_('downloads.clear-all.text')}
        confirmLabel={_('downloads.clear-all')}
        onAnswer={(confirmed) => {
          setConfirming(false);
          if (confirmed) clearAll();
        }}
      />
    </div>
  );
}
