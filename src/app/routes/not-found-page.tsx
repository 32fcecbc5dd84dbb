import { IonContent, IonPage } from '@ionic/react';
import { Nav } from '../core/navigator';
import { BackTitleBar } from '../widget/back-title-bar';

/** Shown for every route name that is not in the table. */
export default function NotFoundPage() {
  // Reached by a link from another page: offer the way back to it.
  const hasPageBelow = Nav.stack.length > 1;
  return (
    <IonPage>
      <BackTitleBar title="页面不存在" back={hasPageBelow} />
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
