import { IonContent, IonList, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { BackTitleBar } from '../../../widget/back-title-bar';
import { SettingsRow } from '../widgets/settings-row';
import { SettingController } from './setting-controller';
import '../widgets/settings-list.css';
import './setting-page.css';

/** "/settingPageRoute": the settings menu and the sign-out button. */
const SettingPage = observer(function SettingPage() {
  const controller = useController(SettingController);
  return (
    <IonPage className="setting-page">
      <BackTitleBar title="我的" />
      <IonContent className="settings-content">
        <IonList lines="full" className="settings-list setting-menu">
          {controller.titles.map((title, index) => (
            <SettingsRow
              key={controller.routes[index]}
              icon={controller.icons[index]}
              title={title}
              detail
              onClick={() => controller.open(index)}
            />
          ))}
        </IonList>
        <button type="button" className="setting-sign-out" onClick={() => void controller.logOut()}>
          {tr('signOut')}
        </button>
      </IonContent>
    </IonPage>
  );
});

export default SettingPage;
