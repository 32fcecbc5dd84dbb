import { observer } from 'mobx-react-lite';
import { tr } from '../../../lang/translation-service';
import { isIOS } from '../../../platform/os';
import { BottomPanel } from './bottom-panel';
import type { DeviceSheetHost } from './device-sheet-controller';
import { chooseShareHours, SHARE_DURATIONS, SHARE_TITLE } from './share';

// iOS keeps room for the home indicator below the buttons.
const IOS_EXTRA = 51;

/** Duration choice and the WeChat button; a share closes the picker, the sheet stays open. */
export const SharePicker = observer(function SharePicker({ host }: { host: DeviceSheetHost }) {
  const overlays = host.sheet.overlays;
  if (!overlays.sharePicker) return null;
  return (
    <BottomPanel
      label={SHARE_TITLE}
      onClose={() => overlays.set('sharePicker', false)}
      panelStyle={{ minHeight: 180 + (isIOS() ? IOS_EXTRA : 0) }}
    >
      <div className="share-title">{SHARE_TITLE}</div>
      <div className="share-durations" role="radiogroup" aria-label={tr('shareDuration')}>
        {SHARE_DURATIONS.map((hours) => (
          // biome-ignore lint/a11y/useSemanticElements: the whole row is the radio, its text the name and its look our own
          <button
            key={hours}
            type="button"
            role="radio"
            aria-checked={host.sheet.shareHours === hours}
            className={
              host.sheet.shareHours === hours
                ? 'share-duration chosen touch-target'
                : 'share-duration touch-target'
            }
            onClick={() => chooseShareHours(host, hours)}
          >
            {hours}小时
          </button>
        ))}
      </div>
      <div className="share-divider" />
      <div className="share-caption">分享到</div>
      <button
        type="button"
        className="share-wechat"
        onClick={() => {
          overlays.set('sharePicker', false);
          void host.deviceSheet.shareWx();
        }}
      >
        <span className="share-wechat-icon" aria-hidden="true">
          <img src="assets/images/wechat.png" alt="" />
        </span>
        <span>微信好友</span>
      </button>
    </BottomPanel>
  );
});
