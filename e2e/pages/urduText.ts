import type { Page } from '@playwright/test';

/** A piece of Urdu text whose letters a clipping box cuts, and by how many pixels on which side. */
export interface ClippedText {
  text: string;
  cut: Partial<Record<'top' | 'bottom' | 'left' | 'right', number>>;
  /** The class (or tag) of the text's element and of the box that cuts it. */
  element: string;
  clippedBy: string;
}

/**
 * The Urdu text on the page that a box cuts: each text node's ink (measured on a canvas in the
 * node's own font, placed at its baseline) against every ancestor that clips (overflow other than
 * visible, with its overflow-clip-margin; a scroller by its whole scrollable area). Nastaliq rises
 * about twice its size above the baseline and an initial ک sweeps past the start of its word, so a
 * line box that fits Latin text can cut Urdu letters. Text in form controls is not covered.
 */
export function clippedUrduText(page: Page): Promise<ClippedText[]> {
  return page.evaluate(() => {
    const ARABIC = /[\u0600-\u06ff]/;
    const context = document.createElement('canvas').getContext('2d')!;
    const found: ClippedText[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (ARABIC.test((node as Text).data)) nodes.push(node as Text);
    }
    for (const node of nodes) {
      const element = node.parentElement;
      if (!element || element.closest('.visually-hidden, [hidden], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      const first = rects[0];
      if (!first) continue;
      const text = node.data.trim();
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      context.direction = style.direction as CanvasDirection;
      context.textAlign = 'left';
      const metrics = context.measureText(text);
      // A box of no size at the node's start sits on its baseline.
      const probe = document.createElement('span');
      probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
      node.before(probe);
      const baseline = probe.getBoundingClientRect().bottom;
      probe.remove();
      const ink = {
        top: baseline - metrics.actualBoundingBoxAscent,
        bottom: Math.max(baseline + metrics.actualBoundingBoxDescent, rects.at(-1)!.bottom),
        left: Number.NaN,
        right: Number.NaN,
      };
      // The sides only of a text on one line drawn at its measured width (not cut by an ellipsis).
      if (rects.length === 1 && Math.abs(first.width - metrics.width) < 1.5) {
        ink.left = first.left - metrics.actualBoundingBoxLeft;
        ink.right = first.left + metrics.actualBoundingBoxRight;
      }
      for (
        let box: Element | null = element;
        box && box !== document.documentElement;
        box = box.parentElement
      ) {
        const s = getComputedStyle(box);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const bounds = box.getBoundingClientRect();
        const margin =
          s.overflowX === 'clip' && s.overflowY === 'clip' ? parseFloat(s.overflowClipMargin) || 0 : 0;
        let top = bounds.top + parseFloat(s.borderTopWidth) - margin;
        let bottom = bounds.bottom - parseFloat(s.borderBottomWidth) + margin;
        let left = bounds.left + parseFloat(s.borderLeftWidth) - margin;
        let right = bounds.right - parseFloat(s.borderRightWidth) + margin;
        const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
        const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
        if (scrollsY) {
          top -= box.scrollTop;
          bottom = top + box.scrollHeight;
        }
        if (scrollsX && s.direction === 'rtl') {
          right -= box.scrollLeft;
          left = right - box.scrollWidth;
        } else if (scrollsX) {
          left -= box.scrollLeft;
          right = left + box.scrollWidth;
        }
        const cuts = {
          top: s.overflowY === 'visible' ? 0 : top - ink.top,
          bottom: s.overflowY === 'visible' ? 0 : ink.bottom - bottom,
          left: s.overflowX === 'visible' || Number.isNaN(ink.left) ? 0 : left - ink.left,
          right: s.overflowX === 'visible' || Number.isNaN(ink.right) ? 0 : ink.right - right,
        };
        const cut = Object.fromEntries(
          Object.entries(cuts)
            .filter(([, pixels]) => pixels > 0.5)
            .map(([side, pixels]) => [side, Math.round(pixels * 10) / 10]),
        );
        if (Object.keys(cut).length > 0) {
          found.push({
            text: text.slice(0, 40),
            cut,
            element: element.className || element.tagName,
            clippedBy: (box as HTMLElement).className || box.tagName,
          });
          break;
        }
        // What lies in a scroller can be scrolled into view; what clips the scroller is its own matter.
        if (scrollsY || scrollsX) break;
      }
    }
    return found;
  });
}

/**
 * For each text, whether the first place it is shown on the page reads in its own order: the
 * characters at its start and its end stand at its left and right edge for a left-to-right text
 * (so "Loose fit." keeps its full stop at the end inside Urdu), the other way round for Urdu.
 * Null for a text not found. `within` narrows the search to the last element it selects (the
 * dialog on top).
 */
export function readsInOrder(
  page: Page,
  texts: readonly string[],
  within = 'body',
): Promise<(boolean | null)[]> {
  return page.evaluate(
    ([wanted, selector]) => {
      const RTL = /[\u0590-\u08ff]/;
      const root = [...document.querySelectorAll(selector)].at(-1) ?? document.body;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
      return wanted.map((text) => {
        const node = nodes.find((n) => n.data.includes(text) && n.parentElement?.getClientRects().length);
        if (!node) return null;
        const at = node.data.indexOf(text);
        const edge = (offset: number) => {
          const range = document.createRange();
          range.setStart(node, offset);
          range.setEnd(node, offset + 1);
          const rect = range.getBoundingClientRect();
          return rect.left + rect.width / 2;
        };
        const start = edge(at);
        const end = edge(at + text.length - 1);
        return RTL.test(text) ? start > end : start < end;
      });
    },
    [texts, within] as const,
  );
}
