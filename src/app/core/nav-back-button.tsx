import { IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Nav } from './navigator';

/** Toolbar back button that goes through the navigator (Ionic's own needs its router). */
export function NavBackButton({ label = '返回' }: { label?: string }) {
  return (
    <IonButtons slot="start">
      <IonButton aria-label={label} onClick={() => Nav.back()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
