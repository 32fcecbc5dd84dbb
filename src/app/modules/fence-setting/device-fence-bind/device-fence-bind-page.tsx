/*
 * Shows the controller's list inside the common fence page frame. A reload goes through
 * getBindFeofences, so it calls loadBoundIds alone and not the loadRows pass that getgeofences
 * makes when the controller starts.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { BindListView } from '../bind-list/bind-list-view';
import { FencePage } from '../widgets/fence-page';
import { DeviceFenceBindController } from './device-fence-bind-controller';

/** "/DeviceFenceBindPageRoute": the user's fences, ticked when bound to the live map's device. */
const DeviceFenceBindPage = observer(function DeviceFenceBindPage() {
  const controller = useController(DeviceFenceBindController);
  return (
    <FencePage title={tr('bindGeofence')} className="device-fence-bind-page">
      <BindListView controller={controller} onReload={() => void controller.getBindFeofences()} />
    </FencePage>
  );
});

export default DeviceFenceBindPage;
