/*
 * Shows one text field bound to the controller and saves its content. Typing goes through setText
 * and comes back as the field's value, while the check mark button and the form's submit event
 * both end in the same submit call, which closes the page.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { DevicesPage } from '../widgets/devices-page';
import './info-edit-pages.css';
import { INFO_UPDATE_TITLES, InfoUpdateController } from './info-update-controller';

/** "/devices/info/update": one text field for the name, remarks or SIM number; no validation. */
const InfoUpdatePage = observer(function InfoUpdatePage() {
  const controller = useController(InfoUpdateController);
  // The mode picks the translation key, so 'sim' gives 'updateDeviceSim'; the result also names
  // the field for screen readers.
  const title = tr(INFO_UPDATE_TITLES[controller.mode]);
  return (
    <DevicesPage
      title={title}
      className="info-update-page"
      actions={
        <IonButton aria-label={tr('save')} onClick={() => controller.submit()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={checkmark} />
        </IonButton>
      }
    >
      <form
        className="info-update-form"
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the app.
          event.preventDefault();
          controller.submit();
        }}
      >
        <input
          className="info-update-field"
          aria-label={title}
          value={controller.text}
          onChange={(event) => controller.setText(event.target.value)}
        />
      </form>
    </DevicesPage>
  );
});

export default InfoUpdatePage;
