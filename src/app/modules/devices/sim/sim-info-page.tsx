/*
 * Shows one SIM card as a list of rows. The controller supplies `loaded` and `card`, `simRows`
 * turns the card into titled texts with icons, and the code here only picks the markup for each
 * row. As an observer, the component renders again when the observable controller state it has
 * read changes.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { DevicesPage, DevicesSpinner } from '../widgets/devices-page';
import { SimInfoController } from './sim-info-controller';
import { simRows } from './sim-rows';
import './sim-info-page.css';

/** "/devices/info/sim": the device's IoT SIM card as the Tracking service reports it. Read only. */
const SimInfoPage = observer(function SimInfoPage() {
  const controller = useController(SimInfoController);
  // `simRows` runs only once `loaded` is true; until then the spinner fills the body under the
  // same title bar. The `pkgName` row wraps title and value in one span, while the other rows keep
  // them as separate siblings of the icon.
  return (
    <DevicesPage title={tr('iotCard')} className="sim-info-page">
      {controller.loaded ? (
        <div className="devices-rows">
          {simRows(controller.card).map((row) =>
            row.key === 'pkgName' ? (
              <div key={row.key} className="devices-row sim-plan-row" data-key={row.key}>
                <IonIcon className="devices-row-icon" icon={row.icon} aria-hidden="true" />
                <span className="sim-plan">
                  <span className="devices-row-title">{row.title}</span>
                  <span className="sim-plan-value">{row.value}</span>
                </span>
              </div>
            ) : (
              <div key={row.key} className="devices-row" data-key={row.key}>
                <IonIcon className="devices-row-icon" icon={row.icon} aria-hidden="true" />
                <span className="devices-row-title">{row.title}</span>
                <span className="devices-row-value">{row.value}</span>
              </div>
            ),
          )}
        </div>
      ) : (
        <DevicesSpinner label={tr('readingSim')} />
      )}
    </DevicesPage>
  );
});

export default SimInfoPage;
