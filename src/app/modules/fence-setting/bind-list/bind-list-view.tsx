/*
 * Renders the rows of a bind list controller and passes each tap back to it. The view holds no
 * state: `isTicked` and `canChange` decide how a box looks, and `changeBinding` updates the flags
 * that the observer then renders.
 */
import { observer } from 'mobx-react-lite';
import type { BindListController } from './bind-list-controller';
import './bind-list.css';
import { tr } from '../../../lang/translation-service';
import { ServerName } from '../../../widget/server-text';

/** The rows of a binding page, each with its round box; the boxes wait for the bound ids. */
export const BindListView = observer(function BindListView({
  controller,
  onReload,
}: {
  controller: BindListController;
  /** Loads the bound ids again after they failed. */
  onReload: () => void;
}) {
  // The notice needs rows as well as the 'failed' state, because a failed row request sets that
  // state too and leaves no bindings to reload. Rows are keyed by id, but the controller is asked
  // by index, since `ticks` follows row order.
  return (
    <>
      {controller.boundState === 'failed' && controller.rows.length > 0 ? (
        <div className="fence-notice" role="alert">
          <span>{tr('bindStateFailed')}</span>
          <button type="button" className="fence-outline-button" onClick={onReload}>
            重新加载
          </button>
        </div>
      ) : null}
      <ul className="fence-rows bind-rows" aria-busy={controller.boundState === 'loading'}>
        {controller.rows.map((row, index) => (
          <li key={row.id}>
            <label className="fence-row bind-row">
              <ServerName className="fence-row-name" name={row.name} />
              <input
                type="checkbox"
                className="bind-check"
                checked={controller.isTicked(index)}
                disabled={!controller.canChange(index)}
                onChange={(event) => void controller.changeBinding(index, event.target.checked)}
              />
            </label>
          </li>
        ))}
      </ul>
    </>
  );
});
