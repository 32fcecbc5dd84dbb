/*
 * Lists the live map's filtered devices and lets a tap move the map to one of them. The page keeps
 * no state of its own: devices, positions, filter and the adding flag are read from
 * HomeController, and the observer redraws when they change. A row tap goes through openDevice,
 * which either selects and tracks the device and goes back, or opens the details page. While a
 * device is being added, a spinner replaces the search bar and the list.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Nav } from '../../../core/navigator';
import { RouteNames } from '../../../core/route-names';
import { useController } from '../../../core/use-controller';
import type { Devices } from '../../../data/model/devices';
import { tr } from '../../../lang/translation-service';
import { onlineIcon } from '../../../utils/device-status';
import { Toast } from '../../../utils/toast/toast';
import { DeviceListStatus } from '../../home/device-sheet/list-status';
import { HomeController } from '../../home/home-controller';
import { DEVICE_ICONS } from '../info/device-info-rows';
import { DevicesPage, DevicesSpinner } from '../widgets/devices-page';
import { DeviceSearchBar } from './device-search-bar';
import './device-list-page.css';
import { ServerName } from '../../../widget/server-text';

export const NO_POSITION_TOAST = '位置无效';
/** Only the shipped artwork is asked for; an unknown or missing icon draws the default one. */
function rowIcon(device: Devices): string {
  // The cast widens the tuple to plain strings, because includes would otherwise accept only its
  // literal names. A missing icon is looked up as the empty text and is not found.
  const known = (DEVICE_ICONS as readonly string[]).includes(device.icon ?? '');
  return onlineIcon({ status: device.status, icon: known ? device.icon : 'default' });
}

/** The status column of one row, by the shared status rule. */
function _state(device: Devices, home: HomeController): ReactNode {
  // A device without an id cannot be looked up in the map, so it is drawn as one without a fix.
  const fix = device.id === undefined ? undefined : home.positionsMap.get(device.id);
  return <DeviceListStatus device={device} fix={fix} />;
}

/** Without a fix the device's details open; with one the map centres on it under its sheet. */
function openDevice(home: HomeController, device: Devices): void {
  const id = device.id;
  // There is no id to select by, so the tapped record itself is made the current device before the
  // details page opens.
  if (id === undefined) {
    runInAction(() => {
      home.currentDevice = device;
    });
  }
  // The id is tested first, so selectDevice is not called with undefined. A false answer from it
  // leads to the same toast and details page.
  if (id === undefined || !home.selectDevice(id)) {
    Toast.show(NO_POSITION_TOAST);
    void Nav.toNamed(RouteNames.deviceInfo);
    return;
  }
  home.tracking(id);
  Nav.back();
}

/** "/devices/list": every device of the live map with its state; rebuilt with `HomeController`. */
const DeviceListView = observer(function DeviceListPage() {
  const home = useController(HomeController);
  const fixOf = (device: Devices) => (device.id === undefined ? undefined : home.positionsMap.get(device.id));
  // Used for the rows and for the empty check: the no-match text appears only when the map has
  // devices but the filter leaves none.
  const shown = home.filteredDevices;
  return (
    <DevicesPage
      title="设备列表"
      className="device-list-page"
      actions={
        <IonButton aria-label="扫码添加设备" onClick={() => void home.scan()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={qrCodeOutline} />
        </IonButton>
      }
    >
      {home.addingDevice ? (
        <DevicesSpinner label={tr('addingDevice')} />
      ) : (
        <>
          <DeviceSearchBar
            filter={home.deviceFilter}
            counts={home.deviceFilter.counts(home.deviceList, fixOf)}
          />
          {shown.length === 0 && home.deviceList.length > 0 ? (
            <p className="device-list-none">{tr('noDeviceMatches')}</p>
          ) : null}
          <ul className="device-list">
            {shown.map((device, index) => (
              <li key={device.id ?? `row-${index}`} className="device-list-item">
                <button type="button" className="device-list-row" onClick={() => openDevice(home, device)}>
                  <img className="device-list-icon" src={rowIcon(device)} alt="" width={30} height={30} />
                  <ServerName className="device-list-name" name={device.name} />
                </button>
                <span className="device-list-state">{_state(device, home)}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </DevicesPage>
  );
});

/**
 * Attaches the state renderer to the component, so importers can call it as DeviceListPage._state.
 */
export const DeviceListPage = Object.assign(DeviceListView, { _state });

export default DeviceListPage;
