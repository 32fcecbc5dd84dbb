import type { Page } from 'playwright-core';

/** What a screenshot of the screen shows about its colours. */
export interface ScreenLook {
  /** Share of the pixels (outside embedded web pages) whose channels are all 235 or more. */
  readonly nearWhite: number;
  /** Texts on top at their place whose pixels show (almost) no contrast: text colour on its own colour. */
  readonly invisible: readonly string[];
}

/** Below this ratio between the lightest and darkest pixel of a text's box, nothing of it shows. */
const INVISIBLE_BELOW = 1.5;

/**
 * Screenshots the page to `path` and measures it: the near-white share of the picture, and each
 * text whose box in the picture has no contrast (white on white, black on black). Measured in
 * pixels rather than computed styles, so backgrounds drawn inside components' shadow roots,
 * translucent layers and images count as they show.
 */
export async function lookAt(page: Page, path: string): Promise<ScreenLook> {
  // texts placed the same before and after the picture are measured; a text that moved or
  // changed meanwhile (a live figure) would be compared with pixels no longer its own
  const before = await page.evaluate(textPlaces);
  const png = await page.screenshot({ path });
  const after = new Set(await page.evaluate(textPlaces));
  const measured = before.filter((place) => after.has(place));
  return page.evaluate(
    async ({ base64, invisibleBelow, measured }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const scale = width / window.innerWidth;

      const linear = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (i: number) =>
        0.2126 * linear(data[i]) + 0.7152 * linear(data[i + 1]) + 0.0722 * linear(data[i + 2]);

      // embedded web pages are the service's and keep its colours
      const frames = [...document.querySelectorAll('iframe')]
        .map((frame) => frame.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0);
      const inFrame = (x: number, y: number) =>
        frames.some((r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom);

      let counted = 0;
      let white = 0;
      for (let y = 0; y < height; y += 2) {
        for (let x = 0; x < width; x += 2) {
          if (inFrame(x / scale, y / scale)) continue;
          const i = (y * width + x) * 4;
          counted++;
          if (data[i] >= 235 && data[i + 1] >= 235 && data[i + 2] >= 235) white++;
        }
      }

      const invisible: string[] = [];
      for (const place of measured) {
        const [text, left, top, right, bottom]: [string, number, number, number, number] = JSON.parse(place);
        let darkest = 1;
        let lightest = 0;
        for (let y = Math.floor(top * scale); y < Math.floor(bottom * scale); y++) {
          for (let x = Math.floor(left * scale); x < Math.floor(right * scale); x++) {
            const l = luminance((y * width + x) * 4);
            darkest = Math.min(darkest, l);
            lightest = Math.max(lightest, l);
          }
        }
        const ratio = (lightest + 0.05) / (darkest + 0.05);
        if (ratio < invisibleBelow) invisible.push(`"${text}" (${ratio.toFixed(2)}:1)`);
      }
      return { nearWhite: counted ? white / counted : 0, invisible };
    },
    { base64: png.toString('base64'), invisibleBelow: INVISIBLE_BELOW, measured },
  );
}

/**
 * Each text on top at its place, as JSON of its text and its box in the viewport. Runs in the
 * page. Covered, scrolled-away and hidden texts are left out.
 */
function textPlaces(): string[] {
  const places: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const element = node.parentElement;
    if (!text || !element || element.closest('.route-host[hidden], script, style')) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      const left = Math.max(0, rect.left);
      const top = Math.max(0, rect.top);
      const right = Math.min(window.innerWidth, rect.right);
      const bottom = Math.min(window.innerHeight, rect.bottom);
      if (right - left < 4 || bottom - top < 4) continue;
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) continue;
      places.push(JSON.stringify([text.slice(0, 40), left, top, right, bottom]));
    }
  }
  return places;
}

/**
 * Texts that do not fit: a text box whose text runs out of it (spilling, or cut off without an
 * ellipsis), a text drawn outside the visible box around it (the nearest ancestor with a
 * background or a border: a button, a card, a tag), and two texts drawn over each other. Only
 * texts on top at their place, outside the map panes (markers may crowd), within the viewport.
 */
export async function fitProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const snippet = (text: string) => `"${text.trim().slice(0, 30)}"`;
    interface Placed {
      element: Element;
      text: string;
      rect: DOMRect;
    }
    const placed: Placed[] = [];
    const boxes = new Set<HTMLElement>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!text.trim() || !element) continue;
      if (element.closest('.route-host[hidden], script, style, .leaflet-pane')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.height < 1) continue;
        if (
          rect.bottom <= 0 ||
          rect.top >= window.innerHeight ||
          rect.right <= 0 ||
          rect.left >= window.innerWidth
        )
          continue;
        const x = Math.min(Math.max((rect.left + rect.right) / 2, 0), window.innerWidth - 1);
        const y = Math.min(Math.max((rect.top + rect.bottom) / 2, 0), window.innerHeight - 1);
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) continue;
        placed.push({ element, text, rect });
        if (element instanceof HTMLElement) boxes.add(element);
      }
    }
    for (const box of boxes) {
      const style = getComputedStyle(box);
      if (style.display === 'inline') continue;
      const spills = box.scrollWidth > box.clientWidth + 1;
      if (!spills) continue;
      if (style.overflowX !== 'visible' && style.textOverflow === 'ellipsis') continue;
      // a scrolling box shows the rest by scrolling
      if (style.overflowX === 'auto' || style.overflowX === 'scroll') continue;
      problems.push(
        `${snippet(box.textContent ?? '')} leaves its box (${box.scrollWidth} > ${box.clientWidth})`,
      );
    }
    const drawsABox = (style: CSSStyleDeclaration) =>
      !/rgba\(.*, 0\)$|transparent/.test(style.backgroundColor) ||
      style.backgroundImage !== 'none' ||
      (Number.parseFloat(style.borderTopWidth) > 0 && !/rgba\(.*, 0\)$/.test(style.borderTopColor));
    const visibleBox = (element: Element): Element | undefined => {
      for (let at: Element | null = element; at && at !== document.body; ) {
        if (drawsABox(getComputedStyle(at))) return at;
        at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
      }
      return undefined;
    };
    for (const { element, text, rect } of placed) {
      const box = visibleBox(element)?.getBoundingClientRect();
      if (!box) continue;
      const outside =
        rect.left < box.left - 1 ||
        rect.right > box.right + 1 ||
        rect.top < box.top - 1 ||
        rect.bottom > box.bottom + 1;
      if (outside) problems.push(`${snippet(text)} is drawn outside its box`);
    }
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (let i = 0; i < placed.length; i++) {
      for (let j = i + 1; j < placed.length; j++) {
        const a = placed[i];
        const b = placed[j];
        if (a.element === b.element || !overlap(a.rect, b.rect)) continue;
        problems.push(`${snippet(a.text)} overlaps ${snippet(b.text)}`);
      }
    }
    return problems;
  });
}
