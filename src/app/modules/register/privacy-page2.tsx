import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppConfig } from '../../config/app-config';
import { NavBackButton } from '../../core/nav-back-button';
import { tr } from '../../lang/translation-service';
import { WebViewContainer } from '../../widget/webview-container';

/** "/Privacy2": the privacy policy opened from the about page; it stores nothing. */
const PrivacyPage2 = observer(function PrivacyPage2() {
  const title = tr('用户隐私政策');
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <NavBackButton label={tr('back')} />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <WebViewContainer url={AppConfig.privacyPolicyUrl} title={title} />
      </IonContent>
    </IonPage>
  );
});

export default PrivacyPage2;
