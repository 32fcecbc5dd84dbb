import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Nav } from '../../../core/navigator';
import './devices.css';

export interface DevicesPageProps {
  title: string;
  /** Buttons at the right end of the title bar. */
  actions?: ReactNode;
  className?: string;
  children: ReactNode;
}

/** The frame of the device pages: a white title bar with the back arrow, then the body. */
export function DevicesPage({ title, actions, className, children }: DevicesPageProps) {
  return (
    <IonPage className={`devices-page${className ? ` ${className}` : ''}`}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="devices-toolbar">
          <IonButtons slot="start">
            <IonButton className="devices-back" aria-label="返回" onClick={() => void Nav.systemBack()}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent className="devices-content">{children}</IonContent>
    </IonPage>
  );
}

/** A centred progress circle for a body still loading or busy. */
export function DevicesSpinner({ label }: { label: string }) {
  return (
    <div className="devices-spinner" role="progressbar" aria-label={label}>
      <span className="devices-spinner-circle" />
    </div>
  );
}
