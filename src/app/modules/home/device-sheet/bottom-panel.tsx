import type { CSSProperties, ReactNode } from 'react';
import { tr } from '../../../lang/translation-service';
import { useDialogFocus } from '../../../widget/dialog-focus';
import { DismissibleDialog } from '../../../widget/dismissible-dialog';

interface BottomPanelProps {
  label: string;
  onClose(): void;
  children: ReactNode;
  panelStyle?: CSSProperties;
}

/**
 * A modal sheet on a transparent background: a white rounded panel and, below it, a separate
 * rounded cancel bar. A tap outside the panel closes it like the cancel bar does.
 */
export function BottomPanel({ label, onClose, children, panelStyle }: BottomPanelProps) {
  return (
    <DismissibleDialog
      backdropClassName="bottom-panel-backdrop"
      className="bottom-panel"
      label={label}
      onDismiss={onClose}
    >
      <div className="bottom-panel-body" style={panelStyle}>
        {children}
      </div>
      <button type="button" className="bottom-panel-cancel" onClick={onClose}>
        {tr('cancel')}
      </button>
    </DismissibleDialog>
  );
}

/** A dialog that an outside tap does not close; both answers are explicit. */
export function ConfirmDialog({
  title,
  message,
  onAnswer,
}: {
  title: string;
  message: string;
  onAnswer(confirmed: boolean): void;
}) {
  const ref = useDialogFocus<HTMLDivElement>();
  return (
    <div className="confirm-backdrop">
      <div ref={ref} className="confirm-dialog" role="alertdialog" aria-modal="true" aria-label={title}>
        <div className="confirm-title">{title}</div>
        <div className="confirm-message">{message}</div>
        <div className="confirm-actions">
          <button type="button" className="touch-target" onClick={() => onAnswer(false)}>
            取消
          </button>
          <button type="button" className="touch-target" onClick={() => onAnswer(true)}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
