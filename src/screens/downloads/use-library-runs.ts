import { useCallback, useEffect, useRef, useState } from 'react';
import { downloadsLibrary, type RunView } from '../../platform/library/library.ts';
import { log } from '../../platform/log.ts';

/** Runs drawn at a time; the rest come a page at a time, so thousands open as fast as a few. */
export const runsPerPage = 8;
// The bound of the library itself: no page can hold more runs than it keeps.
const mostRuns = 5000;
// Changes come in bursts while an album saves: one reload for each burst.
const reloadAfterMs = 150;

export interface LibraryRuns {
  /** Null until the first page is read. */
  views: RunView[] | null;
  hasMore: boolean;
  failed: boolean;
  spaceUsed: number | null;
  showMore: () => void;
}

/** The library's runs, newest first, kept up to date with every change from any tab. */
export function useLibraryRuns(targetTask: string | null): LibraryRuns {
  const [views, setViews] = useState<RunView[] | null>(null);
  // How many runs the shown list was asked for: a full list may have more behind it.
  const [asked, setAsked] = useState(runsPerPage);
  const [failed, setFailed] = useState(false);
  const [spaceUsed, setSpaceUsed] = useState<number | null>(null);
  const limit = useRef(runsPerPage);
  const alive = useRef(true);
  // The run of the file the page was opened at: pages are read until it is among them.
  const targetRun = useRef<string | null>(null);
  // Pages asked for while one is read would be asked for twice.
  const reading = useRef(false);

  const load = useCallback(async () => {
    reading.current = true;
    try {
      let next = await downloadsLibrary.runs(null, limit.current);
      while (
        targetRun.current !== null &&
        next.length === limit.current &&
        limit.current < mostRuns &&
        !next.some((view) => view.run.runId === targetRun.current)
      ) {
        limit.current += runsPerPage;
        next = await downloadsLibrary.runs(null, limit.current);
      }
      targetRun.current = null;
      if (!alive.current) return;
      setViews(next);
      setAsked(limit.current);
      setFailed(false);
      void downloadsLibrary.spaceUsed().then((used) => alive.current && setSpaceUsed(used));
    } catch (error) {
      log.diagnostic(`The downloads library cannot be read: ${String(error)}`);
      if (alive.current) setFailed(true);
    } finally {
      reading.current = false;
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = downloadsLibrary.onChange(() => {
      clearTimeout(timer);
      timer = setTimeout(() => void load(), reloadAfterMs);
    });
    void (async () => {
      if (targetTask) {
        const run = await downloadsLibrary.runOfTask(targetTask).catch(() => null);
        targetRun.current = run?.runId ?? null;
      }
      await load();
    })();
    return () => {
      alive.current = false;
      clearTimeout(timer);
      stop();
    };
  }, [load, targetTask]);

  return {
    views,
    failed,
    spaceUsed,
    hasMore: views !== null && views.length === asked,
    showMore: () => {
      if (reading.current) return;
      limit.current += runsPerPage;
      void load();
    },
  };
}
