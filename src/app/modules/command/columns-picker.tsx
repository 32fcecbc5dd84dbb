import { useState } from 'react';
import { createPortal } from 'react-dom';
import { DismissibleDialog } from '../../widget/dismissible-dialog';

export interface PickerColumn {
  /** read out for the column's list */
  label: string;
  options: readonly string[];
  /** index the column starts at */
  start: number;
}

/**
 * A modal picker of one or more columns with "取消" and "确定"; "确定" answers the chosen index
 * of each column. The columns are the system's own lists, which phones show as wheels. It is
 * drawn on the document body: inside the page's scrolling content it would scroll away.
 */
export function ColumnsPicker({
  label,
  columns,
  onConfirm,
  onCancel,
}: {
  /** what the dialog is announced as */
  label: string;
  columns: readonly PickerColumn[];
  onConfirm(indexes: number[]): void;
  onCancel(): void;
}) {
  const [chosen, setChosen] = useState(() => columns.map((column) => column.start));
  return createPortal(
    <DismissibleDialog
      backdropClassName="columns-picker-backdrop"
      className="columns-picker"
      label={label}
      onDismiss={onCancel}
    >
      <div className="columns-picker-bar">
        <button type="button" onClick={onCancel}>
          取消
        </button>
        <button type="button" onClick={() => onConfirm(chosen)}>
          确定
        </button>
      </div>
      <div className="columns-picker-columns">
        {columns.map((column, c) => (
          <select
            key={column.label}
            aria-label={column.label}
            size={5}
            value={chosen[c]}
            onChange={(e) => {
              const next = [...chosen];
              next[c] = Number(e.target.value);
              setChosen(next);
            }}
          >
            {column.options.map((text, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: options are identified by their place, labels may repeat
              <option key={i} value={i}>
                {text}
              </option>
            ))}
          </select>
        ))}
      </div>
    </DismissibleDialog>,
    document.body,
  );
}
