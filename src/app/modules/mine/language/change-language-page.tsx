import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { BackTitleBar } from '../../../widget/back-title-bar';
import { ChangeLanguageController, LANGUAGE_CHOICES } from './change-language-controller';
import '../widgets/settings-list.css';

/**
 * "/changeLanguageRoute": three radio rows; a tap applies the language and closes the screen. The
 * rows are buttons rather than a radio group: the selected row must apply and close as well.
 */
const ChangeLanguagePage = observer(function ChangeLanguagePage() {
  const controller = useController(ChangeLanguageController);
  return (
    <IonPage>
      <BackTitleBar centredTitle title={tr('changeLanguagePage')} className="settings-toolbar" />
      <IonContent className="settings-content">
        <IonList lines="full" className="settings-list" role="radiogroup">
          {LANGUAGE_CHOICES.map((choice) => {
            const selected = controller.isSelected(choice);
            return (
              <IonItem
                key={choice.title}
                button
                detail={false}
                role="radio"
                aria-checked={selected}
                onClick={() => controller.choose(choice)}
              >
                <IonIcon
                  slot="start"
                  icon={selected ? radioButtonOn : radioButtonOff}
                  className="settings-icon"
                  aria-hidden="true"
                />
                <IonLabel>{tr(choice.title)}</IonLabel>
              </IonItem>
            );
          })}
        </IonList>
      </IonContent>
    </IonPage>
  );
});

export default ChangeLanguagePage;
