import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRadio,
  IonRadioGroup,
  IonToggle,
} from '@ionic/react';
import { eyeOutline, globeOutline, mapOutline, navigateOutline, speedometerOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { isMapType } from '../../../config/map-sources';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { BackTitleBar } from '../../../widget/back-title-bar';
import { SmoothMovementToggle } from '../../home/smooth-movement-toggle';
import '../widgets/settings-list.css';
import { ChangeMapController, MAP_CHOICES, type MapChoice } from './change-map-controller';

/**
 * The controller's choices carry plain icon names, which keeps the Ionic icons out of that file;
 * the key type demands an entry for each name.
 */
const CHOICE_ICONS: Readonly<Record<MapChoice['icon'], string>> = {
  map: mapOutline,
  satellite: globeOutline,
  navigation: navigateOutline,
};

/** "/changeMapRoute": seven sources (the screen stays open) and the retina switch. */
const ChangeMapPage = observer(function ChangeMapPage() {
  const controller = useController(ChangeMapController);
  return (
    <IonPage>
      <BackTitleBar title={tr('changeMap')} />
      <IonContent className="settings-content">
        <IonRadioGroup
          value={controller.mapType}
          onIonChange={(event) => {
            const id: unknown = event.detail.value;
            if (isMapType(id)) controller.changeMap(id);
          }}
        >
          {/* no list inside the group: its radios must be its own */}
          <div className="settings-list">
            {MAP_CHOICES.map((choice) => (
              <IonItem key={choice.id} lines="full">
                <IonIcon
                  aria-hidden="true"
                  slot="start"
                  icon={CHOICE_ICONS[choice.icon]}
                  className="settings-icon"
                />
                <IonRadio value={choice.id} justify="space-between">
                  {tr(choice.id)}
                </IonRadio>
              </IonItem>
            ))}
          </div>
        </IonRadioGroup>
        <IonList lines="full" className="settings-list" style={{ marginTop: 20 }}>
          <IonItem>
            <IonIcon aria-hidden="true" slot="start" icon={eyeOutline} className="settings-icon" />
            <IonToggle
              checked={controller.retina}
              justify="space-between"
              onIonChange={(event) => controller.switchRetinaMode(event.detail.checked)}
            >
              <IonLabel>视网膜模式</IonLabel>
            </IonToggle>
          </IonItem>
          <SmoothMovementToggle
            icon={
              <IonIcon aria-hidden="true" slot="start" icon={speedometerOutline} className="settings-icon" />
            }
          />
        </IonList>
      </IonContent>
    </IonPage>
  );
});

export default ChangeMapPage;
