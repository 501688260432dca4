import type { Page } from '@playwright/test';

/**
 * What a user can tap or focus: buttons, links, fields and switches, whatever element draws them.
 */
const controlSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="tab"]',
  '[role="menuitem"]',
  // What else takes the focus, such as a scrolling region that the keyboard scrolls.
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/**
 * Walks every control on display, brings each into view as the browser does for a focus or a
 * link to it, and answers those that a tap at their centre would not reach: covered by a bar, a
 * notice or another control, or left out of view. Each is named by what assistive technology
 * reads, with where its centre was and what stood there.
 */
export async function unreachableControls(page: Page): Promise<string[]> {
  const count = await page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)].filter(
        (element) =>
          element.checkVisibility({ visibilityProperty: true, opacityProperty: false }) &&
          !element.closest('[inert], [aria-hidden="true"]'),
      ).length,
    controlSelector,
  );
  if (count === 0) throw new Error('No control is on display.');
  const found: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const problem = await page.evaluate(
      ({ selector, index }) => {
        const shown = [...document.querySelectorAll(selector)].filter(
          (element) =>
            element.checkVisibility({ visibilityProperty: true, opacityProperty: false }) &&
            !element.closest('[inert], [aria-hidden="true"]'),
        );
        const control = shown[index];
        if (!(control instanceof HTMLElement)) return 'the page changed while it was walked';
        const name =
          control.getAttribute('aria-label') ??
          ((control as HTMLInputElement).labels?.[0]?.textContent ||
            control.textContent?.trim() ||
            control.tagName);
        (
          control as HTMLElement & { scrollIntoViewIfNeeded(center?: boolean): void }
        ).scrollIntoViewIfNeeded(false);
        const box = control.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (box.width < 1 || box.height < 1) return `"${name}" has no size`;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
          return `"${name}" stays out of view at ${Math.round(x)}, ${Math.round(y)}`;
        }
        const hit = document.elementFromPoint(x, y);
        if (hit && (control === hit || control.contains(hit))) return null;
        const what = hit
          ? `${hit.tagName.toLowerCase()}${hit.getAttribute('data-testid') ? `[${hit.getAttribute('data-testid')}]` : ''} "${(hit.closest('button, a, nav, header, [role="region"]')?.textContent ?? '').slice(0, 40)}"`
          : 'nothing';
        return `"${name}" at ${Math.round(x)}, ${Math.round(y)} is under ${what}`;
      },
      { selector: controlSelector, index },
    );
    if (problem) found.push(problem);
  }
  return found;
}
