import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentType,
  type RefAttributes,
} from 'react';

type Ripple = ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions>>;
type Action = keyof TouchRippleActions;

let loaded: Ripple | null = null;
let loading: Promise<Ripple> | null = null;

function loadRipple(): Promise<Ripple> {
  loading ??= import('@mui/material/ButtonBase/TouchRipple').then(
    (module) => (loaded = module.default as unknown as Ripple),
    (error: unknown) => {
      // The next press asks again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Stands where a button's ripple goes, with the ripple's own actions: its code is loaded at the
 * first press of any button, and the press's actions are played on it once it is there, so the
 * first screen carries none of it. Nothing is drawn until then.
 */
export const DeferredTouchRipple = forwardRef<TouchRippleActions, TouchRippleProps>(
  function DeferredTouchRipple(props, ref) {
    const [Loaded, setLoaded] = useState<Ripple | null>(() => loaded);
    const actions = useRef<TouchRippleActions | null>(null);
    const waiting = useRef<{ action: Action; args: unknown[] }[]>([]);

    useImperativeHandle(ref, () => {
      const forward =
        (action: Action) =>
        (...args: unknown[]) => {
          const ripple = actions.current as Record<Action, (...args: unknown[]) => void> | null;
          if (ripple) {
            ripple[action](...args);
            return;
          }
          waiting.current.push({ action, args });
          loadRipple().then(
            (component) => setLoaded(() => component),
            // Without its code a press draws no ripple; the press itself has done its work.
            () => (waiting.current = []),
          );
        };
      return { start: forward('start'), stop: forward('stop'), pulsate: forward('pulsate') };
    }, []);

    const attach = useCallback((ripple: TouchRippleActions | null) => {
      actions.current = ripple;
      if (!ripple) return;
      const calls = ripple as unknown as Record<Action, (...args: unknown[]) => void>;
      for (const { action, args } of waiting.current.splice(0)) calls[action](...args);
    }, []);

    return Loaded ? <Loaded {...props} ref={attach} /> : null;
  },
);
