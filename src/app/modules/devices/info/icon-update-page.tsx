import { observer } from 'mobx-react-lite';
import { useController } from '../../../core/use-controller';
import { tr } from '../../../lang/translation-service';
import { AppImage } from '../../../values/app-image';
import { DevicesPage } from '../widgets/devices-page';
import { DEVICE_ICONS } from './device-info-rows';
import { IconUpdateController } from './icon-update-controller';
import './info-edit-pages.css';

/** "/devices/icon/update": the five icons as radio rows; another choice is saved and closes the page. */
const IconUpdatePage = observer(function IconUpdatePage() {
  const controller = useController(IconUpdateController);
  return (
    <DevicesPage title={tr('selectIcon')} className="icon-update-page">
      <div className="devices-rows" role="radiogroup" aria-label={tr('selectIcon')}>
        {DEVICE_ICONS.map((icon) => {
          // The choice is compared by name. Opened without a string argument, the controller holds
          // an empty name, so no named icon is marked and a tap on one counts as a change.
          const selected = controller.icon === icon;
          return (
            // biome-ignore lint/a11y/useSemanticElements: the whole row is the radio, its text the name and its look our own
            <button
              key={icon}
              type="button"
              role="radio"
              aria-checked={selected}
              className="devices-row choice-row"
              onClick={() => controller.choose(icon)}
            >
              <img src={AppImage.devicePng(icon)} alt="" width={30} height={30} />
              <span className="devices-row-title">{tr(icon)}</span>
              <span className="choice-mark radio" data-on={selected} />
            </button>
          );
        })}
      </div>
    </DevicesPage>
  );
});

export default IconUpdatePage;
