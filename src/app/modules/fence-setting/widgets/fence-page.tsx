import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackTitleBar } from '../../../widget/back-title-bar';
import './fence-page.css';

export interface FencePageProps {
  title: string;
  /** Buttons at the right end of the title bar. */
  actions?: ReactNode;
  className?: string;
  /** The body brings its own scrolling content (the list kit's). */
  ownContent?: boolean;
  children: ReactNode;
}

/** The frame of the fence list and binding pages: a white title bar with the back arrow, then the body. */
export function FencePage({ title, actions, className, ownContent, children }: FencePageProps) {
  return (
    <IonPage className={`fence-page${className ? ` ${className}` : ''}`}>
      <BackTitleBar title={title} actions={actions} />
      {ownContent ? children : <IonContent className="fence-content">{children}</IonContent>}
    </IonPage>
  );
}
