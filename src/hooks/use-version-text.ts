import { useLayoutEffect, useState } from 'react';
import { log } from '../platform/log.ts';
import { packageInfo } from '../platform/package-info.ts';

/**
 * The app's version name as the page shows it: "..." until it has been read, read anew each time
 * the page starts. The read's result changes nothing once the page is gone.
 */
export function useVersionText(): string {
  const [versionText, setVersionText] = useState('...');
  // Read before the first paint: a version known at once is in it, and nothing moves after.
  useLayoutEffect(() => {
    let shown = true;
    function getVersion(): Promise<void> {
      return packageInfo.read().then(
        (info) => {
          if (shown) setVersionText(info.version);
        },
        (error: unknown) => log.diagnostic(`Version read failed: ${String(error)}`),
      );
    }
    void getVersion();
    return () => {
      shown = false;
    };
  }, []);
  return versionText;
}
