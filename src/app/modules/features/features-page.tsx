/*
 * Draws a logo and a text field whose size and shift both derive from the controller's single
 * `progress` value. The button starts the animation; each frame then changes `progress`, and the
 * observer renders again with new styles.
 */
import { IonButton, IonContent, IonInput } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/use-controller';
import { AppImage } from '../../values/app-image';
import { BackTitleBar } from '../../widget/back-title-bar';
import { FeaturesController } from './features-controller';

/** Demonstration body of the main page (built, never shown). */
export const FeaturesPage = observer(function FeaturesPage() {
  const controller = useController(FeaturesController);
  // At progress 0 the logo is 0 px and the field sits 100vw to the right, where `overflow:
  // 'hidden'` clips it. At 0.5 the easing gives 0.875: a logo of 131.25 px and a shift of 12.5vw.
  return (
    <>
      <BackTitleBar title="FeaturesView" back={false} />
      <IonContent className="ion-padding">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 16,
            overflow: 'hidden',
          }}
        >
          <img
            src={AppImage.logo}
            alt=""
            style={{ width: controller.logoSize, height: controller.logoSize, objectFit: 'contain' }}
          />
          <IonInput
            label="User"
            labelPlacement="floating"
            fill="outline"
            style={{ transform: `translateX(${controller.fieldOffset * 100}vw)` }}
          />
          <IonButton onClick={() => controller.startAnimation()}>开始动画</IonButton>
        </div>
      </IonContent>
    </>
  );
});
