import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonNote, IonPage } from '@ionic/react';
import { briefcaseOutline, callOutline, mapOutline, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { BackTitleBar } from '../../../widget/back-title-bar';
import { DISTRIBUTOR_FIELDS, DistributorController, type DistributorField } from './distributor-controller';
import '../settings-list.css';
import './distributor-page.css';

const FIELD_ICONS: Readonly<Record<DistributorField, string>> = {
  company: briefcaseOutline,
  address: mapOutline,
  contacts: personOutline,
  telephone: callOutline,
};

/** "/DistributorPageRoute": four rows, filled when the answer arrives, and the WeChat picture. */
const DistributorPage = observer(function DistributorPage() {
  const controller = useController(DistributorController);
  return (
    <IonPage>
      <BackTitleBar centredTitle title={tr('serviceProvider')} className="settings-toolbar" />
      <IonContent className="settings-content">
        <IonList lines="full" className="settings-list">
          {DISTRIBUTOR_FIELDS.map((field) => (
            <IonItem key={field}>
              <IonIcon
                slot="start"
                icon={FIELD_ICONS[field]}
                className="settings-icon"
                style={{ fontSize: 20 }}
              />
              <IonLabel>{tr(field)}</IonLabel>
              <IonNote
                slot="end"
                className={`settings-value${field === 'telephone' ? ' distributor-telephone' : ''}`}
                data-field={field}
              >
                {controller.value(field)}
              </IonNote>
            </IonItem>
          ))}
        </IonList>
        <img className="distributor-wechat" src="assets/images/wechat.png" alt="微信" />
      </IonContent>
    </IonPage>
  );
});

export default DistributorPage;
