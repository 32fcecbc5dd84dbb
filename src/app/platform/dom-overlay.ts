// The platform layer has no screen toolkit of its own: the few screens it shows by itself (the
// download progress, the development WeChat's cashier) are plain overlays over the app.

export interface OverlayOptions {
  className: string;
  label: string;
  /** style of the backdrop beyond covering the screen */
  backdropStyle: string;
  /** style of the box on the backdrop */
  boxStyle: string;
}

/** A modal backdrop with one box on it, appended to the page; answers both, the box to fill. */
export function openOverlay(doc: Document, options: OverlayOptions): { root: HTMLElement; box: HTMLElement } {
  const root = doc.createElement('div');
  root.className = options.className;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', options.label);
  root.style.cssText = `position:fixed;inset:0;display:flex;${options.backdropStyle}`;
  const box = doc.createElement('div');
  box.style.cssText = options.boxStyle;
  root.append(box);
  doc.body.append(root);
  return { root, box };
}

/** A line of text with its style. */
export function textLine(doc: Document, text: string, style: string): HTMLElement {
  const line = doc.createElement('div');
  line.textContent = text;
  line.style.cssText = style;
  return line;
}
