import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage, IonToggle } from '@ionic/react';
import { volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { BackTitleBar } from '../../../widget/back-title-bar';
import {
  MESSAGE_EVENT_IDS,
  type MessageEventId,
  MessageSettingController,
} from './message-setting-controller';
import './message-setting-page.css';

/**
 * The deviceAlarm title is fixed Chinese text in every language; any other id doubles as its own
 * translation key.
 */
function eventTitle(id: MessageEventId): string {
  return id === 'deviceAlarm' ? '设备报警' : tr(id);
}

interface ServerSwitchProps {
  label: string;
  checked: boolean;
  /**
   * True while a request is pending; the toggle is disabled then, so a second tap cannot start
   * another change.
   */
  busy: boolean;
  onChange(on: boolean): void;
}

/** A switch that shows what the server holds: a tap asks for the change, the answer moves it. */
function ServerSwitch({ label, checked, busy, onChange }: ServerSwitchProps) {
  return (
    <IonToggle
      slot="end"
      aria-label={label}
      checked={checked}
      disabled={busy}
      onIonChange={(event) => {
        const wanted = event.detail.checked;
        // IonToggle flips itself on a tap, so it is put back to the known value at once. Without
        // this a refused change would leave the switch showing a state that the controller does
        // not hold.
        event.target.checked = checked;
        onChange(wanted);
      }}
    />
  );
}

/** "/MessageSettingPageRoute": whether alarms reach the app, and which events are reported. */
const MessageSettingPage = observer(function MessageSettingPage() {
  const controller = useController(MessageSettingController);
  return (
    <IonPage className="message-setting-page">
      <BackTitleBar title={tr('messageSettings')} />
      <IonContent className="message-setting-content">
        <IonList lines="full" className="message-setting-list">
          <IonItem lines="none" className="message-setting-master">
            <IonIcon
              slot="start"
              icon={volumeHighOutline}
              className="message-setting-icon"
              aria-hidden="true"
            />
            <IonLabel>
              <h2>{tr('acceptAlarm')}</h2>
              <p>{tr('turnOnOfOffAllAlarms')}</p>
            </IonLabel>
            <ServerSwitch
              label={tr('acceptAlarm')}
              checked={controller.notification}
              busy={controller.pending.notifications}
              onChange={(on) => void controller.changeNotification(on)}
            />
          </IonItem>
          <div className="message-setting-double-line" aria-hidden="true" />
          {MESSAGE_EVENT_IDS.map((id) => (
            <IonItem key={id} data-event={id}>
              <IonIcon
                slot="start"
                icon={volumeMuteOutline}
                className="message-setting-icon"
                aria-hidden="true"
              />
              <IonLabel>{eventTitle(id)}</IonLabel>
              <ServerSwitch
                label={eventTitle(id)}
                checked={controller.events[id]}
                busy={controller.pending.events}
                onChange={(on) => void controller.changeEvent(id, on)}
              />
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
});

export default MessageSettingPage;
