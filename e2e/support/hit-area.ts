import type { Page } from 'playwright-core';

export interface SmallTarget {
  control: string;
  /** the points of the 44 × 44 box around its centre that a tap there would miss it at */
  missed: string[];
}

/** Side of the square every control must take taps in, in CSS pixels. */
export const MIN_TARGET = 44;

/**
 * Every visible control of the top page and of the dialogs over it whose 44 × 44 box around its
 * centre does not take its taps: `elementFromPoint` just inside the middle of each edge of the box
 * must land on the control, inside it, or on the item or label that holds it alone. A point there that
 * lands on a neighbour fails too, so two controls' areas cannot overlap. Points off the screen are
 * left out: no finger taps there.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((side) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="slider"]',
      '[role="tab"]',
      'ion-toggle',
      'ion-checkbox',
      'ion-radio',
      'ion-range',
      'ion-item[button]',
      'ion-button',
    ].join(',');
    const top = document.querySelector('.route-host:not([hidden])');
    const overlays = [...document.querySelectorAll('body > :not(#root)')];
    const roots = [top, ...overlays].filter((root): root is Element => root !== null);
    const describe = (element: Element) => {
      const label = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 24) ?? '';
      return `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).slice(0, 2).join('.')}` : ''} "${label}"`;
    };
    /** An item or a label holding one control passes its taps to it. */
    const forwardingItem = (control: Element): Element | undefined => {
      const item = control.closest('ion-item, label');
      return item && item.querySelectorAll(CONTROLS).length === 1 ? item : undefined;
    };
    /** Whether a tap at the point reaches the control: through shadow roots, slots and its item. */
    const hits = (control: Element, x: number, y: number): boolean => {
      const target = forwardingItem(control) ?? control;
      let hit: Element | null = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      for (let node: Node | null = hit; node; ) {
        if (node === target || node === control) return true;
        node = node instanceof ShadowRoot ? node.host : ((node as Element).assignedSlot ?? node.parentNode);
      }
      return false;
    };
    const found: Array<{ control: string; missed: string[] }> = [];
    const seen = new Set<Element>();
    for (const root of roots) {
      for (const control of root.querySelectorAll(CONTROLS)) {
        // the inner parts of a control counted once, as the control
        if (control.parentElement?.closest(CONTROLS) && !control.matches('ion-item[button]')) continue;
        if (seen.has(control)) continue;
        seen.add(control);
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(control);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        if ((control as HTMLButtonElement).disabled) continue;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        // the control must show (a hidden page, a closed panel or a covered control takes no taps)
        if (!hits(control, cx, cy)) continue;
        const r = side / 2 - 1;
        const missed: string[] = [];
        for (const [dx, dy, name] of [
          [-r, 0, 'left'],
          [r, 0, 'right'],
          [0, -r, 'top'],
          [0, r, 'bottom'],
        ] as const) {
          const x = cx + dx;
          const y = cy + dy;
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          if (!hits(control, x, y)) missed.push(name);
        }
        if (missed.length > 0)
          found.push({
            control: `${describe(control)} ${Math.round(box.width)}×${Math.round(box.height)}`,
            missed,
          });
      }
    }
    return found;
  }, MIN_TARGET);
}
