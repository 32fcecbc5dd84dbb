import { IonContent, IonList, IonPage } from '@ionic/react';
import { briefcaseOutline, callOutline, mapOutline, personOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { BackTitleBar } from '../../../widget/back-title-bar';
import { SettingsRow } from '../widgets/settings-row';
import {
  DISTRIBUTOR_FIELDS,
  DistributorController,
  type DistributorField,
  telephoneHref,
} from './distributor-controller';
import '../widgets/settings-list.css';
import './distributor-page.css';

/**
 * Keyed by the whole DistributorField union, so a field added there does not compile until it has
 * an icon here.
 */
const FIELD_ICONS: Readonly<Record<DistributorField, string>> = {
  company: briefcaseOutline,
  address: mapOutline,
  contacts: personOutline,
  telephone: callOutline,
};

const VALUE_CLASSES: Partial<Record<DistributorField, string>> = {
  telephone: 'distributor-telephone',
  // an address is read whole: it wraps instead of ending in an ellipsis
  address: 'distributor-address',
};

/** The telephone calls with one tap; the text can still be selected and copied. */
function Telephone({ text }: { text: string }) {
  const href = telephoneHref(text);
  return href ? (
    <a className="distributor-call" href={href} aria-label={`${tr('callServiceProvider')} ${text}`}>
      {text}
    </a>
  ) : (
    text
  );
}

/** "/DistributorPageRoute": four rows, filled when the answer arrives, and the WeChat picture. */
const DistributorPage = observer(function DistributorPage() {
  const controller = useController(DistributorController);
  return (
    <IonPage className="distributor-page">
      <BackTitleBar title={tr('serviceProvider')} />
      <IonContent className="settings-content">
        <IonList lines="full" className="settings-list">
          {DISTRIBUTOR_FIELDS.map((field) => (
            <SettingsRow
              key={field}
              icon={FIELD_ICONS[field]}
              title={tr(field)}
              value={
                field === 'telephone' ? <Telephone text={controller.value(field)} /> : controller.value(field)
              }
              valueClassName={VALUE_CLASSES[field]}
              valueField={field}
            />
          ))}
        </IonList>
        <img className="distributor-wechat" src="assets/images/wechat.png" alt="微信" />
      </IonContent>
    </IonPage>
  );
});

export default DistributorPage;
