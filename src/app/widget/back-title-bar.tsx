import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Nav } from '../core/navigator';
import './back-title-bar.css';
import { tr } from '../lang/translation-service';

export interface BackTitleBarProps {
  title: ReactNode;
  /** Class of the toolbar, which carries each screen family's colours. */
  className?: string;
  backClassName?: string;
  /** Buttons at the right end of the bar. */
  actions?: ReactNode;
  translucent?: boolean;
  /** Centre the title on the whole bar (only for bars without actions). */
  centredTitle?: boolean;
}

/** Borderless title bar with the back arrow, which goes where the system back button goes. */
export function BackTitleBar({
  title,
  className,
  backClassName,
  actions,
  translucent,
  centredTitle,
}: BackTitleBarProps) {
  const toolbarClass = [className, centredTitle ? 'back-title-bar-centred' : undefined]
    .filter(Boolean)
    .join(' ');
  return (
    <IonHeader translucent={translucent} className="ion-no-border">
      <IonToolbar className={toolbarClass || undefined}>
        <IonButtons slot="start">
          <IonButton className={backClassName} aria-label={tr('back')} onClick={() => void Nav.systemBack()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
