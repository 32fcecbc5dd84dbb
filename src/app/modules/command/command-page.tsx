import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/use-controller';
import { BackTitleBar } from '../../widget/back-title-bar';
import { ServerText } from '../../widget/server-text';
import { CommandController } from './command-controller';
import { CommandFieldRow } from './command-field-row';
import './command-page.css';

/** The form of one command, generated from the catalogue's field descriptions. */
const CommandPage = observer(function CommandPage() {
  const controller = useController(CommandController);
  const fields = controller.views.view ?? [];
  return (
    <IonPage className="command-page">
      <BackTitleBar
        title={<ServerText text={controller.views.name ?? ''} />}
        actions={
          <IonButton className="command-send touch-target" onClick={() => void controller.onSaveClick()}>
            发送
          </IonButton>
        }
      />
      <IonContent>
        <form className="command-form" noValidate onSubmit={(e) => e.preventDefault()}>
          {fields.map((field, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue's list is fixed for the page's life and never reorders
            <div key={index}>
              <CommandFieldRow field={field} onChange={(value) => controller.setFieldValue(index, value)} />
              <div className="command-divider" />
            </div>
          ))}
        </form>
        <div className="command-result" aria-live="polite">
          {controller.sending ? (
            <IonSpinner />
          ) : controller.failure ? (
            <span className="command-failure" role="alert">
              {controller.failure}
            </span>
          ) : (
            <span>{controller.result}</span>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default CommandPage;
