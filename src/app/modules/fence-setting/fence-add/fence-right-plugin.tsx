import { IonIcon } from '@ionic/react';
import { appsOutline, ellipseOutline, squareOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { FenceType } from '../../../data/model/geofences';
import { tr } from '../../../lang/translation-service';
import { FENCE_TYPES, type FenceAddController } from './fence-add-controller';

const ICONS: Readonly<Record<FenceType, string>> = {
  circle: ellipseOutline,
  polygon: squareOutline,
  linestring: appsOutline,
};

/** The only options the type column accepts. */
export class CustomFenceRightPluginOptions {
  constructor(readonly controller: FenceAddController) {}
}

/** One type's square: filled with the theme colour while its state is on. */
export const CustomFenceRightPluginButton = observer(function CustomFenceRightPluginButton({
  controller,
  type,
}: {
  controller: FenceAddController;
  type: FenceType;
}) {
  const entry = FENCE_TYPES.find((each) => each.type === type)!;
  const on = controller[entry.state];
  return (
    <button
      type="button"
      className={`fence-type-button${on ? ' on' : ''}`}
      aria-label={tr(entry.titleKey)}
      aria-pressed={on}
      onClick={() => controller.pressType(type)}
    >
      <IonIcon icon={ICONS[type]} aria-hidden="true" />
    </button>
  );
});

/** The column of type buttons at the map's right edge: circle, polygon, line. */
export function CustomFenceRightPlugin({ options }: { options: unknown }) {
  if (!(options instanceof CustomFenceRightPluginOptions)) throw new Error('Unknow');
  return (
    <div className="fence-right-plugin">
      {FENCE_TYPES.map(({ type }) => (
        <CustomFenceRightPluginButton key={type} controller={options.controller} type={type} />
      ))}
    </div>
  );
}
