import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type ComponentType, useEffect } from 'react';
import { Nav, useRouteEntry } from '../../core/navigator';
import { useController } from '../../core/use-controller';
import { KeepAlive } from '../../utils/keep-alive';
import { FeaturesPage } from '../features/features-page';
import { HomePage } from '../home/home-page';
import { MinePage } from '../mine/mine-page';
import { type IndexBodyId, IndexController } from './index-controller';

const bodyPages: Record<IndexBodyId, ComponentType | null> = {
  home: HomePage,
  features: FeaturesPage,
  mine: MinePage,
};

/** The main page: body 0 is the whole page; the others are built and kept but never shown. */
const IndexPage = observer(function IndexPage() {
  const controller = useController(IndexController);
  const entry = useRouteEntry();

  useEffect(
    () =>
      Nav.setBackInterceptor(entry.id, () => {
        // A second press within the window closes the app, even with the consent page below.
        if (controller._isExit()) Nav.exitApp();
        return false;
      }),
    [controller, entry.id],
  );

  return (
    <IonPage>
      {controller.bodies.map((id, index) => {
        const Body = bodyPages[id];
        return (
          <KeepAlive key={id} visible={index === controller.currentIndex}>
            <div className="index-body" data-body={id} style={{ position: 'absolute', inset: 0 }}>
              {Body ? <Body /> : null}
            </div>
          </KeepAlive>
        );
      })}
    </IonPage>
  );
});

export default IndexPage;
