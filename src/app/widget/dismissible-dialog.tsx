import type { ReactNode } from 'react';

export interface DismissibleDialogProps {
  /** Class of the full-screen backdrop. */
  backdropClassName: string;
  className: string;
  label?: string;
  /** A tap outside the dialog or Escape. */
  onDismiss(): void;
  children: ReactNode;
}

/**
 * A modal dialog over a backdrop that dismisses it; taps and keys inside the dialog stay there,
 * so its own buttons and fields never reach the backdrop.
 */
export function DismissibleDialog({
  backdropClassName,
  className,
  label,
  onDismiss,
  children,
}: DismissibleDialogProps) {
  return (
    <div
      className={backdropClassName}
      onClick={onDismiss}
      onKeyDown={(e) => e.key === 'Escape' && onDismiss()}
    >
      <div
        className={className}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}
