/*
 * Draws the rows held by the controller and sends a tap back to it as the row's key. Rendering
 * reads the controller's observable state, so a finished load or an edited value redraws the page
 * without local state. Two key sets shape a row independently: one decides whether it is a button,
 * the other whether it shows an arrow.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { ServerText } from '../../../widget/server-text';
import { DevicesPage, DevicesSpinner } from '../widgets/devices-page';
import { type InfoRow, ROWS_WITH_ARROW, TAPPABLE_ROWS } from './device-info-rows';
import { DevicesInfoController } from './devices-info-controller';

/**
 * Translates for display only: the row keeps the raw icon name, which the tap handler passes on as
 * the icon page's argument. An empty value skips the lookup.
 */
function shownValue(row: InfoRow): string {
  // The icon row holds the icon's name; it reads as its title ("汽车").
  return row.key === 'icon' && row.value !== '' ? tr(row.value) : row.value;
}

/** "/devices/info": the live map's current device as rows, each edit page one tap away. */
const DevicesInfoPage = observer(function DevicesInfoPage() {
  const controller = useController(DevicesInfoController);
  // Spinner and rows are independent. A reload after a refused edit leaves loading false, so the
  // old rows stay in view until the new ones arrive.
  return (
    <DevicesPage title={tr('deviceInfo')} className="devices-info-page">
      {controller.loading ? <DevicesSpinner label={tr('readingDevice')} /> : null}
      <div className="devices-rows">
        {controller.rows.map((row) => {
          const content = (
            <>
              <IonIcon className="devices-row-icon" icon={row.icon} aria-hidden="true" />
              <span className="devices-row-title">{row.title}</span>
              <ServerText className="devices-row-value" text={shownValue(row)} />
              <span className="devices-row-trail" aria-hidden="true">
                {ROWS_WITH_ARROW.has(row.key) ? <IonIcon aria-hidden="true" icon={chevronForward} /> : null}
              </span>
            </>
          );
          // Rows without a page behind them give no press feedback.
          return TAPPABLE_ROWS.has(row.key) ? (
            <button
              key={row.key}
              type="button"
              className="devices-row"
              data-key={row.key}
              onClick={() => void controller.onRowTap(row.key)}
            >
              {content}
            </button>
          ) : (
            <div key={row.key} className="devices-row" data-key={row.key}>
              {content}
            </div>
          );
        })}
      </div>
    </DevicesPage>
  );
});

export default DevicesInfoPage;
