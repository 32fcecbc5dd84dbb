import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackTitleBar } from '../../../widget/back-title-bar';
import './fence-page.css';

export interface FencePageProps {
  title: string;
  /** Buttons at the right end of the title bar. */
  actions?: ReactNode;
  className?: string;
  children: ReactNode;
}

/** The frame of the fence list and binding pages: a white title bar with the back arrow, then the body. */
export function FencePage({ title, actions, className, children }: FencePageProps) {
  return (
    <IonPage className={`fence-page${className ? ` ${className}` : ''}`}>
      <BackTitleBar title={title} className="fence-toolbar" actions={actions} />
      <IonContent className="fence-content">{children}</IonContent>
    </IonPage>
  );
}
