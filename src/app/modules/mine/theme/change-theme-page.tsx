import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { BackTitleBar } from '../../../widget/back-title-bar';
import { ChangeThemeController } from './change-theme-controller';
import '../widgets/settings-list.css';
import './change-theme-page.css';

/** "/changeThemeRoute": one cell per theme in the current theme's accent; a tap applies it. */
const ChangeThemePage = observer(function ChangeThemePage() {
  const controller = useController(ChangeThemeController);
  return (
    <IonPage>
      <BackTitleBar title="ChangeThemePage" />
      <IonContent className="settings-content">
        <div className="change-theme-grid">
          {controller.themes.map((theme, index) => {
            const current = index === controller.currentIndex;
            return (
              <div key={theme.name} className="change-theme-cell">
                <button
                  type="button"
                  className="change-theme-box"
                  aria-pressed={current}
                  onClick={() => controller.changeTheme(index)}
                >
                  <span className="change-theme-name">{theme.name}</span>
                  {current ? <span className="change-theme-current">currentTheme</span> : null}
                </button>
              </div>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
});

export default ChangeThemePage;
