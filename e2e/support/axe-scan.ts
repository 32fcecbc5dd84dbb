import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
}

export interface AxeViolation {
  id: string;
  impact?: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}

export interface ScanOptions {
  /** Run these rules alone. */
  only?: string[];
  /** Rules left out of the run. */
  disable?: string[];
  /**
   * Leave Ionic's patched child accessors in place, as a plain axe run would see the app
   * (only to show what the scan is blind to without the fix).
   */
  keepIonicAccessors?: boolean;
}

/**
 * Runs axe-core on the page and returns its violations of every impact.
 *
 * Ionic's scoped elements emulate slots by patching `childNodes`, `children`, `firstChild` and
 * friends (on the element class, and the sibling and parent accessors on each slotted node);
 * `ion-app` then reports no children, and axe walks none of the app. For the scan every such
 * node gets the native accessors as own properties; afterwards the patched ones come back, so
 * the app goes on as before.
 */
export async function scanA11y(page: Page, options: ScanOptions = {}): Promise<AxeViolation[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.evaluate(axeSource);
  return page.evaluate(async ({ only, disable, keepIonicAccessors }) => {
    type Restore = () => void;
    const restores: Restore[] = [];
    const native = (name: string): PropertyDescriptor | undefined =>
      Object.getOwnPropertyDescriptor(Element.prototype, name) ??
      Object.getOwnPropertyDescriptor(Node.prototype, name);
    const override = (node: Node, names: readonly string[]): void => {
      for (const name of names) {
        const descriptor = native(name);
        if (!descriptor) continue;
        const own = Object.getOwnPropertyDescriptor(node, name);
        // Stencil defines some of a slotted node's accessors for good (not configurable)
        if (own && !own.configurable) continue;
        Object.defineProperty(node, name, { ...descriptor, configurable: true });
        restores.push(() => {
          if (own) Object.defineProperty(node, name, own);
          else delete (node as unknown as Record<string, unknown>)[name];
        });
      }
    };
    if (!keepIonicAccessors) {
      const hostAccessors = [
        'childNodes',
        'children',
        'childElementCount',
        'firstChild',
        'lastChild',
        'textContent',
      ];
      const slottedAccessors = [
        'parentNode',
        'nextSibling',
        'previousSibling',
        'nextElementSibling',
        'previousElementSibling',
      ];
      const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_ALL);
      const all: Node[] = [];
      // the walker follows the native links, not the patched ones
      for (let node = walker.currentNode as Node | null; node; node = walker.nextNode()) all.push(node);
      for (const node of all) {
        if (node instanceof Element && node.tagName.startsWith('ION-')) override(node, hostAccessors);
        if (Object.hasOwn(node, '__nextSibling') || Object.hasOwn(node, '__parentNode'))
          override(node, slottedAccessors);
      }
    }
    try {
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
      const rules: Record<string, { enabled: boolean }> = {};
      for (const id of disable ?? []) rules[id] = { enabled: false };
      const result = (await axe.run(document, {
        ...(only ? { runOnly: { type: 'rule', values: only } } : {}),
        rules,
        resultTypes: ['violations'],
        // the help and policy pages are sandboxed frames of static text the app does not build
        iframes: false,
      })) as { violations: AxeViolation[] };
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, failureSummary: n.failureSummary })),
      }));
    } finally {
      for (const restore of restores.reverse()) restore();
    }
  }, options);
}

/** The violations a screen must not have: serious and critical ones. */
export function blocking(violations: readonly AxeViolation[]): AxeViolation[] {
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** One line per violation and node, for a failing assertion's message. */
export function describeViolations(violations: readonly AxeViolation[]): string {
  return violations
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.join(' ')}: ${n.html.slice(0, 160)}`),
    )
    .join('\n');
}
