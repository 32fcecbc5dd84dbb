import { IonIcon } from '@ionic/react';
import { volumeHigh, volumeMediumOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/use-controller';
import { DateTimeUtil } from '../../utils/datetime-util';
import { RecordListPage } from '../../widget/record-list-page';
import { MediaController } from './media-controller';
import './media-page.css';
import { tr } from '../../lang/translation-service';

/** "/devices/media": a device's recordings; "录音" plays one, and only one plays at a time. */
const MediaPage = observer(function MediaPage() {
  const controller = useController(MediaController);
  return (
    <RecordListPage
      title="录音记录"
      className="media-page"
      list={controller.list}
      onRefresh={() => controller.onRefresh()}
      onLoadMore={() => controller.onLoad()}
      canLoadMore={controller.canLoadMore}
      emptyTitle={controller.deviceId === undefined ? tr('noDeviceForRecordings') : tr('noRecordings')}
    >
      <div className="media-rows">
        {controller.mediaList.map((media, index) => {
          const playing = media.id !== undefined && media.id === controller.playingId;
          return (
            <div
              key={media.id ?? `row-${index}`}
              className={`media-row${playing ? ' media-row-playing' : ''}`}
              data-file={media.file}
            >
              <IonIcon
                className="media-row-icon"
                icon={playing ? volumeHigh : volumeMediumOutline}
                aria-hidden="true"
              />
              <button
                type="button"
                className="media-row-play"
                aria-pressed={playing}
                onClick={() => void controller.play(media)}
              >
                录音
              </button>
              <span className="media-row-time">{DateTimeUtil.formatSlashed(media.time)}</span>
            </div>
          );
        })}
      </div>
    </RecordListPage>
  );
});

export default MediaPage;
