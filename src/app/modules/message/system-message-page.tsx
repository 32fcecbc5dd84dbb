import { IonAlert, IonButton, IonIcon, IonPage } from '@ionic/react';
import { eyeOutline, trashBinOutline, trashOutline, volumeHighOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../core/use-controller';
import type { Message } from '../../data/model/message';
import { tr } from '../../lang/translation-service';
import { BackTitleBar } from '../../widget/back-title-bar';
import { PagedList, type SlideAction, SlidingRow } from '../../widget/paged-list';
import { messageRow } from './message-row';
import { SystemMessageController } from './system-message-controller';
import './system-message-page.css';

/**
 * Which question is open; undefined means the alert is closed.
 */
type Confirming = 'readAll' | 'deleteAll' | undefined;

// tag shades deep enough for the white labels on them
const READ_BLUE = 'var(--app-tag-blue)';
const REMOVE_RED = 'var(--app-tag-red)';

/** "/message": the stored messages of all devices, newest first as the server sends them. */
const SystemMessagePage = observer(function SystemMessagePage() {
  const controller = useController(SystemMessageController);
  const [confirming, setConfirming] = useState<Confirming>(undefined);
  const { list } = controller;
  return (
    <IonPage className="message-page">
      <BackTitleBar
        title={tr('message')}
        actions={
          <>
            <IonButton aria-label={tr('readAll')} onClick={() => setConfirming('readAll')}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={eyeOutline} />
            </IonButton>
            <IonButton aria-label={tr('clearMessages')} onClick={() => setConfirming('deleteAll')}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={trashBinOutline} />
            </IonButton>
          </>
        }
      />
      <PagedList
        className="message-list"
        onRefresh={() => controller.onRefresh()}
        onLoadMore={() => controller.onLoadMore()}
        hasMore={list.hasMore}
        isEmpty={list.isEmpty}
      >
        {controller.eventList.map((message, index) => (
          <MessageRowView
            key={message.id ?? `row-${index}`}
            message={message}
            index={index}
            controller={controller}
          />
        ))}
      </PagedList>
      <IonAlert
        isOpen={confirming !== undefined}
        backdropDismiss={false}
        cssClass="message-confirm"
        header={confirming === 'deleteAll' ? tr('confirmClearingMessage') : '设置全部已读'}
        onDidDismiss={() => setConfirming(undefined)}
        buttons={[
          { text: tr('cancle'), role: 'cancel' },
          {
            text: tr('ok'),
            handler: () => {
              void (confirming === 'deleteAll' ? controller.deleteAllEvent() : controller.readAllEvent());
            },
          },
        ]}
      />
    </IonPage>
  );
});

/**
 * `index` is the row's position at the time of drawing. It may be outdated when an answer arrives,
 * so the controller compares it with the message id before changing a row.
 */
interface MessageRowProps {
  message: Message;
  index: number;
  controller: SystemMessageController;
}

function MessageRowView({ message, index, controller }: MessageRowProps) {
  const row = messageRow(message, tr);
  const id = message.id;
  const actions: SlideAction[] =
    id === undefined
      ? []
      : [
          {
            label: tr('read'),
            icon: eyeOutline,
            color: READ_BLUE,
            onPress: () => void controller.readEvent(id, index),
          },
          {
            label: tr('remove'),
            icon: trashOutline,
            color: REMOVE_RED,
            onPress: () => void controller.deleteEvent(id, index),
          },
        ];
  return (
    <SlidingRow actions={actions} className="message-row" onTap={() => controller.openTrack(message)}>
      <div className={`message-card${row.read ? ' message-card-read' : ''}`} data-message-id={id}>
        <IonIcon className="message-icon" icon={volumeHighOutline} aria-hidden="true" />
        <div className="message-body">
          <div className="message-line">
            <span className="message-name">{row.name}</span>
            <span className="message-time">{row.time}</span>
          </div>
          <div className="message-line message-labels">
            <span className={`message-type message-tone-${row.tone}`}>{row.typeLabel}</span>
            {row.alarmName !== undefined ? <span className="message-alarm">{row.alarmName}</span> : null}
          </div>
          <div className="message-address">{row.address}</div>
        </div>
      </div>
    </SlidingRow>
  );
}

export default SystemMessagePage;
