import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackTitleBar } from '../../../widget/back-title-bar';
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
      <BackTitleBar title={title} actions={actions} />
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
