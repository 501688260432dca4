import { useEffect, useSyncExternalStore } from 'react';
import { layers } from '../layers.ts';
import { toastStore } from './toast.ts';

const toastDurationMs = 2000;

export function ToastHost() {
  const message = useSyncExternalStore(toastStore.subscribe, toastStore.get);

  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => {
      if (toastStore.get() === message) toastStore.set(null);
    }, toastDurationMs);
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
        zIndex: layers.toast,
      }}
    >
      {message ? (
        <div
          key={message.serial}
          data-testid="toast"
          style={{
            background: '#000',
            color: '#fff',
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
