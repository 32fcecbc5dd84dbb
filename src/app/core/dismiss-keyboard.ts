const EDITABLE =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';

function isEditable(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && (element.matches(EDITABLE) || element.closest(EDITABLE) !== null);
}

/**
 * A tap anywhere but in a text field takes the focus away from the focused field, which closes the
 * on-screen keyboard. Taps inside a field (or moving between fields) keep it.
 */
export function dismissKeyboardOnOutsideTap(event: { target: EventTarget | null }): void {
  const active = document.activeElement;
  if (!isEditable(active)) return;
  if (event.target instanceof Element && isEditable(event.target)) return;
  active.blur();
}
