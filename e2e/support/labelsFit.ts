import type { Page } from 'playwright-core';

export interface CutLabel {
  text: string;
  why: string;
}

/**
 * Every visible text on the page that is cut or that runs past the window's left or right edge.
 * A text inside a sideways list is only checked for being cut, since the list scrolls it into view.
 * Texts under an `allowed` selector may be cut with an ellipsis where the design does so; they must still keep on screen.
 */
export function cutLabels(page: Page, allowed: readonly string[]): Promise<CutLabel[]> {
  return page.evaluate((allowedSelectors) => {
    const width = window.innerWidth;
    const found: { text: string; why: string }[] = [];
    const seen = new Set<Element>();
    const overflowX = (element: Element) => getComputedStyle(element).overflowX;
    const visible = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const measure = document.createElement('canvas').getContext('2d')!;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent || !visible(parent) || parent.closest('script, style, noscript')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const whole = range.getBoundingClientRect();
      if (whole.width === 0 || whole.height === 0) continue;
      // The block that lays the text out: react-native-web draws a Text as a div, a nested Text as a span.
      const block = (parent.closest('div[dir="auto"], div[dir="rtl"], div[dir="ltr"], button, a') as HTMLElement | null) ?? parent;
      // What a block that clips its own text shows of it.
      const own = block.getBoundingClientRect();
      const clipsOwn = getComputedStyle(block).overflowX !== 'visible';
      const box = clipsOwn ? { left: Math.max(whole.left, own.left), right: Math.min(whole.right, own.right) } : whole;
      const name = (block.textContent ?? text).trim().slice(0, 80);
      const onPurpose = allowedSelectors.some((selector) => block.closest(selector));
      if (!seen.has(block)) {
        seen.add(block);
        const style = getComputedStyle(block);
        const oneLine = style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre';
        if (block.scrollWidth > block.clientWidth + 1 && style.overflowX !== 'visible' && !(onPurpose && oneLine)) {
          found.push({ text: name, why: oneLine ? 'is cut to one line' : 'is cut at its side' });
        } else if (block.scrollHeight > block.clientHeight + 2 && style.overflowY !== 'visible' && !onPurpose) {
          found.push({ text: name, why: 'has lines cut off' });
        } else if (!oneLine && !onPurpose) {
          // A word wider than its block is broken in two where no break belongs.
          measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          const room = block.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          const spacing = parseFloat(style.letterSpacing) || 0;
          const word = (block.textContent ?? '')
            .split(/[\s\-‐/]+/)
            .find((part) => measure.measureText(part).width + spacing * [...part].length > room + 1);
          if (word) found.push({ text: name, why: `breaks inside the word "${word}"` });
        }
      }
      // The boxes that clip it, nearest first; a sideways list scrolls what it hides into view.
      let scrolled = false;
      let hidden = false;
      let clippedBy: Element | null = null;
      for (let up = parent.parentElement; up && up !== document.body; up = up.parentElement) {
        const overflow = overflowX(up);
        if (overflow === 'visible') continue;
        const clip = up.getBoundingClientRect();
        if ((overflow === 'auto' || overflow === 'scroll') && up.scrollWidth > up.clientWidth + 1) {
          scrolled = true;
          break;
        }
        if (box.right <= clip.left + 1 || box.left >= clip.right - 1) {
          // Wholly outside a box that clips it and moved there: a slide or a page kept aside, not shown.
          for (let moved: Element | null = parent; moved && moved !== up; moved = moved.parentElement) {
            if (getComputedStyle(moved).transform !== 'none') hidden = true;
          }
          if (hidden) break;
        }
        if (!clippedBy && (box.left < clip.left - 1 || box.right > clip.right + 1)) clippedBy = up;
      }
      if (scrolled || hidden) continue;
      if (clippedBy && !onPurpose) found.push({ text: name, why: 'is cut by the box around it' });
      else if (box.left < -1 || box.right > width + 1) found.push({ text: name, why: `runs past the screen (${Math.round(box.left)} to ${Math.round(box.right)} of ${width})` });
    }
    // A placeholder wider than its field is cut too.
    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (!input.placeholder || input.value || !visible(input)) continue;
      const style = getComputedStyle(input);
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (measure.measureText(input.placeholder).width > room + 1) found.push({ text: input.placeholder, why: 'is wider than its field' });
    }
    return found;
  }, allowed);
}
