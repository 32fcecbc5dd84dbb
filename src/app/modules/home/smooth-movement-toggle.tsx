import { IonItem, IonLabel, IonToggle } from '@ionic/react';
import { useState } from 'react';
import { tr } from '../../lang/translation-service';
import { setSmoothMovement, smoothMovement } from '../../utils/map-settings';

/**
 * The "平滑移动" switch for a settings list: markers glide between fixes while it is on (the
 * default). The live map reads the setting at each batch, so a change shows at the next fix.
 */
export function SmoothMovementToggle({ icon }: { icon?: React.ReactNode }) {
  const [on, setOn] = useState(smoothMovement);
  return (
    <IonItem>
      {icon}
      <IonToggle
        checked={on}
        justify="space-between"
        onIonChange={(event) => {
          setOn(event.detail.checked);
          void setSmoothMovement(event.detail.checked);
        }}
      >
        <IonLabel>{tr('smoothMovement')}</IonLabel>
      </IonToggle>
    </IonItem>
  );
}
