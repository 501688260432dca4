/**
 * The place the download notices move to once their heads-up moment is over: a band across the
 * top of the screen's content, which the screens make room for so that it covers no control.
 */

/** The band's height, set on the document's root while the notices are docked. */
export const dockHeight = 'var(--notice-dock-height, 0px)';
export const dockHeightProperty = '--notice-dock-height';

/** Where the band starts: below a screen's app bar, which the screen tells; else the very top. */
export const dockTopProperty = '--notice-dock-top';
export const dockTop = `var(${dockTopProperty}, env(safe-area-inset-top, 0px))`;

/**
 * Keeps an element's height in a property on the document's root while it lives, so that what is
 * laid out around the dock follows it as it grows; answers how to stop, which takes it away.
 */
export function publishHeight(element: HTMLElement, property: string): () => void {
  const root = document.documentElement.style;
  const measure = () => root.setProperty(property, `${element.offsetHeight}px`);
  measure();
  const observer = new ResizeObserver(measure);
  observer.observe(element);
  return () => {
    observer.disconnect();
    root.removeProperty(property);
  };
}
