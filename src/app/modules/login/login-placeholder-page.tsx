import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';

/** Holds the "/login" route until the login screen is built; it offers no way to sign in. */
export default function LoginPlaceholderPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>登录</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="login-placeholder">登录页面尚未接入：这里是 "/login" 路由的占位页。</p>
      </IonContent>
    </IonPage>
  );
}
