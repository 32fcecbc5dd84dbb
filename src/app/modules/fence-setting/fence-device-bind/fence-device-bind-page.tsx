/*
 * Connects the shared bind list view to the device controller inside the common fence frame. A
 * reload from the view calls geofencesDeviceids, not getUserDevices, so it asks for the bound ids
 * without going through loadRows again.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { BindListView } from '../bind-list/bind-list-view';
import { FencePage } from '../widgets/fence-page';
import { FenceDeviceBindController } from './fence-device-bind-controller';

/** "/FenceDeviceBindPageRoute": the user's devices, ticked when bound to the selected fence. */
const FenceDeviceBindPage = observer(function FenceDeviceBindPage() {
  const controller = useController(FenceDeviceBindController);
  return (
    <FencePage title="设备绑定" className="fence-device-bind-page">
      <BindListView controller={controller} onReload={() => void controller.geofencesDeviceids()} />
    </FencePage>
  );
});

export default FenceDeviceBindPage;
