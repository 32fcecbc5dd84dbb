import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { DevicesPage } from '../widgets/devices-page';
import './info-edit-pages.css';
import { TypeUpdateController } from './type-update-controller';

/** "/devices/info/type/update": the device types with a round check box on the chosen one. */
const TpyeUpdatePage = observer(function TpyeUpdatePage() {
  const controller = useController(TypeUpdateController);
  return (
    <DevicesPage title={tr('updateDeviceType')} className="type-update-page">
      <div className="devices-rows">
        {controller.types.map((type, index) => {
          // Without the undefined test, an entry lacking an id would look chosen whenever the
          // device has no type, since undefined equals undefined.
          const chosen = type.id !== undefined && type.id === controller.typeId;
          // An entry without an id takes its key from its position: the third one becomes
          // 'type-2'.
          return (
            // biome-ignore lint/a11y/useSemanticElements: the whole row is the checkbox, its text the name and its look our own
            <button
              key={type.id ?? `type-${index}`}
              type="button"
              role="checkbox"
              aria-checked={chosen}
              className="devices-row choice-row"
              onClick={() => controller.submit(type)}
            >
              <span className="devices-row-title">{type.name ?? ''}</span>
              <span className="choice-mark check" data-on={chosen} />
            </button>
          );
        })}
      </div>
    </DevicesPage>
  );
});

export default TpyeUpdatePage;
