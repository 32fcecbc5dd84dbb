/*
 * Draws a one-field form for typing an IMEI and hands the submit to the page's controller. The
 * controller validates the text and passes it on to the live map's controller, whose adding flag
 * comes back here through the observer. While that flag is set, a spinner takes the button's
 * place.
 */
import { qrCodeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { AccountField } from '../../../widget/form/account-field';
import { DevicesPage, DevicesSpinner } from '../widgets/devices-page';
import { DevicesAddController } from './devices-add-controller';
import './devices-add-page.css';
import { tr } from '../../../lang/translation-service';

const IMEI_HINT = '请输入设备上的IMEI号';

/** "/devices/add": the IMEI typed by hand, added like a scanned code. */
const DevicesAddPage = observer(function DevicesAddPage() {
  const controller = useController(DevicesAddController);
  return (
    <DevicesPage title="绑定设备" className="account-page devices-add-page">
      <form
        className="devices-add-form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // Enter in the field can still submit after the spinner has replaced the button, so a
          // running add is checked here too.
          if (!controller.adding) controller.bing();
        }}
      >
        <AccountField
          field={controller.imei}
          form={controller.formKey}
          label={IMEI_HINT}
          hint={IMEI_HINT}
          icon={qrCodeOutline}
          name="imei"
          autoComplete="off"
        />
        <div className="devices-add-gap" />
        {controller.adding ? (
          <DevicesSpinner label={tr('binding')} />
        ) : (
          <button type="submit" className="devices-add-button">
            绑定
          </button>
        )}
      </form>
    </DevicesPage>
  );
});

export default DevicesAddPage;
