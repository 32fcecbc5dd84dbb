import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { NavBackButton } from '../core/nav-back-button';
import { Nav } from '../core/navigator';
import { tr } from '../lang/translation-service';

/** Shown for every route name that is not in the table. */
export default function NotFoundPage() {
  // Reached by a link from another page: offer the way back to it.
  const hasPageBelow = Nav.stack.length > 1;
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          {hasPageBelow ? <NavBackButton label={tr('back')} /> : null}
          <IonTitle>页面不存在</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#607d8b' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
            padding: 24,
            textAlign: 'center',
            fontSize: 26,
            color: '#fff',
          }}
        >
          很抱歉，页面已经搬家了~
        </div>
      </IonContent>
    </IonPage>
  );
}
