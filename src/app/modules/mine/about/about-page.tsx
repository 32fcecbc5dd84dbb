import { IonContent, IonList, IonPage } from '@ionic/react';
import { cloudOutline, documentTextOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../core/navigator';
import { RouteNames } from '../../../core/route-names';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { BackTitleBar } from '../../../widget/back-title-bar';
import { SettingsRow } from '../widgets/settings-row';
import { AboutController } from './about-controller';
import '../widgets/settings-list.css';
import './about-page.css';

/** "/AboutPageRoute": logo, name, the version row with the update check, the privacy policy. */
const AboutPage = observer(function AboutPage() {
  const controller = useController(AboutController);
  return (
    <IonPage>
      <BackTitleBar title={tr('about')} />
      <IonContent className="settings-content about-content">
        <div className="about-head settings-list">
          <img className="about-logo" src="assets/images/logo.png" alt="" />
          <div className="about-name">Trackora</div>
        </div>
        <IonList lines="full" className="settings-list">
          <SettingsRow
            icon={cloudOutline}
            title={tr('checkUpdate')}
            value={controller.versionText}
            onClick={() => void controller.checkUpdate()}
          />
          <SettingsRow
            icon={documentTextOutline}
            title="用户隐私政策"
            detail
            onClick={() => void Nav.toNamed(RouteNames.privacy2)}
          />
        </IonList>
      </IonContent>
    </IonPage>
  );
});

export default AboutPage;
