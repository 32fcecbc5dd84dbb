import { IonAlert, IonContent, IonIcon, IonItem, IonLabel, IonList, IonNote, IonPage } from '@ionic/react';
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
import { UserInfoController, type UserInfoRowKind } from './user-info-controller';
import './user-info-page.css';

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
      <BackTitleBar translucent centredTitle title={tr('userInfo')} className="user-info-toolbar" />
      <IonContent fullscreen className="user-info-content">
        <IonList lines="full" className="user-info-list">
          {controller.rows.map((row) => (
            // the role row takes a tap without doing anything
            <IonItem key={row.kind} button={row.kind === 'role'} detail={false} onClick={() => undefined}>
              <IonIcon slot="start" icon={ROW_ICONS[row.kind]} className="user-info-icon" />
              <IonLabel>{row.title}</IonLabel>
              <IonNote slot="end" className="user-info-value">
                {row.value}
              </IonNote>
            </IonItem>
          ))}
        </IonList>
        <IonList lines="full" className="user-info-list user-info-danger">
          <IonItem button detail onClick={() => setConfirming(true)}>
            <IonIcon slot="start" icon={powerOutline} className="user-info-icon" />
            <IonLabel>注销账号</IonLabel>
          </IonItem>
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
