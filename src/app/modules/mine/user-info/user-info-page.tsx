import { IonAlert, IonContent, IonList, IonPage } from '@ionic/react';
import {
  calendarOutline,
  callOutline,
  mailOutline,
  personOutline,
  powerOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { BackTitleBar } from '../../../widget/back-title-bar';
import { SettingsRow } from '../widgets/settings-row';
import { UserInfoController, type UserInfoRowKind } from './user-info-controller';
import './user-info-page.css';

/**
 * Record over UserInfoRowKind makes the compiler demand an icon for a row kind added later.
 */
const ROW_ICONS: Readonly<Record<UserInfoRowKind, string>> = {
  userName: personOutline,
  role: shieldCheckmarkOutline,
  email: mailOutline,
  mobile: callOutline,
  createTime: calendarOutline,
};

/** "/userinfo": the profile of the last login, and the request to cancel the account. */
const UserInfoPage = observer(function UserInfoPage() {
  const controller = useController(UserInfoController);
  const [confirming, setConfirming] = useState(false);
  return (
    <IonPage className="user-info-page">
      <BackTitleBar translucent title={tr('userInfo')} />
      <IonContent fullscreen className="settings-content">
        <IonList lines="full" className="settings-list user-info-list">
          {controller.rows.map((row) => (
            <SettingsRow
              key={row.kind}
              icon={ROW_ICONS[row.kind]}
              title={row.title}
              value={row.value}
              // the role row takes a tap without doing anything
              onClick={row.kind === 'role' ? () => undefined : undefined}
            />
          ))}
        </IonList>
        <IonList lines="full" className="settings-list user-info-list user-info-danger">
          <SettingsRow icon={powerOutline} title="注销账号" detail onClick={() => setConfirming(true)} />
        </IonList>
        <IonAlert
          isOpen={confirming}
          backdropDismiss={false}
          header="注销账号"
          message="确定要申请注销账号？通过后系统将删除关于此账号的所有数据。"
          onDidDismiss={() => setConfirming(false)}
          buttons={[
            { text: '取消', role: 'cancel' },
            {
              text: '确认',
              handler: () => {
                if (controller.cancelling) return false;
                // the dialog stays until the Tracking service has answered
                void controller.applyForCancellation().finally(() => setConfirming(false));
                return false;
              },
            },
          ]}
        />
      </IonContent>
    </IonPage>
  );
});

export default UserInfoPage;
