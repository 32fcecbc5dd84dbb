import { IonContent, IonItem, IonPage, IonRadio, IonRadioGroup } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { BackTitleBar } from '../../../widget/back-title-bar';
import { ChangeLanguageController, LANGUAGE_CHOICES } from './change-language-controller';
import '../widgets/settings-list.css';

/**
 * "/changeLanguageRoute": three radio rows; a tap applies the language and closes the screen. The
 * tap is taken from each radio rather than from the group's change: the selected row must apply
 * and close as well. The rows sit in no list, so that the group owns its radios directly.
 */
const ChangeLanguagePage = observer(function ChangeLanguagePage() {
  const controller = useController(ChangeLanguageController);
  const selected = LANGUAGE_CHOICES.find((choice) => controller.isSelected(choice));
  return (
    <IonPage>
      <BackTitleBar title={tr('changeLanguagePage')} />
      <IonContent className="settings-content">
        <IonRadioGroup value={selected?.title} className="settings-list">
          {LANGUAGE_CHOICES.map((choice) => (
            <IonItem key={choice.title} lines="full">
              <IonRadio
                value={choice.title}
                justify="space-between"
                onClick={() => controller.choose(choice)}
              >
                {tr(choice.title)}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </IonContent>
    </IonPage>
  );
});

export default ChangeLanguagePage;
