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
  const png = await page.screenshot({ path });
  return page.evaluate(
    async ({ base64, invisibleBelow }) => {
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
          // only what is on top at its place: covered or scrolled-away text is not looked at
          const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
          if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) continue;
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
          if (ratio < invisibleBelow) invisible.push(`"${text.slice(0, 40)}" (${ratio.toFixed(2)}:1)`);
        }
      }
      return { nearWhite: counted ? white / counted : 0, invisible };
    },
    { base64: png.toString('base64'), invisibleBelow: INVISIBLE_BELOW },
  );
}
