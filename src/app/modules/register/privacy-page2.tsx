/*
 * Shows the configured privacy policy address under a back bar, using one translated title for
 * both the bar and the web view. Ionic's own vertical scrolling is turned off around the embedded
 * page.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppConfig } from '../../config/app-config';
import { tr } from '../../lang/translation-service';
import { BackTitleBar } from '../../widget/back-title-bar';
import { WebViewContainer } from '../../widget/webview-container';

/** "/Privacy2": the privacy policy opened from the about page; it stores nothing. */
const PrivacyPage2 = observer(function PrivacyPage2() {
  const title = tr('用户隐私政策');
  return (
    <IonPage>
      <BackTitleBar title={title} />
      <IonContent scrollY={false}>
        <WebViewContainer url={AppConfig.privacyPolicyUrl} title={title} />
      </IonContent>
    </IonPage>
  );
});

export default PrivacyPage2;
