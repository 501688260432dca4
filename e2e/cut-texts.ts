import type { Page } from '@playwright/test';

/**
 * Every text on display that a reader could not read whole: a line that runs past the window's
 * sides, one clipped by a box that hides what overflows it, one ended by an ellipsis, or one that
 * lies over another text of the same scrolling layer. A text that a scrolling box holds out of
 * view is not cut: scrolling brings it. Each is told once, with its words and what cut it.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Map<Text, string>();
    const problems: string[] = [];
    const quote = (text: string) => JSON.stringify(text.trim().slice(0, 40));
    /** Text kept for assistive technology alone, drawn in no space. */
    const visuallyHidden = (element: Element) => {
      for (let box: Element | null = element; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.clip.startsWith('rect(0')) return true;
        const edge = box.getBoundingClientRect();
        if (style.overflow === 'hidden' && edge.width <= 1 && edge.height <= 1) return true;
      }
      return false;
    };
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      !element.closest('[inert], [aria-hidden="true"], #first-picture') &&
      !visuallyHidden(element);
    const scrolls = (style: CSSStyleDeclaration) =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    /** The layer an element is drawn in: the box that scrolls it, or one fixed over the page. */
    const layerOf = (element: Element): Element | null => {
      for (
        let box: Element | null = element;
        box && box !== document.body;
        box = box.parentElement
      ) {
        const style = getComputedStyle(box);
        if (scrolls(style) || style.position === 'fixed' || style.position === 'sticky') return box;
      }
      return null;
    };

    /** A line past the lines that a text folded on purpose shows, until it is unfolded. */
    const foldedAway = (element: Element, rect: DOMRect) => {
      for (let box: Element | null = element; box; box = box.parentElement) {
        const clamp = getComputedStyle(box).webkitLineClamp;
        if (clamp === 'none' || clamp === '') continue;
        return rect.top >= box.getBoundingClientRect().bottom - 1;
      }
      return false;
    };
    const lines: { node: Text; rect: DOMRect; layer: Element | null }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      const parent = text.parentElement;
      if (!parent || !text.data.trim() || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const rect of range.getClientRects()) {
        if (rect.width >= 1 && rect.height >= 1 && !foldedAway(parent, rect)) {
          lines.push({ node: text, rect, layer: layerOf(parent) });
        }
      }
    }

    for (const { node, rect } of lines) {
      if (found.has(node)) continue;
      if (rect.left < -0.5 || rect.right > innerWidth + 0.5) {
        found.set(node, "runs past the window's side");
        continue;
      }
      // Up to the box that scrolls it: past that, the scrolling decides what is in view.
      for (let box = node.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        // A text folded to a few lines on purpose, with a control that unfolds it.
        if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') break;
        if (style.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1) {
          found.set(node, 'ends in an ellipsis');
          break;
        }
        const edge = box.getBoundingClientRect();
        const left = edge.left + box.clientLeft;
        const top = edge.top + box.clientTop;
        const outX = rect.left < left - 0.5 || rect.right > left + box.clientWidth + 0.5;
        const outY = rect.top < top - 0.5 || rect.bottom > top + box.clientHeight + 0.5;
        if (scrolls(style)) {
          // A line beside the box, or wider than it, would need a sideways scroll to be read.
          if (outX) found.set(node, 'runs out of its scrolling box sideways');
          break;
        }
        const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if ((hidesX && outX) || (hidesY && outY)) {
          const name = `${box.tagName.toLowerCase()}${box.getAttribute('data-testid') ? `[${box.getAttribute('data-testid')}]` : ''}`;
          found.set(node, `is clipped by ${name}`);
          break;
        }
      }
    }

    // A picker draws its chosen option itself, cut at its box, arrow room aside.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const select of document.querySelectorAll('select')) {
      if (!shown(select)) continue;
      const chosen = select.selectedOptions[0]?.text ?? '';
      const style = getComputedStyle(select);
      measure.font = style.font;
      const room =
        select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(chosen).width > room + 0.5) {
        problems.push(`${quote(chosen)} is cut in its picker`);
      }
    }

    // Two texts of one layer that share more than a sliver: the one drawn over hides the other.
    // A layer's text under a bar or a dialog of another is what a page scrolls under.
    for (let a = 0; a < lines.length; a++) {
      for (let b = a + 1; b < lines.length; b++) {
        const one = lines[a]!;
        const other = lines[b]!;
        if (one.node === other.node || one.layer !== other.layer || found.has(one.node)) continue;
        const width =
          Math.min(one.rect.right, other.rect.right) - Math.max(one.rect.left, other.rect.left);
        const height =
          Math.min(one.rect.bottom, other.rect.bottom) - Math.max(one.rect.top, other.rect.top);
        if (width > 3 && height > 3 + Math.min(one.rect.height, other.rect.height) * 0.25) {
          found.set(one.node, `lies over ${quote(other.node.data)}`);
        }
      }
    }
    return [...[...found].map(([node, problem]) => `${quote(node.data)} ${problem}`), ...problems];
  });
}
