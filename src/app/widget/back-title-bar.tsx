import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Nav } from '../core/navigator';
import { tr } from '../lang/translation-service';
import './back-title-bar.css';

export interface BackTitleBarProps {
  title: ReactNode;
  /** Buttons at the right end of the bar (icon buttons, or text buttons in the bar's text colour). */
  actions?: ReactNode;
  /** False for a screen that must not be left by its bar (a payment result). */
  back?: boolean;
  /** Whether the content scrolls on under the bar. */
  translucent?: boolean;
}

/**
 * The title bar of every screen: the theme's bar colours, no shadow, the title centred on the
 * whole bar whatever the two sides hold, the back arrow going where the system back button goes.
 */
export function BackTitleBar({ title, actions, back = true, translucent }: BackTitleBarProps) {
  return (
    <IonHeader translucent={translucent} className="ion-no-border title-bar">
      <IonToolbar className="title-bar-toolbar">
        <div className="title-bar-row">
          <IonButtons className="title-bar-start">
            {back ? (
              <IonButton aria-label={tr('back')} onClick={() => void Nav.systemBack()}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
              </IonButton>
            ) : null}
          </IonButtons>
          <IonTitle className="title-bar-title">{title}</IonTitle>
          <IonButtons className="title-bar-end">{actions}</IonButtons>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
