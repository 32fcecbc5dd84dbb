import { IonContent, IonPage } from '@ionic/react';
import { AppConfig } from '../../../config/app-config';
import { BackTitleBar } from '../../../widget/back-title-bar';
import { WebViewContainer } from '../../../widget/webview-container';
import '../widgets/settings-list.css';

const TITLE = '常见问题';

/** "/Help": the help page of the web host in the restricted web-page container. */
function HelpPage() {
  return (
    <IonPage>
      <BackTitleBar title={TITLE} />
      <IonContent scrollY={false} className="settings-content">
        <WebViewContainer url={AppConfig.helpPageUrl} title={TITLE} />
      </IonContent>
    </IonPage>
  );
}

export default HelpPage;
