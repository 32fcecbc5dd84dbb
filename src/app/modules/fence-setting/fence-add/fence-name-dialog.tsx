/*
 * Shows the name dialog while the controller says it is open. Each keystroke goes straight to the
 * controller, which decides whether OK is allowed and, on confirming, closes the dialog and sends
 * the request.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { tr } from '../../../lang/translation-service';
import { useDialogFocus } from '../../../widget/dialog-focus';
import type { FenceAddController } from './fence-add-controller';

/** Asks the fence's name; only its buttons close it (a tap outside does nothing). */
export const FenceNameDialog = observer(function FenceNameDialog({
  controller,
}: {
  controller: FenceAddController;
}) {
  // The inner dialog is mounted anew for each opening, so its focus hook runs every time.
  return controller.nameDialogOpen ? <NameDialog controller={controller} /> : null;
});

/** Focus goes to the name field when the dialog opens, and back where it was when it closes. */
const NameDialog = observer(function NameDialog({ controller }: { controller: FenceAddController }) {
  const fieldId = useId();
  const ref = useDialogFocus<HTMLDivElement>();
  // Enter bypasses the disabled OK button, but confirmName itself ignores a blank name. After a
  // cancel the field reopens empty, and in update mode the placeholder then shows the controller's
  // current name.
  return (
    <div className="fence-name-backdrop">
      <div ref={ref} className="fence-name-dialog" role="dialog" aria-modal="true" aria-labelledby={fieldId}>
        <label className="fence-name-label" id={fieldId} htmlFor={`${fieldId}-input`}>
          {tr('pleaseEnterFenceName')}
        </label>
        <input
          id={`${fieldId}-input`}
          className="fence-name-input"
          value={controller.nameField}
          placeholder={controller.nameHint}
          onChange={(event) => controller.onNameFieldInput(event.target.value)}
          onKeyDown={(event) => event.key === 'Enter' && controller.confirmName()}
        />
        <div className="fence-name-actions">
          <button type="button" className="fence-name-cancel" onClick={() => controller.cancelNameDialog()}>
            {tr('cancle')}
          </button>
          <button
            type="button"
            className="fence-name-ok"
            disabled={!controller.namePresent}
            onClick={() => controller.confirmName()}
          >
            {tr('ok')}
          </button>
        </div>
      </div>
    </div>
  );
});
