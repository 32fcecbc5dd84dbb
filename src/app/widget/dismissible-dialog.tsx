import type { ReactNode } from 'react';
import { useDialogFocus } from './dialog-focus';

export interface DismissibleDialogProps {
  /** Class of the full-screen backdrop. */
  backdropClassName: string;
  className: string;
  /** What a screen reader announces for the dialog. */
  label: string;
  /** A tap outside the dialog or Escape. */
  onDismiss(): void;
  children: ReactNode;
}

/**
 * A modal dialog over a backdrop that dismisses it, as Escape does; only a tap on the backdrop
 * itself dismisses, so the dialog's own buttons and fields never do. Focus moves in, stays in, and
 * returns where it was when the dialog closes.
 */
export function DismissibleDialog({
  backdropClassName,
  className,
  label,
  onDismiss,
  children,
}: DismissibleDialogProps) {
  const ref = useDialogFocus<HTMLDivElement>(onDismiss);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop's tap is the pointer's way out; keyboards have Escape
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is taken on the document by the focus hook
    <div
      className={backdropClassName}
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      <div ref={ref} className={className} role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}
