import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonNote, IonPage } from '@ionic/react';
import { cloudOutline, documentTextOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../core/navigator';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { BackTitleBar } from '../../../widget/back-title-bar';
import { AboutController } from './about-controller';
import '../settings-list.css';
import './about-page.css';

/** "/AboutPageRoute": logo, name, the version row with the update check, the privacy policy. */
const AboutPage = observer(function AboutPage() {
  const controller = useController(AboutController);
  return (
    <IonPage>
      <BackTitleBar centredTitle title={tr('about')} className="settings-toolbar" />
      <IonContent className="settings-content about-content">
        <div className="about-head settings-list">
          <img className="about-logo" src="assets/images/logo.png" alt="" />
          <div className="about-name">Trackora</div>
        </div>
        <IonList lines="full" className="settings-list">
          <IonItem button detail={false} onClick={() => void controller.checkUpdate()}>
            <IonIcon slot="start" icon={cloudOutline} className="settings-icon" />
            <IonLabel>{tr('checkUpdate')}</IonLabel>
            <IonNote slot="end" className="settings-value about-version">
              {controller.versionText}
            </IonNote>
          </IonItem>
          <IonItem button detail onClick={() => void Nav.toNamed('/Privacy2')}>
            <IonIcon slot="start" icon={documentTextOutline} className="settings-icon" />
            <IonLabel>用户隐私政策</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
});

export default AboutPage;
