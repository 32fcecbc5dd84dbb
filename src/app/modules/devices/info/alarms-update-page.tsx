/*
 * Shows the over-speed limit as text above a slider and saves it through the controller. Dragging
 * only changes the controller's value, from which both the text and the knob are drawn; the save
 * goes out when the knob is let go. A drag from 40 to 120 may change the text many times but sends
 * one request.
 */
import { IonRange } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { MyTitle } from '../../../widget/title';
import { DevicesPage } from '../widgets/devices-page';
import { AlarmsUpdateController, MAX_SPEED_LIMIT } from './alarms-update-controller';
import './info-edit-pages.css';
import { tr } from '../../../lang/translation-service';

/** "/devices/alarms": the over-speed limit, sent when the finger leaves the slider. */
const AlarmsUpdatePage = observer(function AlarmsUpdatePage() {
  const controller = useController(AlarmsUpdateController);
  return (
    <DevicesPage title="报警设置" className="alarms-update-page">
      <div className="alarms-card">
        <MyTitle />
        <p className="alarms-text">{controller.limitText}</p>
        <IonRange
          className="alarms-slider"
          mode="ios"
          aria-label={tr('speedLimit')}
          min={0}
          max={MAX_SPEED_LIMIT}
          step={1}
          pin
          pinFormatter={(value: number) => `${tr('speedLimit')} ${Math.trunc(value)}`}
          value={controller.speedLimit}
          onIonInput={(event) => controller.slide(Number(event.detail.value))}
          onIonKnobMoveEnd={(event) => {
            // The final position is stored first, because updateAlarms takes no argument and sends
            // whatever the controller holds.
            controller.slide(Number(event.detail.value));
            void controller.updateAlarms();
          }}
        >
          <span slot="start" className="alarms-end">
            0
          </span>
          <span slot="end" className="alarms-end">
            {MAX_SPEED_LIMIT}
          </span>
        </IonRange>
      </div>
    </DevicesPage>
  );
});

export default AlarmsUpdatePage;
