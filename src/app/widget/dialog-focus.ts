import { type RefObject, useEffect, useRef } from 'react';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The controls of `root` that Tab reaches, in document order (hidden ones left out). */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[inert]'),
  );
}

/**
 * Where Tab goes from `active` inside a dialog whose controls are `focusable`: round from the last
 * to the first (and back with Shift), and into the dialog when focus is outside it. Undefined
 * leaves the browser's own step, which stays inside.
 */
export function trappedStep(
  focusable: readonly HTMLElement[],
  active: Element | null,
  backwards: boolean,
): HTMLElement | undefined {
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  if (!first || !last) return undefined;
  const index = active instanceof HTMLElement ? focusable.indexOf(active) : -1;
  if (index === -1) return backwards ? last : first;
  if (backwards && index === 0) return last;
  if (!backwards && index === focusable.length - 1) return first;
  return undefined;
}

/** Open dialogs, the last on top: only the top one takes keys. */
const openDialogs: HTMLElement[] = [];

/**
 * Focus of a modal dialog: moves into it when it opens (to its first control, else to the dialog
 * itself), keeps Tab inside it, and goes back to the element that had it when the dialog closes.
 * `onEscape` closes dialogs that a tap outside closes too.
 */
export function useDialogFocus<T extends HTMLElement>(onEscape?: () => void): RefObject<T | null> {
  const ref = useRef<T>(null);
  const escapeAction = useRef(onEscape);
  escapeAction.current = onEscape;
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.contains(document.activeElement)) {
      const first = focusableIn(dialog)[0];
      if (first) first.focus();
      else {
        if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
        dialog.focus();
      }
    }
    openDialogs.push(dialog);
    const onKeyDown = (event: KeyboardEvent) => {
      if (openDialogs.at(-1) !== dialog) return;
      if (event.key === 'Escape' && escapeAction.current) {
        event.preventDefault();
        escapeAction.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const next = trappedStep(focusableIn(dialog), document.activeElement, event.shiftKey);
      if (next) {
        event.preventDefault();
        next.focus();
      }
    };
    // on the document, so that a key pressed while focus has slipped out is still caught
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
      if (opener?.isConnected) opener.focus();
    };
  }, []);
  return ref;
}
