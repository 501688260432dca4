import { useDeferredLayer } from '../deferred-layer.ts';
import { toastStore } from './toast.ts';

const loadLayer = () => import('./toast-layer.tsx').then((module) => module.ToastLayer);

/**
 * The one toast of the app, above every screen. Its drawing is not on the first screen: it loads
 * once that screen is painted, or at once when a toast is shown sooner.
 */
export function ToastHost() {
  return useDeferredLayer(loadLayer, toastStore, 'toast');
}
