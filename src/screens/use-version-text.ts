import { useState } from 'react';
import { log } from '../platform/log.ts';
import { packageInfo } from '../platform/package-info.ts';

/**
 * The app's version name as the page shows it: "..." until it has been read. The read's result
 * changes nothing once the page is gone.
 */
export function useVersionText(mounted: { readonly current: boolean }) {
  const [versionText, setVersionText] = useState('...');
  function getVersion(): Promise<void> {
    return packageInfo.read().then(
      (info) => {
        if (mounted.current) setVersionText(info.version);
      },
      (error: unknown) => log.diagnostic(`Version read failed: ${String(error)}`),
    );
  }
  return { versionText, getVersion };
}
