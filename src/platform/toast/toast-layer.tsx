/*
 * Draws the current toast from the store and clears it after two seconds. Setting the store
 * renders the message, the effect then starts its timer, and the timer sets the store back to
 * null, which empties the box again.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { palette, theme } from '../../theme.ts';
import { toastStore } from './toast.ts';

const toastDurationMs = 2000;

export function ToastLayer() {
  const message = useSyncExternalStore(toastStore.subscribe, toastStore.get);

  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => {
      // Clears only the message this timer was started for, so a newer toast is not cut short.
      if (toastStore.get() === message) toastStore.set(null);
    }, toastDurationMs);
    // A new message or an unmount cancels the old timer, so each toast gets its full time.
    return () => clearTimeout(timer);
  }, [message]);

  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 'calc(104px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: theme.zIndex.toast,
      }}
    >
      {message ? (
        <div
          key={message.serial}
          data-testid="toast"
          style={{
            background: palette.common.black,
            color: palette.common.white,
            padding: '8px 16px',
            borderRadius: 20,
            fontSize: 14,
            maxWidth: '80%',
            textAlign: 'center',
          }}
        >
          {message.text}
        </div>
      ) : null}
    </div>
  );
}
