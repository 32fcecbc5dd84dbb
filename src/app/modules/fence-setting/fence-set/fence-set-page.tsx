import { IonAlert, IonButton, IonIcon } from '@ionic/react';
import { add, chevronForward, createOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import type { Fence } from '../../../data/model/geofences';
import { tr } from '../../../lang/translation-service';
import { PagedList, type SlideAction, SlidingRow } from '../../../widget/paged-list';
import { FencePage } from '../widgets/fence-page';
import { FenceSetController } from './fence-set-controller';
import './fence-set-page.css';
import { ServerText, shownName } from '../../../widget/server-text';

/** A fence without a name (or with one that shows nothing) is listed as the server's absent value reads. */
const fenceName = (fence: Fence): string => shownName(fence.name, String(null));

function rowActions(controller: FenceSetController, fence: Fence, index: number): SlideAction[] {
  return [
    {
      label: tr('edit'),
      icon: createOutline,
      color: 'var(--app-tag-teal)',
      onPress: () => void controller.editFence(fence),
    },
    {
      label: tr('remove'),
      icon: trashOutline,
      color: 'var(--app-tag-red)',
      onPress: () => controller.askDelete(fence, index),
    },
  ];
}

/** "/FenceSetPageRoute": the user's fences; slide a row to edit or remove it, tap it for its devices. */
const FenceSetPage = observer(function FenceSetPage() {
  const controller = useController(FenceSetController);
  const deleting = controller.deleting;
  return (
    <FencePage
      title={tr('fenceSettings')}
      className="fence-set-page"
      ownContent
      actions={
        <IonButton aria-label="添加围栏" onClick={() => void controller.addFences()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={add} />
        </IonButton>
      }
    >
      <PagedList className="fence-content" onRefresh={() => controller.getgeofences()}>
        <div className="fence-rows">
          {controller.fenceList.map((fence, index) => (
            <SlidingRow
              key={fence.id ?? `row-${index}`}
              className="fence-list-row"
              actions={rowActions(controller, fence, index)}
              onTap={() => controller.openDevices(fence)}
            >
              <ServerText className="fence-row-name" text={fenceName(fence)} />
              <IonIcon slot="end" className="fence-row-arrow" icon={chevronForward} aria-hidden="true" />
            </SlidingRow>
          ))}
        </div>
      </PagedList>
      <IonAlert
        isOpen={deleting !== undefined}
        header={tr('confirmDeleteFence')}
        subHeader={deleting ? fenceName(deleting.fence) : undefined}
        buttons={[
          { text: tr('cancle'), role: 'cancel' },
          { text: tr('remove'), role: 'destructive', handler: () => void controller.confirmDelete() },
        ]}
        onDidDismiss={() => controller.cancelDelete()}
      />
    </FencePage>
  );
});

export default FenceSetPage;
